// The catalogue's parameters: their route schemas, and what a checked parameter means.
import { refuse, type Fields } from '../http';
import { badParam, field, fields, has, inOrder, is, type Rule, type ValidatorPlugin } from '../routeSchemas';
import { foldText } from '../text';
import { BOOK_SORTS, CHAPTER_SORTS, HISTORY_SORTS } from './repository';

export const MAX_LIMIT = 100;
const MAX_SEARCH = 200;
// A filter list becomes one bound variable per id, and SQLite allows only so many.
const MAX_FILTER_IDS = 100;

/** The search text as the query compares it: folded, blanks around it or doubled inside dropped. */
export const searchWords = (raw: string | undefined) =>
  foldText(raw ?? '')
    .trim()
    .replace(/\s+/g, ' ');

/** The ids of a list parameter, each once. */
export function idsOf(raw: string | undefined): number[] {
  if (raw === undefined || raw.trim() === '') return [];
  return [...new Set(raw.split(',').map((p) => Number(p.trim())))];
}

// Ids apart by commas, blanks around each allowed, or nothing but blanks.
const ID_LIST = /^\s*$|^\s*-?\d+\s*(?:,\s*-?\d+\s*)*$/;

// A chapter order as the app sends it: a decimal number, maybe with a fraction.
const CHAPTER_ORDER = /^\s*-?\d+(\.\d+)?\s*$/;

/** A chapter order given outside a route schema (the push command's body). */
export function orderParam(raw: string | undefined, name = 'order'): number {
  if (raw === undefined || !CHAPTER_ORDER.test(raw)) throw refuse(400, badParam(name));
  return Number(raw);
}

/** The keywords of the rules below that JSON schema has no word for. */
export const catalogueKeywords: ValidatorPlugin = (ajv) =>
  ajv
    .addKeyword({
      keyword: 'idList',
      type: 'string',
      schemaType: 'object',
      errors: false,
      // Counted only when there are more ids than allowed, some of them maybe the same.
      validate: (rule: { max?: number }, raw: string) =>
        ID_LIST.test(raw) &&
        (rule.max === undefined || raw.split(',').length <= rule.max || idsOf(raw).length <= rule.max),
    })
    .addKeyword({
      keyword: 'foldedMaxLength',
      type: 'string',
      schemaType: 'number',
      errors: false,
      validate: (max: number, raw: string) => searchWords(raw).length <= max,
    });

// --- rules ---

/** A count or a position; empty means the route's default. */
const count = (name: string): Rule => ({ type: 'string', pattern: '^\\d*$', refusal: badParam(name) });
// Every book id is refused with the same text, whichever parameter carried it.
const bookId: Rule = { type: 'string', pattern: '^\\d+$', refusal: badParam('id') };
const ids = (name: string, max?: number): Rule => ({
  type: 'string',
  idList: max === undefined ? {} : { max },
  refusal: badParam(name),
});
const sortColumn = (sorts: Readonly<Record<string, string>>): Rule => ({
  type: 'string',
  enum: ['', ...Object.keys(sorts)],
  refusal: 'Cột sắp xếp không hợp lệ.',
});
// Compared upper-cased, as "asc" or "Desc" always were; "ſ" upper-cases to "S".
const sortOrder: Rule = {
  type: 'string',
  pattern: '^(?:[aA][sSſ][cC]|[dD][eE][sSſ][cC])$',
  refusal: 'Thứ tự sắp xếp không hợp lệ.',
};
const chapterOrder = (name: string): Rule => ({
  type: 'string',
  pattern: CHAPTER_ORDER.source,
  refusal: badParam(name),
});

const pageRules = (sorts: Readonly<Record<string, string>>) => [
  field('limit', count('limit')),
  field('offset', count('offset')),
  field('col', sortColumn(sorts)),
  field('order', sortOrder),
];
const filters = [
  field('arrayPending', ids('arrayPending', MAX_FILTER_IDS)),
  field('arrayCategory', ids('arrayCategory', MAX_FILTER_IDS)),
];
// The book of a request that may name it `id` or `book_id`: `id` first, even empty.
const eitherBookId = { if: has('id'), then: field('id', bookId), else: field('book_id', bookId, true) };

export const QUERIES = {
  /** A list of books (`typeList` list or category), else one book's page. */
  books: fields(
    field('typeList', { type: 'string', enum: ['', 'list', 'category'], refusal: badParam('typeList') }),
    {
      if: is('typeList', 'list', 'category'),
      then: inOrder(...filters, ...pageRules(BOOK_SORTS)),
      else: field('id', bookId, true),
    },
  ),
  search: fields(
    ...filters,
    field('search', { type: 'string', foldedMaxLength: MAX_SEARCH, refusal: 'Từ khóa tìm kiếm quá dài.' }),
    ...pageRules(BOOK_SORTS),
  ),
  /** A chapter (`typeDetail` detail), else a book's chapter list; all but the book after its look-up. */
  chapters: fields({
    if: is('typeDetail', 'detail'),
    then: inOrder(eitherBookId, field('order', chapterOrder('order'), true)),
    else: inOrder(
      field('book_id', bookId, true),
      field('col', sortColumn(CHAPTER_SORTS)),
      field('order', sortOrder),
      field('limit', count('limit')),
      field('offset', count('offset')),
    ),
  }),
  bookId: fields(field('id', bookId, true)),
  categories: fields(field('type_category', count('type_category'))),
  followed: fields(...pageRules(BOOK_SORTS)),
  /** After the member's look-up. */
  unfollow: fields(field('id', ids('id'))),
  /** One book's place when a book is named, else the member's history page. */
  history: fields({
    if: { anyOf: [has('book_id'), has('id')] },
    else: inOrder(...pageRules(HISTORY_SORTS)),
  }),
} as const;

export const BODIES = {
  bookId: fields(field('book_id', bookId, true)),
  /** After the book's and the member's look-ups. */
  place: fields(field('chap_order', chapterOrder('chap_order'), true)),
} as const;

/** A count parameter after its check: the default when empty, at most `max`. */
export const countOf = (raw: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER) =>
  raw === undefined || raw === '' ? fallback : Math.min(Number(raw), max);

export interface Page {
  limit: number;
  offset: number;
  col: string;
  order: 'ASC' | 'DESC';
}

/** The paging and sort of a list page, after their checks. */
export function pageOf(q: Fields, fallbackSort: string, defaultLimit = 15, maxLimit = MAX_LIMIT): Page {
  return {
    limit: countOf(q.limit, defaultLimit, maxLimit),
    offset: countOf(q.offset, 0),
    col: q.col === undefined || q.col === '' ? fallbackSort : q.col,
    order: (q.order ?? 'DESC').toUpperCase() === 'ASC' ? 'ASC' : 'DESC',
  };
}
