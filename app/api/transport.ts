// The one road every request of the app takes to the API and the image servers: one
// fetch with a time limit, the whole body read as JSON, and one failure value that says
// what went wrong. The conventions of each kind of request (headers, query, form body)
// sit above it, in ApiClient and the services.
import { serverRefusal } from './readers';

// What went wrong on the way:
// - timeout: no whole answer within the time limit (the request is then cut off);
// - network: the request could not be made or was dropped (no network, host down);
// - notJson: an answer came, but its body is not JSON (an HTML error page, nothing);
// - refused: the server answered with its `error` map (or text), whatever the status.
export type FailureKind = 'timeout' | 'network' | 'notJson' | 'refused';

// What every failed request yields. Screens test `connect` alone, as they always have;
// `kind` is there for the few that tell failures apart (a refusal's messages, a book
// that does not exist). A service that finds an answer of the wrong shape gives the
// plain { connect: 1 }: the request itself went well.
export interface ConnectFailure {
  connect: 1;
  kind?: FailureKind;
  // The answer's status, when one came.
  status?: number;
  // A refusal's `error`, as the server sent it.
  error?: unknown;
}

// A new object every time: slices store it like any answer and screens compare by value.
export function connectFailure(): ConnectFailure {
  return { connect: 1 };
}

export function requestFailure(kind: FailureKind, status?: number, error?: unknown): ConnectFailure {
  const failure: ConnectFailure = { connect: 1, kind };
  if (status !== undefined) failure.status = status;
  if (kind === 'refused') failure.error = error;
  return failure;
}

// The screens' test: a `connect` field that is present and not 0 or empty.
export function isConnectFailure(value: unknown): value is ConnectFailure {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Boolean((value as { connect?: unknown }).connect);
}

// No answer came at all: the network (or the host) is out of reach, unlike an answer
// that was wrong, which comes back the same when asked again.
export function isLostConnection(value: unknown): value is ConnectFailure {
  return isConnectFailure(value) && (value.kind === 'timeout' || value.kind === 'network');
}

// The server says the thing asked for does not exist: retrying cannot help.
export function isNotFound(value: unknown): boolean {
  return isConnectFailure(value) && value.kind === 'refused' && value.status === 404;
}

export interface WireCall {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  timeLimitMs: number;
}

async function exchange(call: WireCall, signal: AbortSignal): Promise<{ status: number; text: string }> {
  const response = await fetch(call.url, {
    method: call.method,
    headers: call.headers,
    body: call.body,
    signal,
  });
  return { status: response.status, text: await response.text() };
}

// Resolves with the parsed body, or a new ConnectFailure; never rejects. The time limit
// covers the body too: a server can send its headers and then stall. The limit is kept
// by our own timer as well as the abort, since not every platform's fetch stops on it.
export async function send(call: WireCall): Promise<unknown> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve('timeout');
    }, call.timeLimitMs);
  });
  let reply: { status: number; text: string } | 'timeout';
  try {
    const pending = exchange(call, controller.signal);
    // Once cut off, its late rejection is nobody's business.
    pending.catch(() => undefined);
    reply = await Promise.race([pending, limit]);
  } catch {
    return requestFailure('network');
  } finally {
    clearTimeout(timer);
  }
  if (reply === 'timeout') return requestFailure('timeout');
  let answer: unknown;
  try {
    answer = JSON.parse(reply.text) as unknown;
  } catch {
    return requestFailure('notJson', reply.status);
  }
  const refusal = serverRefusal(answer);
  return refusal === undefined ? answer : requestFailure('refused', reply.status, refusal);
}
