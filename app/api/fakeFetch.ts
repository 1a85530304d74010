// Test seam for the network: replaces global fetch with one that records every request
// as it goes on the wire and answers from a small table of routes. Only tests import it.

export interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  // A text for form bodies, FormData for the upload, undefined when none was given.
  body: unknown;
}

export type FakeReply =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  // The request never completes: no network, host unreachable.
  | { fail: true }
  // No answer ever comes (a server that took the connection and went quiet), or only its
  // status does and the body never ends; either is cut off when the request aborts.
  | { hang: true }
  | { status?: number; stall: true };

export interface FakeRoute {
  method?: string;
  // A text matches every URL that starts with it.
  url: string | RegExp;
  reply: FakeReply | ((request: WireRequest) => FakeReply | Promise<FakeReply>);
}

export interface FakeFetch {
  requests: WireRequest[];
  // Routes added later are tried first.
  route(route: FakeRoute): void;
  restore(): void;
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {};
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  if (typeof (headers as Headers).forEach === 'function') {
    const out: Record<string, string> = {};
    (headers as Headers).forEach((value, name) => (out[name] = value));
    return out;
  }
  return { ...(headers as Record<string, string>) };
}

function matches(route: FakeRoute, request: WireRequest): boolean {
  if (route.method && route.method.toUpperCase() !== request.method) return false;
  return typeof route.url === 'string' ? request.url.startsWith(route.url) : route.url.test(request.url);
}

function response(status: number, body: string): Response {
  return {
    status,
    ok: status >= 200 && status < 300,
    text: async () => body,
    json: async () => JSON.parse(body) as unknown,
    // A picture's bytes: the reply's text as UTF-8.
    arrayBuffer: async () => new TextEncoder().encode(body).buffer,
  } as Response;
}

// Pending until the request's signal aborts, then rejected as fetch rejects it.
function untilAborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    const aborted = () =>
      reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
    if (signal?.aborted) aborted();
    else signal?.addEventListener('abort', aborted);
  });
}

// A request that matches no route fails like an unreachable server.
export function installFakeFetch(routes: FakeRoute[] = []): FakeFetch {
  const table = [...routes].reverse();
  const requests: WireRequest[] = [];
  const previous = globalThis.fetch;
  const fake = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const request: WireRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url: String(input),
      headers: headerRecord(init.headers),
      body: init.body ?? undefined,
    };
    requests.push(request);
    const route = table.find((r) => matches(r, request));
    if (!route) throw new TypeError('Network request failed');
    const reply = typeof route.reply === 'function' ? await route.reply(request) : route.reply;
    if ('fail' in reply) throw new TypeError('Network request failed');
    if ('hang' in reply) return untilAborted(init.signal);
    if ('stall' in reply) {
      const stalled = response(reply.status ?? 200, '');
      return { ...stalled, text: () => untilAborted(init.signal) };
    }
    if ('json' in reply) return response(reply.status ?? 200, JSON.stringify(reply.json));
    return response(reply.status ?? 200, reply.text);
  };
  globalThis.fetch = fake;
  return {
    requests,
    route: (route) => void table.unshift(route),
    restore: () => {
      globalThis.fetch = previous;
    },
  };
}

// A request as one line, "METHOD URL[ BODY]", for comparing what went on the wire.
export const wireText = (r: WireRequest): string =>
  `${r.method} ${r.url}${typeof r.body === 'string' && r.body !== '' ? ' ' + r.body : ''}`;
