import { KEY_API } from '../config';

export type ParamValue = string | number | boolean;

// An ordered list of named values. Two forms are accepted:
// - an object literal: its key order is kept, which holds for every name this app
//   sends (none is integer-like; JavaScript would put integer-like keys first);
// - a list of [name, value] pairs, built with `params(...)`, for a caller that needs
//   a name such as "0" to stay where it was put.
// The services pass on whatever their callers hand them; the screens use object literals.
export type ParamPairs = readonly (readonly [string, ParamValue])[];
export type ParamRecord = ParamPairs | Readonly<Record<string, ParamValue>>;

export function params(...pairs: (readonly [string, ParamValue])[]): ParamPairs {
  return pairs;
}

export interface ConnectFailure {
  connect: 1;
}

// A new object every time: slices store it like any answer and screens compare by value.
export function connectFailure(): ConnectFailure {
  return { connect: 1 };
}

// The screens' test: a `connect` field that is present and not 0 or empty.
export function isConnectFailure(value: unknown): value is ConnectFailure {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Boolean((value as { connect?: unknown }).connect);
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  // String(n) is the shortest round-trip decimal form: 15 → "15", 12.5 → "12.5".
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // Outside the type, but a missing value must not go out as the word "undefined".
  if (value === undefined || value === null) return '';
  return String(value);
}

// A lone surrogate has no UTF-8 form; like any UTF-8 encoder we send U+FFFD in its place
// (encodeURIComponent would throw instead).
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

// UTF-8 bytes, every byte except A-Z a-z 0-9 - _ . ! ~ * ' ( ) as %XX in upper case:
// exactly what encodeURIComponent produces. A space is %20, a comma %2C.
export function encodeValue(value: unknown): string {
  const text = valueText(value);
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

function entriesOf(record: ParamRecord): readonly (readonly [string, unknown])[] {
  return Array.isArray(record) ? (record as ParamPairs) : Object.entries(record);
}

// name=value pairs in the caller's order, joined by "&". Names go out unencoded.
export function BuildParams(record?: ParamRecord | null): string {
  if (!record) return '';
  return entriesOf(record)
    .map(([name, value]) => name + '=' + encodeValue(value))
    .join('&');
}

const FORM_TYPE = 'application/x-www-form-urlencoded';

// A form request with the app's headers; the parsed body, whatever the status. Rejects
// when there is no answer or the body is not JSON.
export async function sendForm(
  method: 'POST' | 'PUT' | 'DELETE',
  url: string,
  record: ParamRecord | null | undefined,
): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: { 'Content-Type': FORM_TYPE, Token: KEY_API },
    body: BuildParams(record),
  });
  return JSON.parse(await response.text()) as unknown;
}

async function exchange(
  method: string,
  url: string,
  record: ParamRecord | null | undefined,
): Promise<unknown> {
  if (method === 'post' || method === 'put' || method === 'delete') {
    return sendForm(method.toUpperCase() as 'POST' | 'PUT' | 'DELETE', url, record);
  }
  const response = await fetch(url + '&testApp=12', { method: 'GET', headers: { Token: KEY_API } });
  // Error statuses with a JSON body are answers like any other; only an unreadable
  // body (HTML error page, empty) counts as a failure.
  return JSON.parse(await response.text()) as unknown;
}

// Resolves with the parsed body, or a new ConnectFailure when the request cannot be
// made or the body is not JSON. Never rejects; the cause is deliberately dropped.
export async function callAPI(method = 'get', url = '', record?: ParamRecord | null): Promise<unknown> {
  try {
    return await exchange(method, url, record);
  } catch {
    return connectFailure();
  }
}

// Holds nothing; every service keeps its own instance.
export class ApiClient {
  callAPI(method = 'get', url = '', record?: ParamRecord | null): Promise<unknown> {
    return callAPI(method, url, record);
  }
}
