// A fetch stand-in with a route table; an unstubbed request fails the test loudly.

export interface FakeRequest {
  method: string;
  url: URL;
  /** "METHOD /path", the key of the route table. */
  route: string;
  headers: Headers;
  /** The parsed JSON body, the FormData, the text, or undefined. */
  body: unknown;
  signal?: AbortSignal | null;
}

export interface FakeReply {
  status?: number;
  body?: unknown;
  /** Extra answer headers. */
  headers?: Record<string, string>;
}

export type FakeHandler = FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

export interface FakeFetch {
  fetch: typeof fetch;
  calls: FakeRequest[];
  /** Adds or replaces a route. */
  on(route: string, handler: FakeHandler): void;
  /** The calls of one route. */
  callsTo(route: string): FakeRequest[];
}

function parseBody(body: BodyInit | null | undefined, headers: Headers): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return body;
  if (typeof body === 'string') {
    if ((headers.get('content-type') ?? '').includes('application/json')) {
      try {
        return JSON.parse(body);
      } catch {
        return body;
      }
    }
    return body;
  }
  return body;
}

export function createFakeFetch(routes: Record<string, FakeHandler> = {}): FakeFetch {
  const table = new Map<string, FakeHandler>(Object.entries(routes));
  const calls: FakeRequest[] = [];

  const fakeFetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = new Headers(init.headers);
    const request: FakeRequest = {
      method,
      url,
      route: `${method} ${url.pathname}`,
      headers,
      body: parseBody(init.body, headers),
      signal: init.signal,
    };
    calls.push(request);
    if (init.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
    const handler = table.get(request.route);
    if (!handler) throw new Error(`Unexpected request ${request.route}${url.search}`);
    const reply = typeof handler === 'function' ? await handler(request) : handler;
    const status = reply.status ?? 200;
    if (status === 204 || reply.body === undefined) return new Response(null, { status, headers: reply.headers });
    return new Response(JSON.stringify(reply.body), { status, headers: { 'Content-Type': 'application/json', ...reply.headers } });
  };

  return {
    fetch: fakeFetch as typeof fetch,
    calls,
    on: (route, handler) => {
      table.set(route, handler);
    },
    callsTo: (route) => calls.filter((c) => c.route === route),
  };
}

/** A JWT whose payload is `payload` (the signature is not checked by the client). */
export function makeToken(payload: Record<string, unknown>): string {
  const encode = (value: object) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}.signature`;
}
