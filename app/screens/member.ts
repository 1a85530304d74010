// What the account screens share: how their answers are read, the server's refusal text,
// the "Lỗi" alert, the push id, and the member's record kept on the device and in the store.
import { isConnectFailure } from '../api/ApiClient';
import { asRecord, idText, serverRefusal, textOf } from '../api/readers';
import type { UserRecord } from '../api/records';
import { CACHE_PLAYER_ID, CACHE_USER } from '../config';
import { showAlert } from '../platform/alerts';
import { KeyValueStore } from '../platform/keyValueStore';
import { log } from '../platform/log';
import type { ThunkDispatch } from '../state/slice';
import { setInfo } from '../state/user';

// True when the request brought no answer to read: none came in time, the network
// failed, or the body was not JSON. The account screens then only end their spinner.
// The log gets the kind of failure only: never the body, which may hold a password, nor
// the headers, which hold the token. A refusal is an answer: its messages are shown.
export function failedOnTheWay(what: string, answer: unknown): boolean {
  if (!isConnectFailure(answer) || answer.kind === 'refused') return false;
  log(`${what} failed:`, answer.kind ?? 'unreadable');
  return true;
}

// The server's refusal (the failure of kind "refused" carries it as the answer did): an
// `error` that is present and not null, false, 0 or the empty text. Its text is each
// entry of the map, in order, after a line break.
export function refusalText(answer: unknown): string | null {
  const error = serverRefusal(answer);
  if (error === undefined) return null;
  if (typeof error !== 'object' || error === null) return '\n' + textOf(error);
  return Object.values(error)
    .map((entry) => '\n' + textOf(entry))
    .join('');
}

// A member's record from the server: a record with an id. Anything else (an empty
// record, a list) would sign in a member nobody is.
export function memberRecord(value: unknown): UserRecord | null {
  const record = asRecord(value);
  return record !== null && idText(record.id) !== '' ? (record as unknown as UserRecord) : null;
}

// "Lỗi" with one "OK" that only closes it; only registration's refusal may also be
// dismissed beside it.
export function showError(message: string, cancelable = false): void {
  showAlert('Lỗi', message, [{ text: 'OK' }], { cancelable });
}

// The push id stored at registration with the push service; '' when none.
export async function readPlayerId(): Promise<string> {
  return (await KeyValueStore.getItem(CACHE_PLAYER_ID)) ?? '';
}

// The member is signed in from now on: the record on the device (not waited for; the
// store logs a failed write, which only means the next start signs in as a guest) and
// in the store.
export function keepMember(dispatch: ThunkDispatch, record: UserRecord): void {
  void KeyValueStore.setItem(CACHE_USER, JSON.stringify(record));
  dispatch(setInfo(record));
}
