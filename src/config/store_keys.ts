/** Every key the app keeps in its persistent store. */
export const StoreKeys = {
  authKey: 'authkey',
  apiPreference: 'api_preference',
  tracedata: 'tracedata',
  deviceName: 'deviceName',
  profileDetails: 'profileDetails',
  counter: 'counter',
} as const;
