import type { ParamRecord } from '../api/ApiClient';
import type { Answer, BookInfo, ChapterDetail, ChapterEntry, Id } from '../api/records';
import { asRecord, textOf } from '../api/readers';
import { MangaService } from '../api/services';
import { SITE_NAME } from '../config';
import { answerKey, answerReducer, settle, type AsyncAction } from './slice';

export const GET_INFO_MANGA_SUCCESS = 'GET_INFO_MANGA_SUCCESS';
export const GET_LIST_EPISODE_MANGA_SUCCESS = 'GET_LIST_EPISODE_MANGA_SUCCESS';
export const GET_INFO_DETAIL_CHAP_MANGA_SUCCESS = 'GET_INFO_DETAIL_CHAP_MANGA_SUCCESS';

// One key at a time: after the chapter list arrives, `infoBook` is gone, and so on.
export interface MangaState {
  infoBook?: Answer<BookInfo>;
  listEpisode?: Answer<ChapterEntry[]>;
  detailChap?: Answer<ChapterDetail>;
}

const service = new MangaService();

// 1 / "1" paused, 2 / "2" completed, anything else (also absent) still running.
function statusText(pending: unknown): string {
  const value =
    typeof pending === 'number' || (typeof pending === 'string' && pending.trim() !== '')
      ? Number(pending)
      : NaN;
  if (value === 1) return 'Tạm Ngưng';
  if (value === 2) return 'Hoàn Thành';
  return 'Đang Cập Nhật';
}

export function defaultIntroduction(name: string): string {
  return (
    'Truyện tranh ' +
    name +
    ' được cập nhật nhanh nhất và đầy đủ nhất tại ' +
    SITE_NAME +
    '. Hãy ghé thăm ' +
    SITE_NAME +
    ' mỗi ngày để được đọc các chương mới nhất của ' +
    name +
    '.'
  );
}

// Adds `strStatus` and fills an empty introduction. A ConnectFailure goes through too
// and keeps its `connect`. An answer that is no record at all (null, a list) is stored
// as it came, like in every other slice: there is nothing to add the fields to.
export function withBookStatus(answer: Answer<BookInfo>): Answer<BookInfo> {
  const record = asRecord(answer);
  if (record === null) return answer;
  const info = record as BookInfo;
  const out: BookInfo = { ...info, strStatus: statusText(info.pending) };
  if (info.info === '') out.info = defaultIntroduction(textOf(info.name));
  return out;
}

const infoBook = answerKey(
  GET_INFO_MANGA_SUCCESS,
  'infoBook',
  (record: ParamRecord) => service.getInfo(record),
  withBookStatus,
);
const listEpisode = answerKey(GET_LIST_EPISODE_MANGA_SUCCESS, 'listEpisode', (record: ParamRecord) =>
  service.getListEpisode(record),
);
const detailChap = answerKey(GET_INFO_DETAIL_CHAP_MANGA_SUCCESS, 'detailChap', (record: ParamRecord) =>
  service.getChapDetail(record),
);

export const getInfoSuccess = infoBook.result;
export const getListEpisodeSuccess = listEpisode.result;
export const getChapDetailSuccess = detailChap.result;
export const getInfo = infoBook.request;
export const getListEpisode = listEpisode.request;
export const getChapDetail = detailChap.request;

// The view count's answer is never read.
export const updateView =
  (bookId: Id, record: ParamRecord): AsyncAction =>
  () =>
    settle(() => service.updateView(bookId, record));

// Nothing is stored; `onAnswer` lets the page that asked tell a failure from a follow.
export const saveSubscribe =
  (record: ParamRecord, onAnswer?: (answer: unknown) => void): AsyncAction =>
  () =>
    settle(() => service.saveSubscribe(record), onAnswer);

export const mangaReducer = answerReducer<MangaState>({ infoBook: { name: '' }, listEpisode: null }, [
  infoBook,
  listEpisode,
  detailChap,
]);
