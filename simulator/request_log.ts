/** One request as the simulator received it, with secret query values masked. */
export interface RequestRecord {
  /** Milliseconds, from the simulator's clock. */
  time: number;
  method: string;
  /** The path without the query, e.g. /api/Tracedata/All. */
  path: string;
  query: Record<string, string>;
  /** Status of the answer; null until answered, and for a hang or a closed connection. */
  status: number | null;
}

const SECRET_KEYS = new Set(['authKey', 'password', 'deviceImei', 'notificationId']);
export const MASK = '***';
const LIMIT = 10_000;

export class RequestLog {
  private records: RequestRecord[] = [];

  add(time: number, method: string, path: string, query: URLSearchParams): RequestRecord {
    const masked: Record<string, string> = {};
    for (const [key, value] of query) {
      if (!(key in masked)) masked[key] = SECRET_KEYS.has(key) ? MASK : value;
    }
    const record: RequestRecord = { time, method, path, query: masked, status: null };
    this.records.push(record);
    if (this.records.length > LIMIT) this.records = this.records.slice(-LIMIT);
    return record;
  }

  list(): RequestRecord[] {
    return this.records.map((record) => ({ ...record, query: { ...record.query } }));
  }

  clear(): void {
    this.records = [];
  }
}
