/**
 * Faults make one endpoint misbehave for the failure tests. A delay may come with any one of the
 * other kinds; without `times` a fault stays until it is cleared.
 */
export interface Fault {
  /** Answer this status (a small HTML page for 5xx, empty for 2xx, a text otherwise). */
  status?: number;
  /** Wait this long, then go on (answer normally, or apply the other kind). */
  delayMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Destroy the connection without answering. */
  close?: boolean;
  /** Answer 200 with the normal body cut in half. */
  malformed?: boolean;
  /** Answer 200 with one field of the record in the wrong JSON type. */
  wrongType?: boolean;
  /** Answer 200 with an HTML page. */
  html?: boolean;
  /** Answer 302 to this origin, with the request's path and query (as a moved API would). */
  redirectTo?: string;
  /** Apply to the next this many requests of the path only. */
  times?: number;
  /** Let this many requests of the path through first (they do not count against `times`). */
  after?: number;
}

const ANSWER_KINDS = [
  'status',
  'hang',
  'close',
  'malformed',
  'wrongType',
  'html',
  'redirectTo',
] as const;
const FLAG_KINDS = ['hang', 'close', 'malformed', 'wrongType', 'html'] as const;
const KNOWN_KEYS = new Set<string>([...ANSWER_KINDS, 'delayMs', 'times', 'after']);

export class FaultError extends Error {}

/** Checks a fault that came as JSON; throws FaultError with the reason. */
export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FaultError('a fault must be an object');
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (!KNOWN_KEYS.has(key)) throw new FaultError(`unknown fault key ${key}`);
  }
  const fault: Fault = {};
  if (record.status !== undefined) {
    const status = record.status;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      throw new FaultError('status must be an integer from 200 to 599');
    }
    fault.status = status;
  }
  for (const flag of FLAG_KINDS) {
    if (record[flag] === undefined) continue;
    if (record[flag] !== true) throw new FaultError(`${flag} must be true`);
    fault[flag] = true;
  }
  if (record.redirectTo !== undefined) {
    const target = record.redirectTo;
    if (typeof target !== 'string' || !/^https?:\/\/[^/?#]+$/.test(target)) {
      throw new FaultError('redirectTo must be an origin such as http://127.0.0.1:8080');
    }
    fault.redirectTo = target;
  }
  if (record.delayMs !== undefined) {
    const delay = record.delayMs;
    if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0 || delay > 600_000) {
      throw new FaultError('delayMs must be a number from 0 to 600000');
    }
    fault.delayMs = delay;
  }
  if (record.times !== undefined) {
    const times = record.times;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
      throw new FaultError('times must be a whole number of at least 1');
    }
    fault.times = times;
  }
  if (record.after !== undefined) {
    const after = record.after;
    if (typeof after !== 'number' || !Number.isInteger(after) || after < 0) {
      throw new FaultError('after must be a whole number of at least 0');
    }
    fault.after = after;
  }
  const kinds = ANSWER_KINDS.filter((kind) => fault[kind] !== undefined).length;
  if (kinds > 1) throw new FaultError('a fault has at most one kind besides delayMs');
  if (kinds === 0 && fault.delayMs === undefined) throw new FaultError('a fault needs a kind');
  return fault;
}

/** The endpoint a fault is keyed by: the path after /api ("/Tracedata/All"). */
export function endpointOf(path: string): string {
  return path.startsWith('/api/') ? path.slice(4) : path;
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(path: string, fault: Fault | null): void {
    const key = endpointOf(path);
    if (fault === null) this.faults.delete(key);
    else this.faults.set(key, parseFault(fault));
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for this request of the endpoint, counting it against `times`. */
  take(endpoint: string): Fault | null {
    const fault = this.faults.get(endpoint);
    if (!fault) return null;
    if (fault.after !== undefined && fault.after > 0) {
      this.faults.set(endpoint, { ...fault, after: fault.after - 1 });
      return null;
    }
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(endpoint);
      else this.faults.set(endpoint, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }

  snapshot(): Record<string, Fault> {
    return Object.fromEntries([...this.faults].map(([key, fault]) => [key, { ...fault }]));
  }
}
