import { schemeFor, type BuildSettings } from '../config/settings';
import { ContactDetailsModel, SupportContactModel } from '../model/contact_models';
import { type Event, eventListFromJson } from '../model/event_model';
import { type JsonObject, type JsonValue, parseJson } from '../model/json';
import { type RemindersModel, remindersModelFromJson } from '../model/reminders_model';
import {
  type TracedataSummaryModel,
  tracedataSummaryModelFromJson,
} from '../model/tracedata_summary_model';
import { failed, type ServerResult } from './server_result';
import type { ServiceDeps } from './service_deps';
import { AccountConnection } from './account_connection';
import { LOGIN_REQUEST, type QueryValues, REQUESTS, type ServerRequest } from './server_requests';

/** The five expiry dates of a vehicle's documents, as yyyy-MM-dd texts. */
export interface ExpiryDates {
  insurance: string;
  fitness: string;
  pollution: string;
  permit: string;
  tax: string;
}

/** A 200 answer that is JSON, but not of the shape the screen relies on. */
export class AnswerShapeError extends Error {
  constructor(problem: string) {
    super(problem);
    this.name = 'AnswerShapeError';
  }
}

function jsonObjectOf(body: string): JsonObject {
  const value = parseJson(body);
  if (!(value instanceof Map)) throw new AnswerShapeError('the answer is not a JSON object');
  return value;
}

/** Whether the body is the JSON string "OK"; throws when it is not JSON. */
function isJsonOk(body: string): boolean {
  return parseJson(body) === 'OK';
}

/**
 * The requests the screens send on their own, one method each: no time-out of their own, one
 * attempt. A missing server address rejects (it is read before the request); everything else
 * ends in a `ServerResult`, its texts with the key, the password and the push token masked.
 */
export class TrackingServer {
  private readonly connection: AccountConnection;

  constructor(private readonly deps: ServiceDeps & { settings: BuildSettings }) {
    this.connection = new AccountConnection(deps);
  }

  /** The sign-in on the login host; the answer as JSON, judged by the caller. */
  login(
    userName: string,
    password: string,
    deviceImei: string,
    deviceName: string,
  ): Promise<ServerResult<JsonValue>> {
    const { loginHost } = this.deps.settings;
    return this.connection
      .keyless(
        `${schemeFor(loginHost, this.deps.settings)}://${loginHost}`,
        LOGIN_REQUEST,
        { userName, password, deviceImei, deviceName },
        [password, deviceImei],
      )
      .exchange(parseJson);
  }

  /** Today's (or any period's) totals of one vehicle. */
  summary(
    start: string,
    end: string,
    vehicleId: number,
  ): Promise<ServerResult<TracedataSummaryModel[]>> {
    return this.exchange(
      REQUESTS.summary,
      { start, end, vehicleId },
      tracedataSummaryModelFromJson,
    );
  }

  expiry(vehicleId: number): Promise<ServerResult<RemindersModel>> {
    return this.exchange(REQUESTS.expiry, { vehicleId }, remindersModelFromJson);
  }

  /** The body of the answer: "true" (trimmed) when the dates were taken. */
  setExpiry(vehicleId: number, dates: ExpiryDates): Promise<ServerResult<string>> {
    return this.exchange(REQUESTS.setExpiry, { vehicleId, ...dates }, (body) => body);
  }

  alertHistory(): Promise<ServerResult<Event[]>> {
    return this.exchange(REQUESTS.alertHistory, {}, eventListFromJson);
  }

  support(): Promise<ServerResult<SupportContactModel>> {
    return this.exchange(REQUESTS.support, {}, (body) =>
      SupportContactModel.fromJson(jsonObjectOf(body)),
    );
  }

  contact(): Promise<ServerResult<ContactDetailsModel>> {
    return this.exchange(REQUESTS.contact, {}, (body) =>
      ContactDetailsModel.fromJson(jsonObjectOf(body)),
    );
  }

  /** Whether the server confirmed the update with the JSON text "OK". */
  updateContact(email: string, mobile: string): Promise<ServerResult<boolean>> {
    return this.exchange(REQUESTS.updateContact, { email, mobile }, isJsonOk);
  }

  /** Subscription names to their values, in the server's order, numbers as written. */
  subscriptions(): Promise<ServerResult<JsonObject>> {
    return this.exchange(REQUESTS.subscriptions, {}, jsonObjectOf);
  }

  /** Whether the server confirmed the settings with the JSON text "OK". */
  updateSubscriptions(settingsJson: string): Promise<ServerResult<boolean>> {
    return this.exchange(REQUESTS.updateSubscriptions, {}, isJsonOk, settingsJson);
  }

  private async exchange<K extends string, T>(
    request: ServerRequest<K>,
    values: QueryValues<K>,
    decode: (body: string) => T,
    body?: string,
  ): Promise<ServerResult<T>> {
    const prepared = await this.connection.request(request, values);
    if (prepared === null) return failed({ kind: 'noKey' });
    return prepared.exchange(decode, body);
  }
}
