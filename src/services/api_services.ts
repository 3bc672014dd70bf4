/*
 * Sends the account server's requests and turns the answers into models, flags or plain text. Each
 * operation hands `runAttempts` a policy from `REQUESTS` and a set of callbacks: `prepare` yields
 * the request, or null to stop without sending; `send` returns `done(...)` for a final result or
 * `OTHER_STATUS` for an unwanted status; `threw` logs an exception. Decoding happens inside
 * `send`, so a malformed body is handled like a failed connection. A missing base address is the
 * exception to this: it rejects to the caller.
 */
import type { PelmoraLogger } from '../logging/pelmora_logger';
import {
  type TracedataByDateModel,
  tracedataByDateModelFromJson,
} from '../model/tracedata_by_date_model';
import { type TracedataModel, tracedataDecodeSteps } from '../model/tracedata_model';
import {
  type TracedataSummaryModel,
  tracedataSummaryModelFromJson,
} from '../model/tracedata_summary_model';
import { type HttpResponse, NetworkError, TimeoutError } from '../platform/http';
import type { ServiceDeps } from './service_deps';
import { AccountConnection, type PreparedRequest } from './account_connection';
import { done, OTHER_STATUS, runAttempts } from './request_attempts';
import { REQUESTS } from './server_requests';
import { runInSlices } from '../state/time_slices';
import type { FleetStore } from './fleet_store';
import type { SessionTicket } from './session';

/** A fleet refresh's end: the list stored, dropped as its session ended, or not got. */
export type FleetRefreshResult = 'stored' | 'dropped' | 'failed';
import { localDateTimeText } from '../geo/local_date_time_text';

/** The client's gateway to the account server. Network and server failures end as null/false plus log lines. */
export class ApiService {
  /**
   * Shared by all operations; it supplies the base address and builds the prepared requests,
   * giving null for a request when no key is stored.
   */
  private readonly connection: AccountConnection;

  constructor(
    private readonly logger: PelmoraLogger,
    private readonly deps: ServiceDeps,
  ) {
    this.connection = new AccountConnection(deps);
  }

  /** The session's stored key. */
  async getKey(): Promise<string | null> {
    // Null when no key is stored. The value is at hand already; the method is async only in its
    // signature.
    return this.deps.session.authKey;
  }

  /**
   * Gets the list into the caller's hands: the body is decoded through `runInSlices` as a series
   * of steps, not in one call as the other lists are.
   */
  async tracedata(): Promise<TracedataModel[] | null> {
    return this.tracedataAnswer(
      (request, signal) => request.send(signal),
      (response) => runInSlices(tracedataDecodeSteps(response.body)),
    );
  }

  /**
   * Fetches the fleet list into `fleet` for the session of `ticket`: where the list lives (a
   * worker), the answer is read, decoded and stored there, and the page receives what changed.
   */
  async storeTracedata(fleet: FleetStore, ticket: SessionTicket): Promise<FleetRefreshResult> {
    // `refresh` gets the request's target instead of a ready response, and the signal goes along
    // so that ending the attempt reaches it too.
    const outcome = await this.tracedataAnswer(
      (request, signal) => fleet.refresh(request.target, ticket, { signal }),
      async (answer, request) => {
        // `undecodable` has to be ruled out first: only then does a false `stored` mean that the
        // session had ended.
        if (!answer.undecodable) return answer.stored ? 'stored' : 'dropped';
        // An answer that does not decode is dropped, as a failed request is.
        const { name, message } = answer.undecodable;
        // The decoding error arrives here as data, not as an exception, so `threw` will not see it
        // and it is logged by hand.
        this.deps.developerLog.log(request.errorText(`${name}: ${message}`));
        return 'failed';
      },
    );
    // Null covers the remaining ways to get no list: no key, a status other than 200, or an
    // exception.
    return outcome ?? 'failed';
  }

  /** The fleet list's request by `send`, its answer read by `read`; a failure is null, logged. */
  private tracedataAnswer<R extends { status: number }, T>(
    send: (request: PreparedRequest, signal: AbortSignal) => Promise<R>,
    read: (response: R, request: PreparedRequest) => Promise<T>,
  ): Promise<T | null> {
    // `R` needs only a status, which lets an HTTP response and the fleet store's own answer share
    // the same logging and status check.
    return runAttempts<PreparedRequest, T>(REQUESTS.tracedata.policy, {
      prepare: async () => {
        this.logger._log('Tracedata APi');
        // Rejects when no address is stored, which ends the whole call before anything is sent.
        this.logger._log(await this.connection.base());
        return (await this.connection.request(REQUESTS.tracedata, {})) ?? this.noKey();
      },
      send: async (request, signal) => {
        const response = await send(request, signal);
        this.logger._log(responseText(response, request));
        // `read` is awaited here so that its errors are raised inside the attempt and reach
        // `threw`; a body with another status is not read at all.
        return response.status === 200 ? done(await read(response, request)) : OTHER_STATUS;
      },
      threw: (error, request) => this.deps.developerLog.log(request.errorText(error)),
    });
  }

  /**
   * An exception, a time-out or undecodable body included, leads to an immediate new attempt,
   * while a status other than 200 ends the call with null. Each attempt has its request built
   * anew.
   */
  tracedataSummary(
    start: string,
    end: string,
    vehicleId: number,
  ): Promise<TracedataSummaryModel[] | null> {
    // Lives outside the callbacks because `prepare` sets it and `send` reads it; each attempt
    // overwrites it, so the time logged is that of one attempt, not of the whole run.
    let startedAt = 0;
    return runAttempts<PreparedRequest, TracedataSummaryModel[]>(REQUESTS.tracedataSummary.policy, {
      prepare: async (attempt) => {
        this.logger._log('Summary Api');
        // Zero-based: the first attempt logs 0.
        this.logger._log(attempt);
        const request = await this.connection.request(REQUESTS.tracedataSummary, {
          start,
          end,
          vehicleId,
        });
        if (request === null) return this.noKey();
        this.logger._log('Start time');
        this.logger._log(localTimeText());
        startedAt = Date.now();
        return request;
      },
      send: async (request, signal) => {
        const response = await request.send(signal);
        this.logger._log('try to fetch');
        this.logger._log('End time');
        this.logger._log(localTimeText());
        this.logger._log(response.status);
        this.logger._log('Response time');
        this.logger._log(elapsedSecondsText(startedAt));
        if (response.status !== 200) {
          this.logger._log('No response');
          return OTHER_STATUS;
        }
        this.logger._log('response');
        this.logger._log(response.body);
        // Throws on a body of the wrong shape, which counts as a failed attempt and is retried.
        return done(tracedataSummaryModelFromJson(response.body));
      },
      threw: (error, request, attempt) => {
        this.logger._log('catch statement');
        this.deps.developerLog.log(request.errorText(error));
        // Adding one turns the zero-based number into a count of failures: 1 after the first. The
        // line is also written after the last failure, just before the giving-up line.
        this.logger._log(`Retrying request (attempt ${attempt + 1})`);
      },
      gaveUp: () => this.logger._log('Max retries reached, giving up'),
    });
  }

  /**
   * Unlike the summary, this retries after any failure, another status included, with a pause in
   * between. The request is built once up front, so all attempts send the same URL and a key
   * changed meanwhile is not picked up.
   */
  async tracedataByDate(
    start: string,
    end: string,
    vehicleId: number,
  ): Promise<TracedataByDateModel[] | null> {
    const request = await this.connection.request(REQUESTS.tracedataByDate, {
      vehicleId,
      start,
      end,
    });
    // Checked before the attempts begin, so that a request that cannot succeed costs no pauses.
    if (request === null || request.base === '') {
      this.logger._log('Failed to retrieve API key or URL');
      return null;
    }
    // Taken from the same policy that drives the run, so the total in the retry line cannot drift
    // from the real limit.
    const { attempts } = REQUESTS.tracedataByDate.policy;
    let startedAt = 0;
    return runAttempts<PreparedRequest, TracedataByDateModel[]>(REQUESTS.tracedataByDate.policy, {
      prepare: (attempt) => {
        startedAt = Date.now();
        this.logger._log(`Attempt ${attempt}: Fetching data from ${request.address}`);
        return request;
      },
      send: async (request, signal) => {
        const response = await request.send(signal);
        this.logger._log(`Response time: ${elapsedSecondsText(startedAt)} seconds`);
        if (response.status === 200) {
          // Written before decoding, so a body that does not decode logs this line and then an
          // exception line.
          this.logger._log('Success: Data received');
          return done(tracedataByDateModelFromJson(response.body));
        }
        this.logger._log(`Error: Received status code ${response.status}`);
        return OTHER_STATUS;
      },
      threw: (error, request) => {
        // Time-outs and connection failures get fixed texts; only other errors have their own text
        // logged.
        if (error instanceof TimeoutError) this.logger._log('Timeout: Request took too long');
        else if (error instanceof NetworkError)
          this.logger._log('Network Error: Check internet connection');
        else this.logger._log(`Exception: ${request.errorText(error)}`);
      },
      // `attempt` is the zero-based number of the one that failed, so the next, counted from 1, is
      // two more: after attempt 0 the line reads 2/3.
      retrying: (attempt) => this.logger._log(`Retrying (${attempt + 2}/${attempts})...`),
      gaveUp: () => this.logger._log('Max retries reached. Request failed.'),
    });
  }

  /**
   * Resolves whatever the outcome; callers learn nothing of a failure, which shows only in the
   * log.
   */
  async updatePushNotification(token: string): Promise<void> {
    await runAttempts<PreparedRequest, void>(REQUESTS.updatePushNotification.policy, {
      prepare: async () =>
        (await this.connection.request(REQUESTS.updatePushNotification, {
          notificationId: token,
        })) ?? this.noKey(),
      send: async (request, signal) => {
        const response = await request.send(signal);
        if (response.status !== 200) {
          this.logger._log(`Failed to update push notification: ${response.status}`);
        } else if (response.body.toLowerCase() === 'true') {
          this.logger._log(' Push notification updated successfully');
        } else {
          this.logger._log(' API returned false');
        }
        // Reached for other statuses as well: the answer has been logged, so the run is finished
        // rather than reported as `OTHER_STATUS`.
        return done(undefined);
      },
      threw: (error, request) =>
        this.logger._log(
          `⚠️ Error updating push notification: ${request.errorText(error, [token])}`,
        ),
    });
  }

  /**
   * True only for a 200 whose body reads `true`. False can mean a refusal by the server or that no
   * usable answer came.
   */
  async setOdoOffset(vehicleId: number, odometer: number): Promise<boolean> {
    const taken = await runAttempts<PreparedRequest, boolean>(REQUESTS.setOdoOffset.policy, {
      prepare: async () =>
        (await this.connection.request(REQUESTS.setOdoOffset, { vehicleId, odometer })) ??
        this.noKey(),
      send: async (request, signal) => {
        const response = await request.send(signal);
        if (response.status === 200) return done(response.body.trim().toLowerCase() === 'true');
        this.logger._log(` API returned status code: ${response.status}`);
        return OTHER_STATUS;
      },
      threw: (error, request) =>
        this.logger._log(`Error updating odometer: ${request.errorText(error)}`),
    });
    // Null stands for no key, another status or an exception. A plain false from the server passes
    // through unchanged.
    return taken ?? false;
  }

  /**
   * Hands back the body as received, so a non-null result does not yet mean that the server
   * agreed; the caller has to read the text.
   */
  logout(): Promise<string | null> {
    return runAttempts<PreparedRequest, string>(REQUESTS.logout.policy, {
      prepare: async () => {
        this.logger._log('logout api start');
        return (await this.connection.request(REQUESTS.logout, {})) ?? this.noKey();
      },
      send: async (request, signal) => {
        const response = await request.send(signal);
        this.logger._log(responseText(response, request));
        return response.status === 200 ? done(response.body) : OTHER_STATUS;
      },
      threw: (error, request) => this.deps.developerLog.log(request.errorText(error)),
    });
  }

  /** A request without a key would send "null" as the key; it is not sent. */
  private noKey(): null {
    // Returning null from `prepare` is what stops the run, so callers place this after `??`.
    this.logger._log('No authKey stored, request not sent');
    return null;
  }
}

/** The response for a log line: status and address without the query, which carries the key. */
function responseText(response: Pick<HttpResponse, 'status'>, request: PreparedRequest): string {
  // Uses `address`, not the full URL, and asks only for a status, so it also serves answers that
  // are not HTTP responses.
  return `Response(status: ${response.status}, url: ${request.address})`;
}

function localTimeText(): string {
  return localDateTimeText(Date.now());
}

/** Whole milliseconds since startedAt, in seconds as a floating-point text: 0.532, 1.0. */
function elapsedSecondsText(startedAt: number): string {
  // A whole number would print without a decimal, so it goes through `toFixed(1)`: 0 ms gives
  // `0.0` and 2000 ms `2.0`, while 2500 ms gives `2.5` by plain conversion.
  const seconds = (Date.now() - startedAt) / 1000;
  return Number.isInteger(seconds) ? seconds.toFixed(1) : String(seconds);
}
