import type { RequestPolicy } from './request_attempts';

/** One request of the server's interface: where it goes, its query's keys in order, how it is tried. */
export interface ServerRequest<K extends string = string> {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** The query's keys in the order they are sent; on the account's server after `authKey`. */
  readonly query: readonly K[];
  readonly headers?: Readonly<Record<string, string>>;
  readonly policy: RequestPolicy;
}

/** The values of a request's query, by key. */
export type QueryValues<K extends string> = { readonly [key in K]: string | number };

/** One attempt, no time-out of its own. */
const ONCE: RequestPolicy = { attempts: 1 };

function get<K extends string>(
  path: string,
  query: readonly K[],
  policy: RequestPolicy = ONCE,
): ServerRequest<K> {
  return { method: 'GET', path, query, policy };
}

const SUMMARY_QUERY = ['start', 'end', 'vehicleId'] as const;

/** The sign-in, on the login host; it carries no key. */
export const LOGIN_REQUEST = get('/api/User/Login', [
  'userName',
  'password',
  'deviceImei',
  'deviceName',
]);

/** Every request to the account's server, each with its policy. */
export const REQUESTS = {
  tracedata: get('/Tracedata/All', []),
  tracedataSummary: get('/Tracedata/Summary', SUMMARY_QUERY, { attempts: 3, timeoutMs: 5_000 }),
  tracedataByDate: get('/Tracedata/VehicleByDate', ['vehicleId', 'start', 'end'], {
    attempts: 3,
    timeoutMs: 15_000,
    pauseMs: 2_000,
    retriesStatus: true,
  }),
  updatePushNotification: get('/User/PushNotification', ['notificationId']),
  setOdoOffset: get('/Vehicle/SetOdoOffset', ['vehicleId', 'odometer']),
  logout: get('/User/DeActivate', []),
  summary: get('/Tracedata/Summary', SUMMARY_QUERY),
  expiry: get('/Vehicle/GetExpiry', ['vehicleId']),
  setExpiry: get('/Vehicle/SetExpiry', [
    'vehicleId',
    'insurance',
    'fitness',
    'pollution',
    'permit',
    'tax',
  ]),
  alertHistory: get('/Notification/History', []),
  support: get('/User/Support', []),
  contact: get('/User/Contact', []),
  updateContact: get('/User/ContactUpdate', ['email', 'mobile']),
  subscriptions: get('/Notification/Subscriptions', []),
  updateSubscriptions: {
    method: 'POST',
    path: '/Notification/UpdateSubscriptions',
    query: [],
    headers: { 'Content-Type': 'application/json' },
    policy: ONCE,
  },
} as const satisfies Record<string, ServerRequest>;
