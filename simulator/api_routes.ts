/*
 * Answers the simulator's API: each endpoint is an ApiRoute whose handle turns the request and the
 * shared state into a reply, and API_ROUTES finds it by path. The handlers do not look at their
 * own method or authorised fields, so the caller has to enforce both before calling handle.
 * Vehicles and timeline are only read; what clients change (sessions, reminders, odometer offsets,
 * contact, subscriptions) is kept in state.account. Times in a query are local to the vehicle and
 * become UTC only once the vehicle is known.
 */
import { PROFILE, SUPPORT, type AccountState } from './account';
import { alertHistoryJson } from './alerts';
import type { WrongTypeRule } from './fault_bodies';
import { fleetJson } from './fleet_status';
import { jsonReply, textReply, type Reply } from './http_reply';
import { objectText, stringText } from './json_text';
import { formatLocalDateTime, parseCompactLocal, SECONDS_PER_DAY } from './local_time';
import {
  initialReminders,
  REMINDER_FIELDS,
  remindersJson,
  storedReminderValue,
  type Reminders,
} from './reminders';
import { samplesJson } from './samples';
import { periodTotals, summaryJson } from './summary';
import { modelOdometer, type Timeline } from './timeline';
import type { Vehicle } from './vehicle';

/** Everything the endpoints read and change. */
export interface SimulatorState {
  vehicles: readonly Vehicle[];
  /**
   * Has to hold the same vehicles as the list: fleet and history walk the list, while the
   * endpoints for one vehicle look it up here.
   */
  byId: ReadonlyMap<number, Vehicle>;
  timeline: Timeline;
  account: AccountState;
  seed: number;
  userName: string;
  password: string;
  supportPhone: string | null;
  /**
   * Sets the day from which unsaved reminders are worked out, so their starting point does not
   * move as the clock runs on.
   */
  anchorUtc: number;
  /** host:port the server is reachable at, for BaseUrl when the Host header is unusable. */
  boundHost: string;
}

export interface ApiRequest {
  query: URLSearchParams;
  body: string;
  contentType: string;
  hostHeader: string | undefined;
  authKey: string | null;
  nowUtc: number;
}

export interface ApiRoute {
  method: 'GET' | 'POST';
  /** Needs a valid authKey. */
  authorised: boolean;
  wrongType: WrongTypeRule;
  handle(state: SimulatorState, request: ApiRequest): Reply;
}

/** Samples and summaries reach back this many local days before today. */
export const RETENTION_DAYS = 30;
const TEXT_LIMIT = 254;
/**
 * These three replies are shared objects returned for many requests, so whoever sends a reply must
 * not change it.
 */
const TRUE = jsonReply('true');
const FALSE = jsonReply('false');
const OK = jsonReply('"OK"');
/**
 * A host name or IPv4 address, or an IPv6 address in brackets, each with an optional port:
 * "localhost:4010" and "[::1]:4010" pass, anything with a slash or a space does not.
 */
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function badRequest(text: string): Reply {
  return textReply(400, text);
}

/**
 * Null for a missing id and for texts such as "-1" or "1.5". Zero is let through, because the
 * summary takes it to mean the whole fleet.
 */
function vehicleIdOf(query: URLSearchParams): number | null {
  const text = query.get('vehicleId');
  if (text === null || !/^\d{1,9}$/.test(text)) return null;
  return Number(text);
}

interface LocalWindow {
  start: number;
  end: number;
}

/**
 * The bounds stay in local seconds here, because the zone depends on the vehicle; utcWindow does
 * the shift. One missing or malformed bound makes the whole window null.
 */
function localWindowOf(query: URLSearchParams): LocalWindow | null {
  const start = parseCompactLocal(query.get('start') ?? '');
  const end = parseCompactLocal(query.get('end') ?? '');
  return start === null || end === null ? null : { start, end };
}

/** The window in UTC seconds for this vehicle: the end minute included, no future, 30 days back. */
function utcWindow(vehicle: Vehicle, window: LocalWindow, nowUtc: number): [number, number] {
  const zone = vehicle.tzMinutes * 60;
  const today = Math.floor((nowUtc + zone) / SECONDS_PER_DAY);
  // Local midnight at the start of the day 30 days before the vehicle's today, expressed in UTC.
  const retention = (today - RETENTION_DAYS) * SECONDS_PER_DAY - zone;
  // With tzMinutes 330, an end of 10:30 becomes 05:00:59 UTC, or now if that is earlier. A window
  // wholly in the future or wholly before the retention limit comes back with its start after its
  // end, not as null.
  return [Math.max(window.start - zone, retention), Math.min(window.end + 59 - zone, nowUtc)];
}

/**
 * Reading does not save anything: until setExpiry stores a set, the initial one is worked out
 * again from the seed and the anchor day.
 */
function reminderOf(state: SimulatorState, vehicle: Vehicle): Reminders {
  const anchorDay = Math.floor((state.anchorUtc + vehicle.tzMinutes * 60) / SECONDS_PER_DAY);
  return (
    state.account.reminders.get(vehicle.id) ?? initialReminders(vehicle, state.seed, anchorDay)
  );
}

/**
 * A refused sign-in gets the same seven keys as a successful one, with the profile values blanked,
 * so the shape of the reply does not depend on the outcome.
 */
function profileJson(status: string, authKey: string, baseUrl: string, signedIn: boolean): string {
  const value = (text: string) => stringText(signedIn ? text : '');
  return objectText([
    ['Status', stringText(status)],
    ['AuthKey', stringText(authKey)],
    ['Name', value(PROFILE.name)],
    ['CompanyName', value(PROFILE.companyName)],
    ['PartnerName', value(PROFILE.partnerName)],
    ['SupportContact', value(PROFILE.supportContact)],
    ['BaseUrl', stringText(baseUrl)],
  ]);
}

const login: ApiRoute = {
  method: 'GET',
  authorised: false,
  wrongType: { key: 'AuthKey', value: '12345', fallback: '[]' },
  handle(state, { query, hostHeader }) {
    const userName = query.get('userName') ?? '';
    const password = query.get('password') ?? '';
    // Refusal is told by Status "Failed" and AuthKey "ERR" in the body; no session is opened.
    if (userName !== state.userName || password !== state.password) {
      return jsonReply(profileJson('Failed', 'ERR', '', false));
    }
    const authKey = state.account.openSession({
      deviceName: query.get('deviceName') ?? '',
      pushToken: query.get('deviceImei') ?? '',
    });
    // Sends back the address the client itself used, which may differ from the bound one, for
    // example when a phone reaches the server through another host name.
    const host = hostHeader && HOST_PATTERN.test(hostHeader) ? hostHeader : state.boundHost;
    return jsonReply(profileJson('Success', authKey, host, true));
  },
};

const fleet: ApiRoute = {
  method: 'GET',
  authorised: true,
  wrongType: { key: 'Distance', value: '"x"', fallback: '{}' },
  handle(state, { nowUtc }) {
    return jsonReply(
      fleetJson(state.timeline, state.vehicles, nowUtc, state.account.odometerOffsets),
    );
  },
};

const summary: ApiRoute = {
  method: 'GET',
  authorised: true,
  wrongType: { key: 'TotalTrips', value: '"3"', fallback: '{}' },
  handle(state, { query, nowUtc }) {
    const id = vehicleIdOf(query);
    const window = localWindowOf(query);
    if (id === null) return badRequest('vehicleId must be a whole number');
    if (window === null) return badRequest('start and end must be yyyyMMddHHmm');
    // Zero selects the whole fleet; an unknown id selects nothing and ends as an empty list, not
    // as an error.
    const chosen = id === 0 ? state.vehicles : [state.byId.get(id)].filter((v) => v !== undefined);
    const records = chosen.map((vehicle) => {
      // Worked out per vehicle, since the same local window is a different span of UTC for
      // vehicles in different zones.
      const [from, to] = utcWindow(vehicle, window, nowUtc);
      return summaryJson(vehicle, periodTotals(state.timeline, vehicle, from, to));
    });
    return jsonReply(`[${records.join(',')}]`);
  },
};

const vehicleByDate: ApiRoute = {
  method: 'GET',
  authorised: true,
  wrongType: { key: 'Speed', value: '"12"', fallback: '{}' },
  handle(state, { query, nowUtc }) {
    const id = vehicleIdOf(query);
    const window = localWindowOf(query);
    if (id === null) return badRequest('vehicleId must be a whole number');
    if (window === null) return badRequest('start and end must be yyyyMMddHHmm');
    const vehicle = state.byId.get(id);
    // An unknown vehicle is an empty list of samples here, whereas getExpiry answers 404 for it.
    if (!vehicle) return jsonReply('[]');
    const [from, to] = utcWindow(vehicle, window, nowUtc);
    return jsonReply(samplesJson(state.timeline, vehicle, from, to));
  },
};

const getExpiry: ApiRoute = {
  method: 'GET',
  authorised: true,
  wrongType: { key: 'VehicleId', value: '"x"', fallback: '[]' },
  handle(state, { query }) {
    const id = vehicleIdOf(query);
    if (id === null) return badRequest('vehicleId must be a whole number');
    const vehicle = state.byId.get(id);
    if (!vehicle) return textReply(404, 'No such vehicle');
    return jsonReply(remindersJson(id, reminderOf(state, vehicle)));
  },
};

const setExpiry: ApiRoute = {
  method: 'GET',
  authorised: true,
  wrongType: { fallback: '"true"' },
  handle(state, { query, nowUtc }) {
    const id = vehicleIdOf(query);
    const vehicle = id === null ? undefined : state.byId.get(id);
    if (!vehicle) return FALSE;
    // All fields are measured before any is changed, so one text over the limit refuses the whole
    // request and leaves the reminders as they were.
    if (REMINDER_FIELDS.some((field) => (query.get(field) ?? '').length > TEXT_LIMIT)) return FALSE;
    // A copy, so that the stored object is not altered field by field; the new set takes its place
    // in one step below.
    const reminders = { ...reminderOf(state, vehicle) };
    for (const field of REMINDER_FIELDS) {
      const text = query.get(field);
      // A field missing from the query keeps its present value, while one sent empty is still
      // stored.
      if (text !== null) reminders[field] = storedReminderValue(text);
    }
    reminders.modifiedDate = formatLocalDateTime(nowUtc + vehicle.tzMinutes * 60);
    state.account.reminders.set(vehicle.id, reminders);
    return TRUE;
  },
};

const setOdometerOffset: ApiRoute = {
  method: 'GET',
  authorised: true,
  wrongType: { fallback: '"true"' },
  handle(state, { query, nowUtc }) {
    const id = vehicleIdOf(query);
    const vehicle = id === null ? undefined : state.byId.get(id);
    const reading = query.get('odometer') ?? '';
    // Takes up to eight digits with an optional plus. In a query string a bare + decodes to a
    // space, so the sign has to arrive as %2B.
    if (!vehicle || !/^\+?\d{1,8}$/.test(reading)) return FALSE;
    // The offset makes Odometer + OdoOfset show the reading from now on.
    const { timeline } = state;
    // Measured at the vehicle's last sample rather than at this moment, since that is the latest
    // reading the model has reported.
    const current = modelOdometer(timeline.at(vehicle, timeline.lastSampleAt(vehicle, nowUtc)));
    // A reading of 12000 against a model value of 11874.56 stores 125.44; a reading below the
    // model value stores a negative offset. Rounding to two decimals removes floating-point
    // residue. A later call replaces the offset instead of adding to it.
    state.account.odometerOffsets.set(
      vehicle.id,
      Math.round((Number(reading) - current) * 100) / 100,
    );
    return TRUE;
  },
};

const pushNotification: ApiRoute = {
  method: 'GET',
  authorised: true,
  wrongType: { fallback: '"true"' },
  handle(state, { query, authKey }) {
    const token = query.get('notificationId') ?? '';
    const session = state.account.session(authKey);
    if (!session || token === '') return FALSE;
    // The session is the very object held in the account's map, so this assignment replaces the
    // token given at sign-in without storing the session again.
    session.pushToken = token;
    return TRUE;
  },
};

const deactivate: ApiRoute = {
  method: 'GET',
  authorised: true,
  wrongType: { fallback: '"true"' },
  handle(state, { authKey }) {
    // Removes only this key; other sessions of the same account stay open.
    if (authKey !== null) state.account.closeSession(authKey);
    return TRUE;
  },
};

const support: ApiRoute = {
  method: 'GET',
  authorised: true,
  wrongType: { key: 'Name', value: '42', fallback: '[]' },
  handle(state) {
    return jsonReply(
      objectText([
        ['Name', stringText(SUPPORT.name)],
        ['Email', stringText(SUPPORT.email)],
        ['Phone', stringText(state.supportPhone)],
      ]),
    );
  },
};

const contact: ApiRoute = {
  method: 'GET',
  authorised: true,
  wrongType: { key: 'Email', value: '42', fallback: '[]' },
  handle(state) {
    const { email, mobile } = state.account.contact;
    return jsonReply(
      objectText([
        ['Email', stringText(email)],
        ['Mobile', stringText(mobile)],
      ]),
    );
  },
};

const contactUpdate: ApiRoute = {
  method: 'GET',
  authorised: true,
  wrongType: { fallback: '{"Status":"OK"}' },
  handle(state, { query }) {
    const email = query.get('email');
    const mobile = query.get('mobile');
    // Only a missing parameter is refused. An empty one is accepted and overwrites the stored
    // value, and both values are replaced together.
    if (email === null || mobile === null) return badRequest('email and mobile are required');
    if (email.length > TEXT_LIMIT || mobile.length > TEXT_LIMIT) return badRequest('too long');
    state.account.contact = { email, mobile };
    return OK;
  },
};

const subscriptions: ApiRoute = {
  method: 'GET',
  authorised: true,
  wrongType: { fallback: '["Ignition_On",true]' },
  handle(state) {
    return jsonReply(state.account.subscriptions);
  },
};

/**
 * JSON.parse also accepts texts such as "5", "null" and "[1]", so the parsed value is checked as
 * well; text that does not parse counts as no object.
 */
function isJsonObjectText(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

const updateSubscriptions: ApiRoute = {
  method: 'POST',
  authorised: true,
  wrongType: { fallback: '{"Status":"OK"}' },
  handle(state, { body, contentType }) {
    // Parameters after the type are allowed: "application/json; charset=utf-8" passes,
    // "application/json-patch+json" does not.
    if (!/^application\/json\s*(;|$)/i.test(contentType)) {
      return textReply(415, 'Content-Type must be application/json');
    }
    // The body replaces the stored settings as a whole. Keys are neither checked nor merged, so
    // one left out of the body is missing from the next subscriptions reply.
    if (!isJsonObjectText(body)) return badRequest('the body must be a JSON object');
    // Kept as sent, so that number literals come back exactly as written.
    state.account.subscriptions = body;
    return OK;
  },
};

const history: ApiRoute = {
  method: 'GET',
  authorised: true,
  wrongType: { key: 'VehicleId', value: '"x"', fallback: '{}' },
  handle(state, { nowUtc }) {
    return jsonReply(alertHistoryJson(state.timeline, state.vehicles, nowUtc));
  },
};

/** The endpoints by path after /api. */
export const API_ROUTES: ReadonlyMap<string, ApiRoute> = new Map([
  ['/User/Login', login],
  ['/Tracedata/All', fleet],
  ['/Tracedata/Summary', summary],
  ['/Tracedata/VehicleByDate', vehicleByDate],
  ['/Vehicle/GetExpiry', getExpiry],
  ['/Vehicle/SetExpiry', setExpiry],
  ['/Vehicle/SetOdoOffset', setOdometerOffset],
  ['/User/PushNotification', pushNotification],
  ['/User/DeActivate', deactivate],
  ['/User/Support', support],
  ['/User/Contact', contact],
  ['/User/ContactUpdate', contactUpdate],
  ['/Notification/Subscriptions', subscriptions],
  ['/Notification/UpdateSubscriptions', updateSubscriptions],
  ['/Notification/History', history],
]);
