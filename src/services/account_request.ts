import type { AppScope } from '../app_scope';
import { StoreKeys } from '../config/store_keys';
import { type JsonObject, parseJson } from '../model/json';
import type { KeyValueStore } from '../platform/store';
import { buildUrl } from '../platform/url';
import { withoutSecret } from '../platform/without_secret';

/** No key is stored: the request would only carry "null" as its key, so it is not sent. */
export class MissingAuthKeyError extends Error {
  constructor() {
    super('no authentication key stored');
    this.name = 'MissingAuthKeyError';
  }
}

/** A 200 answer that is JSON, but not of the shape the screen relies on. */
export class AnswerShapeError extends Error {
  constructor(problem: string) {
    super(problem);
    this.name = 'AnswerShapeError';
  }
}

/** The stored key and server address, for a screen that builds its own requests. */
export class AccountRequest {
  private constructor(
    private readonly key: string,
    private readonly base: string,
  ) {}

  /** Rejects when no key or no server address is stored. */
  static async open(scope: Pick<AppScope, 'store' | 'config'>): Promise<AccountRequest> {
    const key = scope.store.getString(StoreKeys.authKey);
    const base = await scope.config.getApiUrl();
    if (key === null) throw new MissingAuthKeyError();
    return new AccountRequest(key, base);
  }

  /** base + path, the key first, then the given pairs; every value percent-encoded. */
  url(path: string, query: readonly (readonly [string, string | number])[] = []): string {
    return buildUrl(this.base, path, [['authKey', this.key], ...query]);
  }
}

/** A failure's text for a log line or the screen, with the stored key masked. */
export function failureText(error: unknown, store: KeyValueStore): string {
  return withoutSecret(String(error), store.getString(StoreKeys.authKey));
}

/** The body as a JSON object; throws when it is not JSON or not an object. */
export function jsonObjectOf(body: string): JsonObject {
  const value = parseJson(body);
  if (!(value instanceof Map)) throw new AnswerShapeError('the answer is not a JSON object');
  return value;
}

/** Whether the body is the JSON string "OK"; throws when it is not JSON. */
export function isJsonOk(body: string): boolean {
  return parseJson(body) === 'OK';
}
