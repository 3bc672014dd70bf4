// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FetchHttpClient, NetworkError } from './http';

/** A loopback server that answers with `answer` and counts the requests it gets. */
async function server(
  answer: (url: string) => { status: number; headers?: Record<string, string> },
): Promise<{ url: string; hits: string[]; close: () => Promise<void> }> {
  // The returned object shares this array, so a test sees requests that arrive after `server` has
  // resolved.
  const hits: string[] = [];
  const http: Server = createServer((request, response) => {
    hits.push(`${request.method} ${request.url}`);
    const { status, headers } = answer(request.url ?? '/');
    response.writeHead(status, headers).end('[]');
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hits,
    close: () => new Promise((resolve) => http.close(() => resolve())),
  };
}

describe('FetchHttpClient and redirects', () => {
  let other: Awaited<ReturnType<typeof server>>;
  // The handler of `moving` reads this at each request, so one server gives every code: a case
  // sets it before sending.
  let status = 302;
  let moving: Awaited<ReturnType<typeof server>>;
  beforeAll(async () => {
    other = await server(() => ({ status: 200 }));
    // The requested path and query are appended, so a followed redirect would show up in
    // `other.hits`.
    moving = await server((url) => ({ status, headers: { Location: `${other.url}${url}` } }));
  });
  afterAll(async () => {
    await other.close();
    await moving.close();
  });

  const client = new FetchHttpClient();
  const requests = [
    ['GET', (url: string) => client.get(url)],
    ['GET for bytes', (url: string) => client.getBytes(url)],
    ['POST', (url: string) => client.post(url, '{}')],
  ] as const;

  // Five codes by three kinds of request make 15 cases.
  it.each(
    [301, 302, 303, 307, 308].flatMap((code) =>
      requests.map(([name, send]) => [code, name, send] as const),
    ),
  )(
    'fails a %s answer to a %s as a refused connection, and the other host gets nothing',
    async (code, _name, send) => {
      status = code;
      const path = '/api/Tracedata/All?authKey=SECRET';
      // The rejection becomes a value; had the request succeeded, its response would land here and
      // fail the `NetworkError` check.
      const error = await send(`${moving.url}${path}`).catch((e: unknown) => e);

      // What a connection to a port nobody listens on gives.
      const refused = await send(`${other.url.replace(/:\d+$/, ':9')}${path}`).catch(
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(NetworkError);
      expect(error).toEqual(refused);
      expect(String(error)).not.toContain('SECRET');
      // Shows that the request did reach `moving`, so the error comes from its answer and not from
      // a failed connection.
      expect(moving.hits.at(-1)).toContain('/api/Tracedata/All');
      // Never emptied between cases, so a hit from an earlier one fails here too.
      expect(other.hits).toEqual([]);
    },
  );

  it.each([
    [
      'a fetch that followed the redirect anyway',
      () => {
        // The status is 200 and `redirected` has only a getter, so an own property shadows it and
        // that check alone must catch the answer.
        const response = new Response('[]');
        Object.defineProperty(response, 'redirected', { value: true });
        return response;
      },
    ],
    [
      'a redirect handed back as it came',
      () => new Response(null, { status: 302, headers: { Location: 'http://127.0.0.1:9/x' } }),
    ],
  ])('fails %s', async (_case, answer) => {
    const fetchImpl = (async () => answer()) as typeof fetch;
    const error = await new FetchHttpClient(fetchImpl).get('http://h/x').catch((e: unknown) => e);
    expect(error).toEqual(new NetworkError('connection failed'));
  });
});
