import type { UnknownAction } from 'redux';
import { installFakeFetch, type FakeFetch } from '../api/fakeFetch';
import { createAppStore, type RootState } from '../store';
import * as book from './book';
import * as category from './category';
import * as history from './history';
import * as manga from './manga';
import * as search from './search';
import * as setting from './setting';
import * as slider from './slider';
import type { AsyncAction } from './slice';
import * as subscribe from './subscribe';
import * as user from './user';

let net: FakeFetch;
afterEach(() => net?.restore());

// The action type strings are the store's wire: screens, tests and the benchmarks
// dispatch and match them by name, so each stays exactly as it is, letter for letter.
test('every action type string is kept exactly', () => {
  expect({
    GET_INFO_USER_SUCCESS: user.GET_INFO_USER_SUCCESS,
    GET_INFO_MANGA_SUCCESS: manga.GET_INFO_MANGA_SUCCESS,
    GET_LIST_EPISODE_MANGA_SUCCESS: manga.GET_LIST_EPISODE_MANGA_SUCCESS,
    GET_INFO_DETAIL_CHAP_MANGA_SUCCESS: manga.GET_INFO_DETAIL_CHAP_MANGA_SUCCESS,
    GET_LIST_CATEGORY_DATA_SUCCESS: category.GET_LIST_CATEGORY_DATA_SUCCESS,
    GET_LIST_CATEGORY_DETAIL_DATA_SUCCESS: category.GET_LIST_CATEGORY_DETAIL_DATA_SUCCESS,
    GET_LIST_BOOK_SEARCH_SUCCESS: search.GET_LIST_BOOK_SEARCH_SUCCESS,
    GET_LIST_SUBSCRIBE_DATA_SUCCESS: subscribe.GET_LIST_SUBSCRIBE_DATA_SUCCESS,
    GET_LIST_SLIDER_DATA_SUCCESS: slider.GET_LIST_SLIDER_DATA_SUCCESS,
    GET_LIST_HISTORY_DATA_SUCCESS: history.GET_LIST_HISTORY_DATA_SUCCESS,
    GET_DETAIL_HISTORY_DATA_SUCCESS: history.GET_DETAIL_HISTORY_DATA_SUCCESS,
    GET_LIST_BOOK_DATA_SUCCESS: book.GET_LIST_BOOK_DATA_SUCCESS,
    SETTING_SUCCESS: setting.SETTING_SUCCESS,
  }).toEqual({
    GET_INFO_USER_SUCCESS: 'GET_INFO_USER_SUCCESS',
    GET_INFO_MANGA_SUCCESS: 'GET_INFO_MANGA_SUCCESS',
    GET_LIST_EPISODE_MANGA_SUCCESS: 'GET_LIST_EPISODE_MANGA_SUCCESS',
    GET_INFO_DETAIL_CHAP_MANGA_SUCCESS: 'GET_INFO_DETAIL_CHAP_MANGA_SUCCESS',
    GET_LIST_CATEGORY_DATA_SUCCESS: 'GET_LIST_CATEGORY_DATA_SUCCESS',
    GET_LIST_CATEGORY_DETAIL_DATA_SUCCESS: 'GET_LIST_CATEGORY_DETAIL_DATA_SUCCESS',
    GET_LIST_BOOK_SEARCH_SUCCESS: 'GET_LIST_BOOK_SEARCH_SUCCESS',
    GET_LIST_SUBSCRIBE_DATA_SUCCESS: 'GET_LIST_SUBSCRIBE_DATA_SUCCESS',
    GET_LIST_SLIDER_DATA_SUCCESS: 'GET_LIST_SLIDER_DATA_SUCCESS',
    GET_LIST_HISTORY_DATA_SUCCESS: 'GET_LIST_HISTORY_DATA_SUCCESS',
    GET_DETAIL_HISTORY_DATA_SUCCESS: 'GET_DETAIL_HISTORY_DATA_SUCCESS',
    GET_LIST_BOOK_DATA_SUCCESS: 'GET_LIST_BOOK_DATA_SUCCESS',
    SETTING_SUCCESS: 'SETTING_SUCCESS',
  });
});

const FAILED = { connect: 1, kind: 'network' };

// With no server, every request fails: what each asynchronous action dispatches is then
// one action of the kept type carrying the failure under its key, and the slice holds it.
test.each<[string, keyof RootState, string, AsyncAction, unknown]>([
  ['GET_LIST_BOOK_DATA_SUCCESS', 'book', 'listBook', book.getListBook({ typeList: 'list' }), FAILED],
  ['GET_LIST_CATEGORY_DATA_SUCCESS', 'category', 'listCategory', category.getListCategory({}), FAILED],
  [
    'GET_LIST_CATEGORY_DETAIL_DATA_SUCCESS',
    'category',
    'listCategoryDetail',
    category.getListCategoryDetail({}),
    FAILED,
  ],
  ['GET_LIST_HISTORY_DATA_SUCCESS', 'history', 'listHistory', history.getListHistory({}), FAILED],
  ['GET_DETAIL_HISTORY_DATA_SUCCESS', 'history', 'detailHistory', history.getDetailHistory({}), FAILED],
  // The book's record goes in with its status text, a failure too.
  [
    'GET_INFO_MANGA_SUCCESS',
    'manga',
    'infoBook',
    manga.getInfo({ id: 1 }),
    { ...FAILED, strStatus: 'Đang Cập Nhật' },
  ],
  ['GET_LIST_EPISODE_MANGA_SUCCESS', 'manga', 'listEpisode', manga.getListEpisode({}), FAILED],
  ['GET_INFO_DETAIL_CHAP_MANGA_SUCCESS', 'manga', 'detailChap', manga.getChapDetail({}), FAILED],
  ['GET_LIST_BOOK_SEARCH_SUCCESS', 'search', 'listBook', search.getListBook({}), FAILED],
  ['SETTING_SUCCESS', 'setting', 'setting', setting.getSetting(), FAILED],
  ['GET_LIST_SLIDER_DATA_SUCCESS', 'slider', 'listSlider', slider.getListSlider({}), FAILED],
  ['GET_LIST_SUBSCRIBE_DATA_SUCCESS', 'subscribe', 'listSubscribe', subscribe.getListSubscribe({}), FAILED],
])(
  '%s: the request dispatches exactly that type, its answer under %s.%s',
  async (type, slice, key, action, answer) => {
    net = installFakeFetch();
    const store = createAppStore();
    const dispatched: UnknownAction[] = [];
    await action((plain) => {
      dispatched.push(plain);
      return store.dispatch(plain);
    });
    expect(net.requests).toHaveLength(1);
    expect(dispatched).toEqual([{ type, [key]: answer }]);
    expect(Object.keys(dispatched[0] ?? {})).toEqual(['type', key]);
    expect(store.getState()[slice]).toEqual({ [key]: answer });
  },
);
