/*
 * Sends the account server's requests as HTTP GETs, with the key in the query, and turns the
 * answers into models, raw bytes, text or a boolean. The public request methods obtain the base
 * address and key first, then build a URL, send it and log the outcome. The two fleet list methods
 * share one request path and differ only in how they send and read. The summary and by-date
 * requests repeat after failures, each by its own rules, while the others are sent once. Apart
 * from its logs, the class keeps no result between calls.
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
import { type HttpClient, type HttpResponse, NetworkError, TimeoutError } from '../platform/http';
import { buildUrl, withoutQuery } from '../platform/url';
import type { ServiceDeps } from './service_deps';
import { AccountConnection, SUMMARY_PATH, summaryQuery } from './account_connection';
import { delay } from '../state/delay';
import { errorText } from '../logging/error_text';
import { runInSlices } from '../state/time_slices';
import { localDateTimeText } from '../geo/local_date_time_text';

/**
 * The summary has no pause between tries, so three timeouts in a row cost about 3 × 5 = 15 seconds
 * before the caller gets null.
 */
const SUMMARY_TIMEOUT_MS = 5_000;
const SUMMARY_ATTEMPTS = 3;
/**
 * With these values the worst case is three timeouts and two pauses: 3 × 15 + 2 × 2 = 49 seconds
 * before the caller gets null.
 */
const BY_DATE_TIMEOUT_MS = 15_000;
const BY_DATE_ATTEMPTS = 3;
const BY_DATE_RETRY_PAUSE_MS = 2_000;

/** The client's gateway to the account server. Network and server failures end as null/false plus log lines. */
export class ApiService {
  private readonly connection: AccountConnection;

  constructor(
    private readonly logger: PelmoraLogger,
    private readonly deps: ServiceDeps,
  ) {
    this.connection = new AccountConnection(deps);
  }

  private get http(): HttpClient {
    return this.connection.http;
  }

  /**
   * Null is what tracedataAnswer and tracedataByDate test for to decide that nothing can be sent.
   */
  async getKey(): Promise<string | null> {
    return this.connection.key;
  }

  /**
   * Decodes the list in slices instead of in one go. An error during decoding ends as null, like a
   * failed request, because the reading runs inside tracedataAnswer's try.
   */
  async tracedata(): Promise<TracedataModel[] | null> {
    return this.tracedataAnswer(
      (url) => this.http.get(url),
      (response) => runInSlices(tracedataDecodeSteps(response.body)),
    );
  }

  /**
   * The fleet list's bytes as the server sent them, for the fleet store to decode where it
   * lives (a worker): the page neither decodes nor copies them.
   */
  async tracedataBytes(): Promise<ArrayBuffer | null> {
    // The reader is async only to fit the Promise that tracedataAnswer expects; the bytes are
    // passed on as they are.
    return this.tracedataAnswer(
      (url) => this.http.getBytes(url),
      async (response) => response.bytes,
    );
  }

  /** The fleet list's request by `send`, its answer read by `read`; a failure is null, logged. */
  private async tracedataAnswer<R extends { status: number }, T>(
    send: (url: string) => Promise<R>,
    read: (response: R) => Promise<T>,
  ): Promise<T | null> {
    // The address and the key are read before the try, so a rejection from either read reaches the
    // caller instead of becoming null. Callers must be ready for both outcomes.
    this.logger._log('Tracedata APi');
    const base = await this.deps.config.getApiUrl();
    this.logger._log(base);
    const key = await this.getKey();
    if (key === null) return this.noKey();
    const url = buildUrl(base, '/Tracedata/All', [['authKey', key]]);
    try {
      const response = await send(url);
      this.logger._log(responseText(response, url));
      // The await is needed: returning the bare promise would let a decoding failure leave the
      // method as a rejection, past the catch below. Any status other than 200 gives null without
      // calling read.
      return response.status === 200 ? await read(response) : null;
    } catch (error) {
      this.deps.developerLog.log(errorText(error, [key]));
      return null;
    }
  }

  async tracedataSummary(
    start: string,
    end: string,
    vehicleId: number,
  ): Promise<TracedataSummaryModel[] | null> {
    // Counts the failed tries, not the requests sent. Only a thrown error leads to another try:
    // failures take it from 0 to 1, 2 and 3, and at 3 the method gives up. An answer with a status
    // other than 200 is final and returns null at once.
    let attempt = 0;
    for (;;) {
      this.logger._log('Summary Api');
      this.logger._log(attempt);
      // The account is asked for again on every pass, so a null on a later pass ends the retries
      // there. This call stands outside the try: a rejection here is not retried but goes to the
      // caller.
      const endpoint = await this.connection.account();
      if (endpoint === null) return this.noKey();
      const url = this.connection.urlFor(
        endpoint,
        SUMMARY_PATH,
        summaryQuery(start, end, vehicleId),
      );
      this.logger._log('Start time');
      this.logger._log(localTimeText());
      const startedAt = Date.now();
      try {
        const response = await this.http.get(url, { timeoutMs: SUMMARY_TIMEOUT_MS });
        this.logger._log('try to fetch');
        this.logger._log('End time');
        this.logger._log(localTimeText());
        this.logger._log(response.status);
        this.logger._log('Response time');
        this.logger._log(elapsedSecondsText(startedAt));
        if (response.status !== 200) {
          this.logger._log('No response');
          return null;
        }
        this.logger._log('response');
        this.logger._log(response.body);
        // Parsing happens inside the try, so a body that makes the parser throw counts as a failed
        // attempt and the request is sent again.
        return tracedataSummaryModelFromJson(response.body);
      } catch (error) {
        this.logger._log('catch statement');
        this.deps.developerLog.log(errorText(error, [endpoint.key]));
        attempt += 1;
        this.logger._log(`Retrying request (attempt ${attempt})`);
        if (attempt >= SUMMARY_ATTEMPTS) {
          this.logger._log('Max retries reached, giving up');
          return null;
        }
      }
    }
  }

  async tracedataByDate(
    start: string,
    end: string,
    vehicleId: number,
  ): Promise<TracedataByDateModel[] | null> {
    const key = await this.getKey();
    const base = await this.deps.config.getApiUrl();
    if (key === null || base === '') {
      this.logger._log('Failed to retrieve API key or URL');
      return null;
    }
    // Built once before the loop, so all attempts use the same key and address, unlike
    // tracedataSummary, which asks for them on each pass.
    const url = buildUrl(base, '/Tracedata/VehicleByDate', [
      ['authKey', key],
      ['vehicleId', vehicleId],
      ['start', start],
      ['end', end],
    ]);
    // Here a status other than 200 is retried as well as a thrown error, and so is a body the
    // parser throws on. The loop is left early only by a parsed 200 answer. The index starts at 0,
    // so the first log line says "Attempt 0".
    for (let i = 0; i < BY_DATE_ATTEMPTS; i++) {
      // Each attempt needs its own controller: an aborted signal stays aborted, and the finally
      // below aborts it every time, so a shared one would cancel the second request before it
      // began.
      const connection = new AbortController();
      const startedAt = Date.now();
      this.logger._log(`Attempt ${i}: Fetching data from ${withoutQuery(url)}`);
      try {
        const response = await this.http.get(url, {
          timeoutMs: BY_DATE_TIMEOUT_MS,
          signal: connection.signal,
        });
        this.logger._log(`Response time: ${elapsedSecondsText(startedAt)} seconds`);
        if (response.status === 200) {
          this.logger._log('Success: Data received');
          return tracedataByDateModelFromJson(response.body);
        }
        this.logger._log(`Error: Received status code ${response.status}`);
      } catch (error) {
        if (error instanceof TimeoutError) this.logger._log('Timeout: Request took too long');
        else if (error instanceof NetworkError)
          this.logger._log('Network Error: Check internet connection');
        else this.logger._log(`Exception: ${errorText(error, [key])}`);
      } finally {
        // Runs on success too, but only after the return value has been computed, so the abort
        // cannot disturb a body already parsed.
        connection.abort();
      }
      // Pauses only when another attempt follows. With three attempts, i = 0 logs "Retrying
      // (2/3)", i = 1 logs "Retrying (3/3)", and i = 2 falls through to the final message without
      // waiting.
      if (i + 1 < BY_DATE_ATTEMPTS) {
        this.logger._log(`Retrying (${i + 2}/${BY_DATE_ATTEMPTS})...`);
        await delay(BY_DATE_RETRY_PAUSE_MS);
      }
    }
    this.logger._log('Max retries reached. Request failed.');
    return null;
  }

  /**
   * The outcome is visible only in the log: the promise resolves the same way for success, refusal
   * and a failed request.
   */
  async updatePushNotification(token: string): Promise<void> {
    const endpoint = await this.connection.account();
    if (endpoint === null) {
      this.noKey();
      return;
    }
    const url = buildUrl(endpoint.base, '/User/PushNotification', [
      ['authKey', endpoint.key],
      ['notificationId', token],
    ]);
    try {
      const response = await this.http.get(url);
      if (response.status !== 200) {
        this.logger._log(`Failed to update push notification: ${response.status}`);
      } else if (response.body.toLowerCase() === 'true') {
        this.logger._log(' Push notification updated successfully');
      } else {
        this.logger._log(' API returned false');
      }
    } catch (error) {
      // The notification token travels in the query beside the key, so both are handed to
      // errorText.
      this.logger._log(
        `⚠️ Error updating push notification: ${errorText(error, [endpoint.key, token])}`,
      );
    }
  }

  /**
   * True needs both a 200 status and a body that reads "true" once trimmed and lowercased, so "
   * True\n" counts. A missing key, another status or a failed request all give false, so the
   * caller cannot tell them apart.
   */
  async setOdoOffset(vehicleId: number, odometer: number): Promise<boolean> {
    const endpoint = await this.connection.account();
    if (endpoint === null) {
      this.noKey();
      return false;
    }
    const url = buildUrl(endpoint.base, '/Vehicle/SetOdoOffset', [
      ['authKey', endpoint.key],
      ['vehicleId', vehicleId],
      ['odometer', odometer],
    ]);
    try {
      const response = await this.http.get(url);
      if (response.status === 200) return response.body.trim().toLowerCase() === 'true';
      this.logger._log(` API returned status code: ${response.status}`);
      return false;
    } catch (error) {
      this.logger._log(`Error updating odometer: ${errorText(error, [endpoint.key])}`);
      return false;
    }
  }

  /**
   * Returns the server's body unparsed on a 200, else null. It does not remove the stored key
   * itself; that is left to the caller.
   */
  async logout(): Promise<string | null> {
    this.logger._log('logout api start');
    const endpoint = await this.connection.account();
    if (endpoint === null) return this.noKey();
    const url = buildUrl(endpoint.base, '/User/DeActivate', [['authKey', endpoint.key]]);
    try {
      const response = await this.http.get(url);
      this.logger._log(responseText(response, url));
      return response.status === 200 ? response.body : null;
    } catch (error) {
      this.deps.developerLog.log(errorText(error, [endpoint.key]));
      return null;
    }
  }

  /** A request without a key would send "null" as the key; it is not sent. */
  private noKey(): null {
    this.logger._log('No authKey stored, request not sent');
    return null;
  }
}

/** The response for a log line: status and address without the query, which carries the key. */
function responseText(response: Pick<HttpResponse, 'status'>, url: string): string {
  // Only the status is required of the response, so the answers of both get and getBytes fit.
  return `Response(status: ${response.status}, url: ${withoutQuery(url)})`;
}

function localTimeText(): string {
  return localDateTimeText(Date.now());
}

/** Whole milliseconds since startedAt, in seconds as a floating-point text: 0.532, 1.0. */
function elapsedSecondsText(startedAt: number): string {
  // String(1) would give "1", so whole seconds go through toFixed: 2000 ms becomes "2.0", while
  // 1500 ms becomes "1.5".
  const seconds = (Date.now() - startedAt) / 1000;
  return Number.isInteger(seconds) ? seconds.toFixed(1) : String(seconds);
}
