import { CATEGORY_FEMALE, CATEGORY_MALE } from '../../config';
import { pageFields } from '../../state/pagedList';

export type RankingType = 1 | 2 | 3 | 7 | 8 | 9 | 10 | 11 | 12;

interface Ranking {
  type: RankingType;
  label: string;
  col: string;
  order: 'DESC';
  // Sent after `col` and `order`.
  further?: Readonly<Record<string, string>>;
}

// In the order of the chip row.
export const RANKINGS: readonly Ranking[] = [
  {
    type: 11,
    label: 'Truyện Con Gái',
    col: 'modified',
    order: 'DESC',
    further: { arrayCategory: CATEGORY_FEMALE },
  },
  {
    type: 12,
    label: 'Truyện Con Trai',
    col: 'modified',
    order: 'DESC',
    further: { arrayCategory: CATEGORY_MALE },
  },
  { type: 7, label: 'Top Ngày', col: 'views_day', order: 'DESC' },
  { type: 8, label: 'Top Tuần', col: 'views_week', order: 'DESC' },
  { type: 9, label: 'Top Tháng', col: 'views_month', order: 'DESC' },
  { type: 3, label: 'Mới Cập Nhật', col: 'modified', order: 'DESC' },
  { type: 10, label: 'Yêu Thích', col: 'like_book', order: 'DESC' },
  { type: 1, label: 'Truyện Mới', col: 'created', order: 'DESC' },
  // Completed books, as "Hoàn Thành" on the category screen.
  { type: 2, label: 'Truyện Full', col: 'modified', order: 'DESC', further: { arrayPending: '2' } },
];

const BY_TYPE = new Map(RANKINGS.map((r) => [r.type as number, r]));

// The daily ranking stands in for a type the app does not know.
export function rankingType(value: unknown): RankingType {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && BY_TYPE.has(n) ? (n as RankingType) : 7;
}

// The request for a page of a ranking: the type itself is never sent, `type` is always manga.
export function rankingRequest(page: number, type: RankingType) {
  const ranking = BY_TYPE.get(type) ?? BY_TYPE.get(7)!;
  return {
    ...pageFields(page),
    typeList: 'category',
    type: 'manga',
    col: ranking.col,
    order: ranking.order,
    ...ranking.further,
  };
}
