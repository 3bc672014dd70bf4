/*
 * Answers the simulator's test-control requests, which read and change the fault table and the
 * request log. The path is matched first and the method second, and a POST of faults goes through
 * a stricter check of its type and body. The table and the log are passed in and changed in place;
 * no state is kept here.
 */
import { FaultError, parseFault, type Fault, type FaultTable } from './faults';
import { emptyReply, jsonReply, textReply, type Reply } from './http_reply';
import type { RequestLog } from './request_log';

export const CONTROL_PREFIX = '/__control/';

/** True for 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 form. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

export interface ControlRequest {
  method: string;
  path: string;
  body: string;
  contentType: string;
}

function updateFaults(faults: FaultTable, request: ControlRequest): Reply {
  if (!/^application\/json\s*(;|$)/i.test(request.contentType)) {
    return textReply(415, 'Content-Type must be application/json');
  }
  let value: unknown;
  try {
    value = JSON.parse(request.body);
  } catch {
    return textReply(400, 'the body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return textReply(400, 'the body must map paths to faults');
  }
  // Every entry is parsed before the table is touched: if the second of two faults is bad, the
  // reply is 400 and the first is not applied either.
  const changes: [string, Fault | null][] = [];
  try {
    for (const [path, fault] of Object.entries(value)) {
      changes.push([path, fault === null ? null : parseFault(fault)]);
    }
  } catch (error) {
    // Only a FaultError is the caller's mistake; anything else is passed on instead of being
    // disguised as a 400.
    if (error instanceof FaultError) return textReply(400, error.message);
    throw error;
  }
  for (const [path, fault] of changes) faults.set(path, fault);
  return jsonReply(JSON.stringify(faults.snapshot()));
}

/**
 * Test controls: GET/POST/DELETE /__control/faults and GET/DELETE /__control/requests. The server
 * answers them only for loopback callers and without CORS headers, so no web page can use them.
 */
export function controlReply(faults: FaultTable, log: RequestLog, request: ControlRequest): Reply {
  const allow = (methods: string) => textReply(405, 'Method not allowed', { Allow: methods });
  switch (request.path) {
    case '/__control/faults':
      if (request.method === 'GET') return jsonReply(JSON.stringify(faults.snapshot()));
      if (request.method === 'POST') return updateFaults(faults, request);
      if (request.method === 'DELETE') {
        faults.clear();
        return emptyReply(204);
      }
      return allow('GET, POST, DELETE');
    case '/__control/requests':
      if (request.method === 'GET') return jsonReply(JSON.stringify(log.list()));
      if (request.method === 'DELETE') {
        log.clear();
        return emptyReply(204);
      }
      return allow('GET, DELETE');
    default:
      return textReply(404, 'Not found');
  }
}
