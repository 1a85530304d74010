import type { ChapterRef, Id, Order } from './records';

// Readers for server data. None of them throws: bad data (null, a list where a
// record was expected, a missing field) gives the absent value: '', [], null, NaN.

// Text of a text or a finite number; anything else is ''.
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// Ids travel as numbers or texts; their text form is the id.
export function idText(value: unknown): string {
  return textOf(value);
}

// 12 and "12" are the same id. A missing id matches nothing, not even another missing one.
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== '' && left === idText(b);
}

// The longest leading part of the text that forms a decimal number: "12.5abc" → 12.5.
// Nothing readable gives NaN, so arithmetic with it stays NaN and comparisons are false.
export function orderNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

// An order in its shortest decimal form for sending ("12.50" → "12.5"); '' when unreadable.
export function orderText(value: unknown): string {
  const n = orderNumber(value);
  return Number.isFinite(n) ? String(n) : '';
}

// Loose equality of two orders: equal texts, equal numbers, or a number and a text that
// reads as that number (12 and "12", 12.5 and "12.50"). Two texts compare as texts, and
// a blank text reads as no number at all. Anything that is not a number or text matches nothing.
export function sameOrder(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  const num = typeof a === 'number' ? a : typeof b === 'number' ? b : undefined;
  const text = typeof a === 'string' ? a : typeof b === 'string' ? b : undefined;
  if (num === undefined || text === undefined || text.trim() === '') return false;
  return Number(text) === num;
}

// At most `max` UTF-16 units of a text for display, cut with "…": a server text of a
// hundred thousand characters must not cost a screen seconds of layout. A surrogate
// pair is never split.
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const unit = text.charCodeAt(end - 1);
  if (unit >= 0xd800 && unit <= 0xdbff) end -= 1;
  return text.slice(0, end) + '…';
}

// Counters are shown exactly as they came; absent → ''.
export function counterText(value: unknown): string {
  return textOf(value);
}

// For counting up or down after a like or follow: the whole number the counter starts with, or 0.
export function counterInt(value: unknown): number {
  const n = parseInt(counterText(value), 10);
  return Number.isNaN(n) ? 0 : n;
}

// The record part of a typed answer (BookInfo | ConnectFailure | null → BookInfo | ConnectFailure);
// an untyped value reads as a plain record of unknowns.
type RecordPart<T> = unknown extends T
  ? Record<string, unknown>
  : Exclude<Extract<T, object>, readonly unknown[]>;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function asRecord<T>(value: T): RecordPart<T> | null {
  return isRecord(value) ? (value as RecordPart<T>) : null;
}

export function asList<T>(value: readonly T[] | object | string | number | boolean | null | undefined): T[];
export function asList(value: unknown): unknown[];
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

// The order the read button opens: `first_chap` is 0 / "0" when the book has no
// chapter, otherwise a chapter record. null when there is nothing to open.
export function firstChapOrder(info: unknown): Order | null {
  const chapter = asRecord(asRecord(info)?.first_chap) as ChapterRef | null;
  const order = chapter?.order;
  return typeof order === 'number' || (typeof order === 'string' && order !== '') ? order : null;
}

// A member has a non-empty id; the guest record is { id: "" }.
export function isMember(user: { id?: Id | null } | null | undefined): boolean {
  return idText(asRecord(user)?.id) !== '';
}

// The server's refusal: an `error` that is present and not null, false, 0 or the empty
// text, as sent (a map of messages, or one text); undefined when the answer is none.
export function serverRefusal(answer: unknown): unknown {
  const error = asRecord(answer)?.error;
  return error ? error : undefined;
}
