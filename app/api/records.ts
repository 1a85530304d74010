import type { ConnectFailure } from './ApiClient';

// The shapes the app reads from the server. Every field may be missing: the server
// leaves fields out, and an absent field reads as empty (see readers.ts). Fields the
// app does not read are not listed but travel along with the record.

// Opaque; the server sends numbers or texts, and 12 and "12" are the same id.
export type Id = string | number;
// A decimal number that may carry a fraction (12.5), as number or text.
export type Order = string | number;
// Shown exactly as received.
export type Counter = string | number;

// What a slice holds for a request: the answer, the failure marker, or a literal null.
export type Answer<T> = T | ConnectFailure | null;

export interface SettingRecord {
  notification?: string;
  link_notification?: string;
  version?: string | number;
}

export interface SliderItem {
  img?: string;
  book_id?: Id;
}

export interface CategoryRecord {
  id?: Id;
  name?: string;
}

export interface BookEntry {
  id?: Id;
  name?: string;
  image?: string;
  array_category?: CategoryRecord[];
  total_view?: Counter;
  total_subscribe?: Counter;
  like_book?: Counter;
}

export interface ListPage<T> {
  list?: T[];
  total?: Counter;
}

// `id` is the history entry itself; `book_id` opens the book.
export interface HistoryEntry extends BookEntry {
  book_id?: Id;
}

export interface ChapterRef {
  order?: Order;
}

export interface BookInfo {
  id?: Id;
  name?: string;
  image?: string;
  name_author?: string;
  pending?: string | number;
  // Added by the app from `pending`.
  strStatus?: string;
  total_view?: Counter;
  total_subscribe?: Counter;
  like_book?: Counter;
  subscribe?: string | number;
  array_category?: CategoryRecord[];
  info?: string;
  // 0 (number or text) when the book has no chapter; read it with firstChapOrder().
  first_chap?: string | number | ChapterRef | null;
}

export interface ChapterEntry {
  id?: Id;
  name?: string;
  order?: Order;
  // Unix time in seconds.
  created?: number | string;
}

export interface ChapterDetail {
  id?: Id;
  name?: string;
  content?: string;
  order?: Order;
  book_id?: Id;
  // The empty text when there is no neighbour.
  prev?: Order;
  next?: Order;
}

export interface HistoryRecord {
  chap_order?: Order;
}

export interface HistoryAnswer {
  // 0 when the server holds no history for the book and user.
  status?: string | number;
  data?: HistoryRecord | null;
}

// Stored whole (JSON) under CACHE_USER; a guest is { id: "" }.
export interface UserRecord {
  id: Id;
  email?: string;
  first_name?: string;
  last_name?: string;
  username?: string;
  avatar?: string;
  phone?: string;
  // "1" male, "0" female.
  gender?: string;
  // dd-mm-yyyy
  birthday_string?: string;
}

export const GUEST_USER: Readonly<UserRecord> = Object.freeze({ id: '' });

// A refusal: `error` present and not empty, 0 or false; field name → message text.
export interface ErrorEnvelope {
  error?: Record<string, string> | string | number | boolean | null;
}

export interface ProfileUpdateAnswer extends ErrorEnvelope {
  data?: UserRecord;
}

// Without `files` nothing was stored.
export interface UploadAnswer {
  files?: { url?: string }[];
}
