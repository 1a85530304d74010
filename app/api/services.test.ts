import { API_UPLOAD, BASE_API, CATEGORY_MALE, KEY_API } from '../config';
import { installFakeFetch, type FakeFetch, type WireRequest } from './fakeFetch';
import {
  AccountService,
  BookService,
  CategoryService,
  HistoryService,
  LikeService,
  MangaService,
  SearchService,
  SettingService,
  SliderService,
  SubscribeService,
  UploadService,
  UserService,
} from './services';

const GET_HEADERS = { Token: KEY_API };
const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded', Token: KEY_API };
const get = (path: string): WireRequest => ({
  method: 'GET',
  url: BASE_API + path,
  headers: GET_HEADERS,
  body: undefined,
});
const form = (method: string, path: string, body: string): WireRequest => ({
  method,
  url: BASE_API + path,
  headers: FORM_HEADERS,
  body,
});

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch([{ url: BASE_API, reply: { json: { ok: 1 } } }]);
});
afterEach(() => net.restore());

// The parameter records are the ones the screens send, in their order.
test.each<[string, () => Promise<unknown>, WireRequest]>([
  [
    'slider',
    () => new SliderService().getListSlider({ typeList: 'slider' }),
    get('book/slider?typeList=slider&testApp=12'),
  ],
  [
    'latest books',
    () => new BookService().getListBook({ typeList: 'list', type: 'manga', limit: '20', offset: '0' }),
    get('book/book?typeList=list&type=manga&limit=20&offset=0&testApp=12'),
  ],
  ['setting', () => new SettingService().getSetting(), get('book/setting?id=0&testApp=12')],
  [
    'player id',
    () => new UserService().updatePlayerId(7, { player_id: 'p-1 2', typeAction: 'updatePlayerId' }),
    form('PUT', 'user/user?id=7', 'player_id=p-1%202&typeAction=updatePlayerId'),
  ],
  [
    'book information of a guest',
    () => new MangaService().getInfo({ id: 12, user_id: '' }),
    get('book/book?id=12&user_id=&testApp=12'),
  ],
  [
    'view count with its empty record',
    () => new MangaService().updateView('12', {}),
    form('PUT', 'book/view?id=12', ''),
  ],
  [
    'follow toggle',
    () => new MangaService().saveSubscribe({ user_id: 3, book_id: 12 }),
    form('POST', 'book/subscribe', 'user_id=3&book_id=12'),
  ],
  [
    'chapter list',
    () => new MangaService().getListEpisode({ book_id: 12, col: 'order', order: 'DESC', typeList: 'manga' }),
    get('book/manga?book_id=12&col=order&order=DESC&typeList=manga&testApp=12'),
  ],
  [
    'fractional chapter',
    () => new MangaService().getChapDetail({ id: 12, typeDetail: 'detail', order: 12.5 }),
    get('book/manga?id=12&typeDetail=detail&order=12.5&testApp=12'),
  ],
  [
    'chapter retry with a whole order',
    () => new MangaService().getChapDetail({ id: 12, typeDetail: 'detail', fix: 'fix', order: 12 }),
    get('book/manga?id=12&typeDetail=detail&fix=fix&order=12&testApp=12'),
  ],
  [
    'history list',
    () =>
      new HistoryService().getListHistory({
        limit: 15,
        offset: 15,
        col: 'modified_date',
        order: 'DESC',
        guest_id: '',
        user_id: 3,
      }),
    get('book/history-read?limit=15&offset=15&col=modified_date&order=DESC&guest_id=&user_id=3&testApp=12'),
  ],
  [
    'history of one book',
    () => new HistoryService().getHistory({ book_id: 12, id: 12, guest_id: '', user_id: 3 }),
    get('book/history-read?book_id=12&id=12&guest_id=&user_id=3&testApp=12'),
  ],
  [
    'history update',
    () =>
      new HistoryService().updateHistory(12, {
        book_id: 12,
        guest_id: '',
        chap_order: '12.5',
        chap_id: 99,
        user_id: 3,
      }),
    form('PUT', 'book/history-read?id=12', 'book_id=12&guest_id=&chap_order=12.5&chap_id=99&user_id=3'),
  ],
  ['like', () => new LikeService().createLike({ book_id: 12 }), form('POST', 'book/rating', 'book_id=12')],
  [
    'search with a Vietnamese keyword',
    () =>
      new SearchService().searchBook({
        typeList: 'book',
        search: 'đảo',
        typeSearch: 'search',
        limit: 10,
        offset: 0,
      }),
    get('book/search?typeList=book&search=%C4%91%E1%BA%A3o&typeSearch=search&limit=10&offset=0&testApp=12'),
  ],
  [
    'category list',
    () => new CategoryService().getListCategory({ type_category: '2', typeList: 'menu' }),
    get('book/category?type_category=2&typeList=menu&testApp=12'),
  ],
  [
    'books of the boys\u2019 selection',
    () =>
      new CategoryService().getListCategoryDetail({
        limit: 15,
        offset: 0,
        col: 'total_view',
        order: 'DESC',
        typeList: 'category',
        type: 'manga',
        arrayCategory: CATEGORY_MALE,
      }),
    get(
      'book/book?limit=15&offset=0&col=total_view&order=DESC&typeList=category&type=manga&arrayCategory=' +
        CATEGORY_MALE.replace(/,/g, '%2C') +
        '&testApp=12',
    ),
  ],
  [
    'followed books',
    () =>
      new SubscribeService().getListSubscribe({
        limit: 15,
        offset: 0,
        col: 'modified',
        order: 'DESC',
        user_id: 3,
      }),
    get('book/subscribe?limit=15&offset=0&col=modified&order=DESC&user_id=3&testApp=12'),
  ],
  [
    'removal of three follows: query only, empty body, no testApp',
    () => new SubscribeService().deleteSubscribe({ id: '4,5,6', user_id: 3 }),
    form('DELETE', 'book/subscribe?id=4%2C5%2C6&user_id=3', ''),
  ],
  // The account screens' requests, with the fields as the screens send them.
  [
    'login',
    () => new AccountService().login({ email: 'an.le@example.vn', password: 'mật khẩu', player_id: '' }),
    form('POST', 'user/login', 'email=an.le%40example.vn&password=m%E1%BA%ADt%20kh%E1%BA%A9u&player_id='),
  ],
  [
    'registration',
    () => new AccountService().register({ email: 'a@b.vn', first_name: '', username: 'a', gender: '0' }),
    form('POST', 'user/register', 'email=a%40b.vn&first_name=&username=a&gender=0'),
  ],
  [
    'password recovery: a PUT of record 0',
    () => new AccountService().recoverPassword({ email: 'a@b.vn', captcha: '123456', id: '0' }),
    form('PUT', 'user/register?id=0', 'email=a%40b.vn&captcha=123456&id=0'),
  ],
  [
    'profile update',
    () => new AccountService().updateProfile('7', { first_name: 'An', day: 5, changePassword: false }),
    form('PUT', 'user/user?id=7', 'first_name=An&day=5&changePassword=false'),
  ],
  // An id that would add a parameter or cut the URL is encoded.
  [
    'an id holding "&" and "#"',
    () => new MangaService().updateView('1&user_id=9#', {}),
    form('PUT', 'book/view?id=1%26user_id%3D9%23', ''),
  ],
])('%s', async (_name, send, wire) => {
  await send();
  expect(net.requests).toEqual([wire]);
});

test('the avatar upload goes to the image server with its form as it was built, and no token', async () => {
  net.route({ url: API_UPLOAD, reply: { json: { files: [] } } });
  const body = new FormData();
  await new UploadService().uploadAvatar(body);
  expect(net.requests).toEqual([
    { method: 'POST', url: API_UPLOAD, headers: { Accept: 'application/json' }, body },
  ]);
  expect(net.requests[0]?.body).toBe(body);
});

// What each kind of reading request lets through; the rest is a failed request.
describe('answers of the wrong shape', () => {
  const HOME = { typeList: 'list', type: 'manga', limit: '20', offset: '0' };
  test.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'a list keeps its records only',
      () => new BookService().getListBook(HOME),
      [{ id: 1 }, null, 5, 'x', [2]],
      [{ id: 1 }],
    ],
    [
      'a record where a list belongs',
      () => new SliderService().getListSlider({ typeList: 'slider' }),
      { ok: 1 },
      { connect: 1 },
    ],
    [
      'null where a list belongs',
      () => new CategoryService().getListCategory({ typeList: 'menu' }),
      null,
      { connect: 1 },
    ],
    [
      'a list where a record belongs',
      () => new MangaService().getInfo({ id: 1, user_id: '' }),
      [{ id: 1 }],
      { connect: 1 },
    ],
    ['a number where a record belongs', () => new MangaService().getChapDetail({ id: 1 }), 5, { connect: 1 }],
    ['a text where a record belongs', () => new SettingService().getSetting(), 'ok', { connect: 1 }],
    [
      'a page keeps the records of its list',
      () => new SearchService().searchBook({ search: 'abc' }),
      { list: [{ id: 1 }, 'x', null], total: '2' },
      { list: [{ id: 1 }], total: '2' },
    ],
    [
      'a page whose list is no list is left to the readers',
      () => new SubscribeService().getListSubscribe({ user_id: 3 }),
      { list: {}, total: 1 },
      { list: {}, total: 1 },
    ],
    [
      'a list where a page belongs',
      () => new HistoryService().getListHistory({ user_id: 3 }),
      [],
      { connect: 1 },
    ],
    ['a changing request passes anything', () => new MangaService().updateView(1, {}), 5, 5],
  ])('%s', async (_name, send, answer, expected) => {
    net.restore();
    net = installFakeFetch([{ url: BASE_API, reply: { text: JSON.stringify(answer) } }]);
    await expect(send()).resolves.toEqual(expected);
  });
});
