/*
 * Checks the address table in both directions: pathOf turns a scene into a path, sceneOf reads one
 * back, and linkedStack builds the scenes beneath a linked one. TABLE holds the pairs that must
 * survive the round trip, and it is also measured against the app link prefixes and the scene
 * keys, so a new scene or prefix without a row fails here. The later groups cover what works one
 * way only: parameters left out of a path, orders rewritten in short form, and paths that open
 * home.
 */
import { linkedStack, pathOf, sceneOf, type SceneRoute } from './addresses';
import { APP_LINK_PREFIXES } from './config/deployment';
import { SCENE_KEYS } from './sceneTypes';

// Every scene with an address of its own, both ways: the browser's path and the phones' link.
const TABLE: [path: string, route: SceneRoute][] = [
  ['/', { name: 'home' }],
  ['/truyen/2', { name: 'mangaInfo', params: { id: '2' } }],
  ['/truyen/2/chuong/12.5', { name: 'mangaDetail', params: { bookId: '2', order: 12.5 } }],
  ['/truyen/3/chuong/1', { name: 'mangaDetail', params: { bookId: '3', order: 1 } }],
  ['/tim-kiem', { name: 'search' }],
  ['/dang-nhap', { name: 'login' }],
  ['/dang-ky', { name: 'register' }],
  ['/quen-mat-khau', { name: 'forgotPassword' }],
  ['/tai-khoan', { name: 'accountInfo' }],
  ['/tai-khoan/thong-tin', { name: 'userInfo' }],
  ['/the-loai', { name: 'category' }],
  ['/theo-doi', { name: 'subscribe' }],
  ['/lich-su', { name: 'history' }],
  ['/xep-hang', { name: 'filter', params: { type: 7 } }],
  ['/xep-hang/con-gai', { name: 'filter', params: { type: 11 } }],
  ['/xep-hang/con-trai', { name: 'filter', params: { type: 12 } }],
];

describe.each(TABLE)('%s', (path, route) => {
  test('is the address of its scene', () => {
    // Ids in the table are text and orders are numbers, the types sceneOf gives back, so one row
    // can serve both directions.
    expect(pathOf(route)).toBe(path);
  });

  test.each([
    ['the browser path', path],
    ['the pagora:// link', 'pagora://' + path.slice(1)],
    ["the service's web address, as an App Link or a universal link", 'https://pagora.test' + path],
    ['the link as React Navigation hands it over, without its prefix', path.slice(1)],
    ['the path with a trailing slash, a query and a hash', (path === '/' ? '' : path) + '/?utm=x#top'],
  ])('%s opens it', (_, address) => {
    expect(sceneOf(address)).toEqual(route);
  });
});

test("the phones' app links claim every address of the table and no other", () => {
  // Only the first segment counts, as the phones match by prefix: /tai-khoan and
  // /tai-khoan/thong-tin both give tai-khoan, once in the set. Home has no first segment and is
  // filtered out.
  const firsts = new Set(TABLE.map(([path]) => path.split('/')[1]).filter((first) => first !== ''));
  expect([...firsts].sort()).toEqual([...APP_LINK_PREFIXES].sort());
});

test.each([
  'https://pagora.testing/truyen/2',
  'https://evil.example/truyen/2',
  'http://pagora.test/truyen/2',
])('%s is not the web host, so it opens nothing', (address) => {
  expect(sceneOf(address)).toBeNull();
});

test('every scene but the splash and logout has an address in the table', () => {
  const named = new Set(TABLE.map(([, route]) => route.name));
  // The result keeps the order of SCENE_KEYS, so this also expects splash to come before logout
  // there.
  expect(SCENE_KEYS.filter((key) => !named.has(key))).toEqual(['splash', 'logout']);
});

describe('what only the app sets stays out of the address', () => {
  test.each<[SceneRoute, string | null]>([
    // The book page's row position, a notification's chapter id and flag.
    [{ name: 'mangaDetail', params: { bookId: 2, order: 12.5, index: 4 } }, '/truyen/2/chuong/12.5'],
    [
      { name: 'mangaDetail', params: { bookId: 2, order: '7', id: 99, notification: 1 } },
      '/truyen/2/chuong/7',
    ],
    // Orders in their shortest decimal form, whatever form they came in.
    [{ name: 'mangaDetail', params: { bookId: '2', order: '12.50' } }, '/truyen/2/chuong/12.5'],
    [{ name: 'mangaDetail', params: { bookId: 3, order: 1.0 } }, '/truyen/3/chuong/1'],
    [{ name: 'mangaInfo', params: { id: 42 } }, '/truyen/42'],
    // Ids are path segments, never path syntax.
    [{ name: 'mangaInfo', params: { id: 'a/b?c' } }, '/truyen/a%2Fb%3Fc'],
    // Kinds that the home menu never opens share the rankings' address.
    [{ name: 'filter', params: { type: 9 } }, '/xep-hang'],
    [{ name: 'logout' }, '/dang-xuat'],
    [{ name: 'splash' }, null],
  ])('%j → %s', (route, path) => {
    // These rows hold in this direction only. Type 9 has no ranking path and falls back to that of
    // type 7, so reading /xep-hang gives 7, not 9.
    expect(pathOf(route)).toBe(path);
  });

  test('a link reads the order as a number and the ids as text', () => {
    // The path is split at its slashes before the segments are decoded, so an encoded slash stays
    // inside the id instead of starting a new segment.
    expect(sceneOf('/truyen/a%2Fb%3Fc')).toEqual({ name: 'mangaInfo', params: { id: 'a/b?c' } });
    // "012.50" fits the digits-and-fraction pattern and Number makes it 12.5, so a differently
    // written order still names the same chapter.
    expect(sceneOf('/truyen/2/chuong/012.50')).toEqual({
      name: 'mangaDetail',
      params: { bookId: '2', order: 12.5 },
    });
  });
});

describe('addresses the app does not know', () => {
  test.each([
    '/khong-co',
    '/truyen',
    '/truyen/2/chuong',
    '/truyen/2/chuong/abc',
    '/truyen/2/chuong/-1',
    '/truyen/2/chuong/1e3',
    '/truyen/2/trang/1',
    '/truyen/2/chuong/1/2',
    '/xep-hang/7',
    // A link never signs the member out.
    '/dang-xuat',
    '/truyen/%E0%A4%A',
    'https://example.com/truyen/2',
  ])('%s opens home', (path) => {
    // Each path fails at a different step: /truyen has no id, /truyen/2/chuong has no order, and
    // "1e3" is refused by the pattern although Number would read it as 1000. "%E0%A4%A" is a
    // broken escape whose decoding throws, which is caught and gives null.
    expect(sceneOf(path)).toBeNull();
    // The null from sceneOf must not reach the navigator; linkedStack answers with home alone, so
    // there is always a scene to show.
    expect(linkedStack(path)).toEqual([{ name: 'home' }]);
  });
});

describe('the stack a link opens', () => {
  test.each<[string, SceneRoute[]]>([
    ['/', [{ name: 'home' }]],
    ['/truyen/2', [{ name: 'home' }, { name: 'mangaInfo', params: { id: '2' } }]],
    [
      '/truyen/2/chuong/12.5',
      [
        { name: 'home' },
        { name: 'mangaInfo', params: { id: '2' } },
        { name: 'mangaDetail', params: { bookId: '2', order: 12.5 } },
      ],
    ],
    ['pagora://tim-kiem', [{ name: 'home' }, { name: 'search' }]],
  ])('%s', (path, stack) => {
    // Home appears once even when it is the linked scene. The book page under a chapter takes its
    // id from the chapter's bookId, here "2".
    expect(linkedStack(path)).toEqual(stack);
  });
});
