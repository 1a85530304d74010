import { KEY_API, REQUEST_TIME_LIMIT_MS } from '../config';
import { send } from './transport';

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

export {
  connectFailure,
  isConnectFailure,
  isLostConnection,
  isNotFound,
  type ConnectFailure,
  type FailureKind,
} from './transport';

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

// The app's conventions on the one road: a body method (exactly "post", "put" or
// "delete") sends the record as a form, anything else is a GET of the URL with
// "&testApp=12" after it; both carry the token. Resolves with the parsed body or a
// ConnectFailure, never rejects.
export function callAPI(method = 'get', url = '', record?: ParamRecord | null): Promise<unknown> {
  if (method === 'post' || method === 'put' || method === 'delete') {
    return send({
      method: method.toUpperCase() as 'POST' | 'PUT' | 'DELETE',
      url,
      headers: { 'Content-Type': FORM_TYPE, Token: KEY_API },
      body: BuildParams(record),
      timeLimitMs: REQUEST_TIME_LIMIT_MS,
    });
  }
  return send({
    method: 'GET',
    url: url + '&testApp=12',
    headers: { Token: KEY_API },
    timeLimitMs: REQUEST_TIME_LIMIT_MS,
  });
}

// Holds nothing; every service keeps its own instance.
export class ApiClient {
  callAPI(method = 'get', url = '', record?: ParamRecord | null): Promise<unknown> {
    return callAPI(method, url, record);
  }
}
