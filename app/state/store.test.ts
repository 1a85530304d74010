import type { UnknownAction } from 'redux';
import { API_BOOK, API_LIKE, API_SEARCH, API_VIEW, BASE_API, SITE_NAME } from '../config';
import { installFakeFetch, type FakeFetch, type FakeReply } from '../api/fakeFetch';
import { logLayer } from '../platform/log';
import { createAppStore, type RootState } from '../store';
import { getListBook as getLatestBooks } from './book';
import { getListCategoryDetailSuccess, getListCategorySuccess } from './category';
import { getDetailHistorySuccess, getListHistorySuccess } from './history';
import { createLike } from './like';
import {
  getChapDetailSuccess,
  getInfo,
  getInfoSuccess,
  getListEpisode,
  getListEpisodeSuccess,
  updateView,
} from './manga';
import { getListBook as searchBooks, getListBookSuccess } from './search';
import { getSettingSuccess } from './setting';
import { getListSliderSuccess } from './slider';
import { getListSubscribeSuccess } from './subscribe';
import { setInfo } from './user';

let net: FakeFetch;
afterEach(() => net?.restore());

test('every slice starts at its default', () => {
  expect(createAppStore().getState()).toEqual({
    user: { user: { id: '' } },
    manga: { infoBook: { name: '' }, listEpisode: null },
    category: { listCategory: null },
    search: { listBook: null },
    subscribe: { listSubscribe: null },
    slider: { listSlider: null },
    history: { listHistory: null, detailHistory: null },
    book: { listBook: null },
    like: {},
    setting: { setting: null },
  });
});

describe('result actions', () => {
  const payload = { list: [{ id: 1 }], total: '1' };
  test.each<[string, keyof RootState, string, UnknownAction]>([
    ['GET_INFO_USER_SUCCESS', 'user', 'user', setInfo({ id: 5 })],
    ['GET_INFO_MANGA_SUCCESS', 'manga', 'infoBook', getInfoSuccess({ name: 'A', strStatus: 'Hoàn Thành' })],
    ['GET_LIST_EPISODE_MANGA_SUCCESS', 'manga', 'listEpisode', getListEpisodeSuccess([])],
    [
      'GET_INFO_DETAIL_CHAP_MANGA_SUCCESS',
      'manga',
      'detailChap',
      getChapDetailSuccess({ id: 3, order: '2', prev: '', next: '' }),
    ],
    ['GET_LIST_CATEGORY_DATA_SUCCESS', 'category', 'listCategory', getListCategorySuccess([])],
    [
      'GET_LIST_CATEGORY_DETAIL_DATA_SUCCESS',
      'category',
      'listCategoryDetail',
      getListCategoryDetailSuccess(payload),
    ],
    ['GET_LIST_BOOK_SEARCH_SUCCESS', 'search', 'listBook', getListBookSuccess(payload)],
    ['GET_LIST_SUBSCRIBE_DATA_SUCCESS', 'subscribe', 'listSubscribe', getListSubscribeSuccess(payload)],
    ['GET_LIST_SLIDER_DATA_SUCCESS', 'slider', 'listSlider', getListSliderSuccess([])],
    ['GET_LIST_HISTORY_DATA_SUCCESS', 'history', 'listHistory', getListHistorySuccess(payload)],
    ['GET_DETAIL_HISTORY_DATA_SUCCESS', 'history', 'detailHistory', getDetailHistorySuccess({ status: 0 })],
    ['SETTING_SUCCESS', 'setting', 'setting', getSettingSuccess({ version: 3 })],
  ])('%s leaves only %s.%s and every other slice as it was', (type, slice, key, action) => {
    const store = createAppStore();
    const before = store.getState();
    expect(action.type).toBe(type);
    store.dispatch(action);
    const after = store.getState();
    expect(after[slice]).toEqual({ [key]: (action as Record<string, unknown>)[key] });
    for (const other of Object.keys(before) as (keyof RootState)[]) {
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
  });

  test('an unknown action leaves every slice the same object', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch({ type: 'toString' });
    store.dispatch({ type: 'SOMETHING_ELSE', listBook: [] });
    for (const slice of Object.keys(before) as (keyof RootState)[])
      expect(store.getState()[slice]).toBe(before[slice]);
  });
});

describe('getInfo', () => {
  const intro = (name: string) =>
    `Truyện tranh ${name} được cập nhật nhanh nhất và đầy đủ nhất tại ${SITE_NAME}. ` +
    `Hãy ghé thăm ${SITE_NAME} mỗi ngày để được đọc các chương mới nhất của ${name}.`;

  test.each<[string, FakeReply, unknown]>([
    [
      'completed, empty introduction',
      { json: { id: 1, name: 'Đảo Hải Tặc', pending: 2, info: '' } },
      { id: 1, name: 'Đảo Hải Tặc', pending: 2, info: intro('Đảo Hải Tặc'), strStatus: 'Hoàn Thành' },
    ],
    ['pending absent, info absent', { json: { name: 'A' } }, { name: 'A', strStatus: 'Đang Cập Nhật' }],
    [
      'paused as text',
      { json: { name: 'A', pending: '1', info: '<p>x</p>' } },
      { name: 'A', pending: '1', info: '<p>x</p>', strStatus: 'Tạm Ngưng' },
    ],
    ['completed as text', { json: { pending: '2' } }, { pending: '2', strStatus: 'Hoàn Thành' }],
    ['another state', { json: { pending: 0 } }, { pending: 0, strStatus: 'Đang Cập Nhật' }],
    [
      'connection failure keeps connect and its kind',
      { fail: true },
      { connect: 1, kind: 'network', strStatus: 'Đang Cập Nhật' },
    ],
    [
      'a refusal keeps its kind, status and error',
      { status: 404, json: { error: 'Không tìm thấy truyện.' } },
      {
        connect: 1,
        kind: 'refused',
        status: 404,
        error: 'Không tìm thấy truyện.',
        strStatus: 'Đang Cập Nhật',
      },
    ],
    // An answer that cannot be a book record is a failed request.
    ['literal null is a failure', { text: 'null' }, { connect: 1, strStatus: 'Đang Cập Nhật' }],
    ['a list is a failure', { json: [{ name: 'A' }] }, { connect: 1, strStatus: 'Đang Cập Nhật' }],
  ])('%s', async (_name, reply, stored) => {
    net = installFakeFetch([{ url: API_BOOK, reply }]);
    const store = createAppStore();
    await store.dispatch(getInfo({ id: 1, user_id: '' }));
    expect(store.getState().manga).toEqual({ infoBook: stored });
  });

  test('the default introduction names the book twice and the site twice', async () => {
    net = installFakeFetch([{ url: API_BOOK, reply: { json: { name: 'Naruto', pending: 2, info: '' } } }]);
    const store = createAppStore();
    await store.dispatch(getInfo({ id: 1, user_id: '' }));
    const info = (store.getState().manga.infoBook as { info: string }).info;
    expect(info.split('Naruto').length - 1).toBe(2);
    expect(info.split(SITE_NAME).length - 1).toBe(2);
  });

  test('the chapter list arriving afterwards takes infoBook away', async () => {
    net = installFakeFetch([
      { url: API_BOOK, reply: { json: { name: 'A' } } },
      { url: BASE_API + 'book/manga', reply: { json: [{ id: 9, order: '1' }] } },
    ]);
    const store = createAppStore();
    await store.dispatch(getInfo({ id: 1, user_id: '' }));
    await store.dispatch(getListEpisode({ book_id: 1, col: 'order', order: 'DESC', typeList: 'manga' }));
    expect(store.getState().manga).toEqual({ listEpisode: [{ id: 9, order: '1' }] });
  });
});

test('a failed latest-books request is stored as ConnectFailure', async () => {
  net = installFakeFetch();
  const store = createAppStore();
  await store.dispatch(getLatestBooks({ typeList: 'list', type: 'manga', limit: '20', offset: '0' }));
  expect(store.getState().book).toEqual({ listBook: { connect: 1, kind: 'network' } });
});

test('two searches: the slice keeps the answer that arrived last', async () => {
  const release: Record<string, (reply: FakeReply) => void> = {};
  net = installFakeFetch([
    {
      url: API_SEARCH,
      reply: (req) =>
        new Promise<FakeReply>((resolve) => (release[req.url.includes('search=ab') ? 'ab' : 'a'] = resolve)),
    },
  ]);
  const store = createAppStore();
  const first = store.dispatch(
    searchBooks({ typeList: 'book', search: 'a', typeSearch: 'search', limit: 10, offset: 0 }),
  );
  const second = store.dispatch(
    searchBooks({ typeList: 'book', search: 'ab', typeSearch: 'search', limit: 10, offset: 0 }),
  );
  release.ab?.({ json: { list: ['ab'] } });
  await second;
  release.a?.({ json: { list: [{ id: 'a' }] } });
  await first;
  expect(store.getState().search).toEqual({ listBook: { list: [{ id: 'a' }] } });
});

test('requests that change data dispatch nothing; the like answer goes to the log only', async () => {
  net = installFakeFetch([
    { url: API_LIKE, reply: { json: { status: 1, like: 8 } } },
    { url: API_VIEW, reply: { json: { status: 1 } } },
  ]);
  const logged: unknown[][] = [];
  const previousLog = logLayer.swap({ write: (parts) => void logged.push(parts) });
  const store = createAppStore();
  const before = store.getState();
  await store.dispatch(createLike({ book_id: 12 }));
  await store.dispatch(updateView(12, {}));
  expect(store.getState()).toBe(before);
  expect(logged).toEqual([[{ status: 1, like: 8 }]]);
  expect(net.requests.map((r) => `${r.method} ${r.url} ${String(r.body)}`)).toEqual([
    `POST ${API_LIKE} book_id=12`,
    `PUT ${API_VIEW}?id=12 `,
  ]);
  logLayer.swap(previousLog);
});

test('an error thrown while the answer is dispatched ends the action quietly', async () => {
  net = installFakeFetch([{ url: API_BOOK, reply: { json: [{ id: 1 }] } }]);
  const store = createAppStore();
  store.subscribe(() => {
    throw new Error('screen failed');
  });
  await expect(store.dispatch(getLatestBooks({ typeList: 'list' }))).resolves.toBeUndefined();
  expect(store.getState().book).toEqual({ listBook: [{ id: 1 }] });
});
