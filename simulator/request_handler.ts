/*
 * Turns HTTP requests into simulator answers. Control paths branch off first and are neither
 * logged nor given faults. Other requests are logged, and those under /api/ may take a fault,
 * which can delay, replace or damage the answer that the route table produces. The context carries
 * the shared state, the fault table, the log and the clock.
 */
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { API_ROUTES, type SimulatorState } from './api_routes';
import { CONTROL_PREFIX, controlReply, isLoopbackAddress } from './control_routes';
import { malformedBody, wrongTypeBody } from './fault_bodies';
import { endpointOf, type Fault, type FaultTable } from './faults';
import { emptyReply, htmlReply, statusReply, textReply, type Reply } from './http_reply';
import type { RequestLog } from './request_log';

/**
 * Compared with the byte count of the body; exactly 1,000,000 bytes still pass.
 */
const BODY_LIMIT = 1_000_000;

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

export interface HandlerContext {
  state: SimulatorState;
  faults: FaultTable;
  log: RequestLog;
  now: () => number;
  /** Waits, but ends early when the simulator closes. */
  sleep: (ms: number) => Promise<void>;
  isClosed: () => boolean;
  /** Rewrites every JSON answer before any fault is applied (hostile texts). */
  rewriteJson?: (body: string) => string;
}

/**
 * Resolves to null for an oversized body or a stream error and never rejects, so callers only need
 * a null check.
 */
function readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the chunks are counted but dropped, which bounds memory while the stream
      // still runs to its end.
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    request.on('end', () =>
      resolve(size > BODY_LIMIT ? null : Buffer.concat(chunks).toString('utf8')),
    );
    request.on('error', () => resolve(null));
  });
}

function send(response: ServerResponse, reply: Reply, cors: boolean): void {
  // The client may have gone during a delay, so a finished or destroyed response is left alone.
  if (response.destroyed || response.writableEnded) return;
  // The length is counted in bytes, as non-ASCII text takes more bytes than characters. The
  // reply's own headers come last and override the defaults.
  response.writeHead(reply.status, {
    'Content-Type': reply.contentType,
    'Content-Length': String(Buffer.byteLength(reply.body)),
    'Cache-Control': 'no-store',
    ...(cors ? CORS_HEADERS : {}),
    ...reply.headers,
  });
  response.end(reply.body);
}

/** The normal answer of an API request: 404, 405, 401, or what the endpoint answers. */
function apiReply(
  context: HandlerContext,
  request: IncomingMessage,
  url: URL,
  body: string,
): Reply {
  const path = url.pathname;
  // Paths outside /api/ skip the lookup and end as 404.
  const apiRoute = path.startsWith('/api/') ? API_ROUTES.get(endpointOf(path)) : undefined;
  if (!apiRoute) return textReply(404, 'Not found');
  if (request.method !== apiRoute.method) {
    return textReply(405, 'Method not allowed', { Allow: apiRoute.method });
  }
  const authKey = url.searchParams.get('authKey');
  if (apiRoute.authorised && !context.state.account.session(authKey)) {
    return textReply(401, 'Unauthorized');
  }
  try {
    return apiRoute.handle(context.state, {
      query: url.searchParams,
      body,
      contentType: request.headers['content-type'] ?? '',
      hostHeader: request.headers.host,
      authKey,
      nowUtc: Math.floor(context.now() / 1000),
    });
  } catch {
    // An exception in a route handler becomes a 500 answer instead of a rejected promise.
    return statusReply(500);
  }
}

/** Applies the request's fault, if any, around the normal answer. */
async function answerApi(
  context: HandlerContext,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  fault: Fault | null,
): Promise<void> {
  const body = await readBody(request);
  // The sleep can end early when the simulator closes, so isClosed is checked right after it.
  if (fault?.delayMs !== undefined) await context.sleep(fault.delayMs);
  if (context.isClosed() || fault?.close) return void request.socket.destroy();
  // Nothing is sent and the socket stays open; the log record keeps its null status.
  if (fault?.hang) return;
  // The first match wins from here on: a fault with both a status and html answers with the
  // status.
  if (fault?.status !== undefined) return send(response, statusReply(fault.status), true);
  if (fault?.html) {
    return send(response, htmlReply(200, 'Welcome', 'This site is under maintenance.'), true);
  }
  if (fault?.redirectTo !== undefined) {
    // Path and query are kept, so the redirected request asks for the same resource at the new
    // base.
    const location = `${fault.redirectTo}${url.pathname}${url.search}`;
    return send(response, textReply(302, 'Found', { Location: location }), true);
  }
  if (body === null) return send(response, textReply(413, 'Payload too large'), true);
  let reply = apiReply(context, request, url, body);
  // Hostile texts go in before the malformed and wrong-type faults, because the rewrite matches
  // intact JSON fields. Error answers stay as they are.
  if (reply.status === 200 && context.rewriteJson && reply.contentType.includes('json')) {
    reply = { ...reply, body: context.rewriteJson(reply.body) };
  }
  if (reply.status === 200 && fault?.malformed) {
    reply = { ...reply, body: malformedBody(reply.body) };
  }
  const apiRoute = API_ROUTES.get(endpointOf(url.pathname));
  if (reply.status === 200 && fault?.wrongType && apiRoute) {
    reply = { ...reply, body: wrongTypeBody(reply.body, apiRoute.wrongType) };
  }
  send(response, reply, true);
}

async function answerControl(
  context: HandlerContext,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): Promise<void> {
  // Callers from other machines get the same 404 as an unknown path; resume discards the body they
  // sent.
  if (!isLoopbackAddress(request.socket.remoteAddress)) {
    request.resume();
    return send(response, textReply(404, 'Not found'), false);
  }
  const body = await readBody(request);
  const reply =
    body === null
      ? textReply(413, 'Payload too large')
      : controlReply(context.faults, context.log, {
          method: request.method ?? 'GET',
          path: url.pathname,
          body,
          contentType: request.headers['content-type'] ?? '',
        });
  send(response, reply, false);
}

export function requestHandler(context: HandlerContext): RequestListener {
  return (request, response) => {
    // The base only lets a relative request URL be parsed; its host is not used.
    const url = new URL(request.url ?? '/', 'http://simulator');
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      void answerControl(context, request, response, url);
      return;
    }
    const record = context.log.add(
      context.now(),
      request.method ?? 'GET',
      url.pathname,
      url.searchParams,
    );
    // The log returns the record it stores, so setting the status here updates the log entry. A
    // destroyed connection never finishes and leaves it null.
    response.on('finish', () => {
      record.status = response.statusCode;
    });
    // Preflight requests are answered before a fault is taken, so they cannot use up one meant for
    // the real request.
    if (request.method === 'OPTIONS') {
      request.resume();
      const headers = { 'Access-Control-Max-Age': '600' };
      return send(response, { ...emptyReply(204), headers }, true);
    }
    const fault = url.pathname.startsWith('/api/')
      ? context.faults.take(endpointOf(url.pathname))
      : null;
    void answerApi(context, request, response, url, fault);
  };
}
