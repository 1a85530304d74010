import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ParamRecord } from '../api/ApiClient';
import { isConnectFailure } from '../api/ApiClient';
import { asList, asRecord } from '../api/readers';
import { LIMIT } from '../config';
import { useOwnSend } from './ownAnswer';
import type { AsyncAction } from './slice';
import { sameJson } from './takeOver';

export type PageChange = 'prev' | 'next';

// `limit` and `offset` of page p, counted from 1.
export function pageFields(page: number): { limit: number; offset: number } {
  return { limit: LIMIT, offset: (page - 1) * LIMIT };
}

// Pages of a list page's `total` (a number or a numeric text); null when the total
// is missing or unreadable, and then no pager is shown.
export function pageCount(total: unknown): number | null {
  let n: number;
  if (typeof total === 'number') n = total;
  else if (typeof total === 'string' && total.trim() !== '') n = Number(total);
  else return null;
  if (!Number.isFinite(n)) return null;
  return Math.max(0, Math.ceil(n / LIMIT));
}

// The entries of a page's list, in the server's order (the services have dropped
// entries that are not records).
function rowsOf<T>(page: Record<string, unknown>): T[] {
  return asList(page.list) as T[];
}

export interface PagedListState<S, T> {
  page: number;
  // The selection the current page belongs to (chips, ranking type, member).
  selection: S;
  // null: no page count, so no pager.
  totalPage: number | null;
  total: unknown;
  rows: T[];
  // The page held is a failure: the screen shows the connection-error panel.
  failed: boolean;
  // A page is asked for and its answer has not come.
  pending: boolean;
  // An answer to one of this screen's requests has come.
  arrived: boolean;
}

export interface PagedListOptions<S> {
  // The slice's action that asks for one page.
  action: (record: ParamRecord) => AsyncAction;
  // The whole request for a page of a selection, fields in the order they go out.
  request: (page: number, selection: S) => ParamRecord;
  initial: S;
  // The page first asked for: 1 unless the screen's address names another.
  initialPage?: number;
}

export interface PagedList<S, T> extends PagedListState<S, T> {
  // Page 1 of another selection (or of the same one, asked again). Page 1 of the
  // first selection (or the page the address names) is asked for by the hook itself, at
  // creation.
  choose(selection: S): void;
  // One page back or on; ignored while a page is pending.
  changePage(change: PageChange): void;
  // The current page of the current selection again: creation and "Thử Lại".
  resend(): void;
  // A given page of the current selection.
  goTo(page: number): void;
}

// The paged lists (category, rankings, followed books, history) in one place: page
// arithmetic, page changes and the taking over of arriving pages.
//
// A screen takes only the answer to the request it sent last. Screens share a slice
// key (the category and rankings screens both read category.listCategoryDetail and
// can be on the stack together) and a quick reader sends several requests whose
// answers may come back in any order: an answer to another screen's request, or to
// an earlier choice of this one, is let into the store but never shown here.
//
// Of an answer to the latest request: nothing (null) keeps the rows; a failure, or
// anything that is not a list page at all, shows the error panel; a page that differs
// from the one held (by JSON content) is taken over. Every such answer, also an equal
// one, ends the pending state.
export function usePagedList<S, T = Record<string, unknown>>({
  action,
  request,
  initial,
  initialPage = 1,
}: PagedListOptions<S>): PagedList<S, T> {
  const [state, setState] = useState<PagedListState<S, T>>(() => ({
    page: initialPage,
    selection: initial,
    totalPage: 1,
    total: 0,
    rows: [],
    failed: false,
    pending: false,
    arrived: false,
  }));

  // Read by presses that come before the next drawing.
  const now = useRef({ page: initialPage, selection: initial, pending: false });
  const held = useRef<{ value: unknown } | null>(null);
  const requestRef = useRef(request);
  requestRef.current = request;
  const actionRef = useRef(action);
  actionRef.current = action;

  const arrive = useCallback((answer: unknown) => {
    now.current.pending = false;
    if (answer === undefined || answer === null) {
      setState((s) => ({ ...s, pending: false, arrived: true }));
      return;
    }
    if (held.current !== null && sameJson(held.current.value, answer)) {
      setState((s) => ({ ...s, pending: false, arrived: true }));
      return;
    }
    held.current = { value: answer };
    const page = asRecord(answer as unknown);
    if (isConnectFailure(answer) || page === null) {
      setState((s) => ({ ...s, failed: true, pending: false, arrived: true }));
      return;
    }
    setState((s) => ({
      ...s,
      rows: rowsOf<T>(page),
      total: page.total,
      totalPage: pageCount(page.total),
      failed: false,
      pending: false,
      arrived: true,
    }));
  }, []);
  const sendOwn = useOwnSend(arrive);

  const send = useCallback(
    (page: number, selection: S) => {
      now.current = { page, selection, pending: true };
      setState((s) => ({ ...s, page, selection, pending: true }));
      sendOwn(actionRef.current(requestRef.current(page, selection)));
    },
    [sendOwn],
  );

  const choose = useCallback((selection: S) => send(1, selection), [send]);
  const resend = useCallback(() => send(now.current.page, now.current.selection), [send]);
  const goTo = useCallback((page: number) => send(page, now.current.selection), [send]);
  const changePage = useCallback(
    (change: PageChange) => {
      if (now.current.pending) return;
      const { page, selection } = now.current;
      send(change === 'prev' ? page - 1 : page + 1, selection);
    },
    [send],
  );

  // Every paged list asks for its first page as it opens (`send` never changes, so this
  // runs once).
  useEffect(() => {
    send(now.current.page, now.current.selection);
  }, [send]);

  return useMemo(
    () => ({ ...state, choose, changePage, resend, goTo }),
    [state, choose, changePage, resend, goTo],
  );
}
