// The answer to sign-in: the account's key, display names, support contact and server host.

import { recordClass } from './record_class';

/** The keys in the server's order; null or missing keys become "", other values fail. */
const profileModelRules = {
  Status: 'textOrEmpty',
  AuthKey: 'textOrEmpty', // "ERR" or "" means the sign-in was refused
  Name: 'textOrEmpty',
  CompanyName: 'textOrEmpty',
  PartnerName: 'textOrEmpty',
  SupportContact: 'textOrEmpty',
  BaseUrl: 'textOrEmpty', // host name of the account's own server
} as const;

export const ProfileModel = recordClass('ProfileModel', profileModelRules);
export type ProfileModel = InstanceType<typeof ProfileModel>;
