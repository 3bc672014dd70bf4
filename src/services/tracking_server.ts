import { schemeFor, type BuildSettings } from '../config/settings';
import { ContactDetailsModel, SupportContactModel } from '../model/contact_models';
import { type Event, eventListFromJson } from '../model/event_model';
import { type JsonObject, type JsonValue, parseJson } from '../model/json';
import { type RemindersModel, remindersModelFromJson } from '../model/reminders_model';
import {
  type TracedataSummaryModel,
  tracedataSummaryModelFromJson,
} from '../model/tracedata_summary_model';
import type { HttpClient } from '../platform/http';
import { buildUrl } from '../platform/url';
import { failed, type ServerResult } from './server_result';
import type { ServiceDeps } from './service_deps';
import { AccountConnection, type Query, SUMMARY_PATH, summaryQuery } from './account_connection';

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

  private get http(): HttpClient {
    return this.connection.http;
  }

  /** The sign-in on the login host; the answer as JSON, judged by the caller. */
  login(
    userName: string,
    password: string,
    deviceImei: string,
    deviceName: string,
  ): Promise<ServerResult<JsonValue>> {
    const { loginHost } = this.deps.settings;
    const url = buildUrl(
      `${schemeFor(loginHost, this.deps.settings)}://${loginHost}`,
      '/api/User/Login',
      [
        ['userName', userName],
        ['password', password],
        ['deviceImei', deviceImei],
        ['deviceName', deviceName],
      ],
    );
    return this.connection.exchange(() => this.http.get(url), parseJson, [password, deviceImei]);
  }

  /** Today's (or any period's) totals of one vehicle. */
  summary(
    start: string,
    end: string,
    vehicleId: number,
  ): Promise<ServerResult<TracedataSummaryModel[]>> {
    return this.get(
      SUMMARY_PATH,
      summaryQuery(start, end, vehicleId),
      tracedataSummaryModelFromJson,
    );
  }

  expiry(vehicleId: number): Promise<ServerResult<RemindersModel>> {
    return this.get('/Vehicle/GetExpiry', [['vehicleId', vehicleId]], remindersModelFromJson);
  }

  /** The body of the answer: "true" (trimmed) when the dates were taken. */
  setExpiry(vehicleId: number, dates: ExpiryDates): Promise<ServerResult<string>> {
    return this.get(
      '/Vehicle/SetExpiry',
      [
        ['vehicleId', vehicleId],
        ['insurance', dates.insurance],
        ['fitness', dates.fitness],
        ['pollution', dates.pollution],
        ['permit', dates.permit],
        ['tax', dates.tax],
      ],
      (body) => body,
    );
  }

  alertHistory(): Promise<ServerResult<Event[]>> {
    return this.get('/Notification/History', [], eventListFromJson);
  }

  support(): Promise<ServerResult<SupportContactModel>> {
    return this.get('/User/Support', [], (body) =>
      SupportContactModel.fromJson(jsonObjectOf(body)),
    );
  }

  contact(): Promise<ServerResult<ContactDetailsModel>> {
    return this.get('/User/Contact', [], (body) =>
      ContactDetailsModel.fromJson(jsonObjectOf(body)),
    );
  }

  /** Whether the server confirmed the update with the JSON text "OK". */
  updateContact(email: string, mobile: string): Promise<ServerResult<boolean>> {
    return this.get(
      '/User/ContactUpdate',
      [
        ['email', email],
        ['mobile', mobile],
      ],
      isJsonOk,
    );
  }

  /** Subscription names to their values, in the server's order, numbers as written. */
  subscriptions(): Promise<ServerResult<JsonObject>> {
    return this.get('/Notification/Subscriptions', [], jsonObjectOf);
  }

  /** Whether the server confirmed the settings with the JSON text "OK". */
  async updateSubscriptions(settingsJson: string): Promise<ServerResult<boolean>> {
    const account = await this.connection.account();
    if (account === null) return failed({ kind: 'noKey' });
    const url = this.connection.urlFor(account, '/Notification/UpdateSubscriptions');
    return this.connection.exchange(
      () => this.http.post(url, settingsJson, { headers: { 'Content-Type': 'application/json' } }),
      isJsonOk,
      [account.key],
    );
  }

  private async get<T>(
    path: string,
    query: Query,
    decode: (body: string) => T,
  ): Promise<ServerResult<T>> {
    const account = await this.connection.account();
    if (account === null) return failed({ kind: 'noKey' });
    const url = this.connection.urlFor(account, path, query);
    return this.connection.exchange(() => this.http.get(url), decode, [account.key]);
  }
}
