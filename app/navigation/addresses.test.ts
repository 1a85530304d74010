import {
  linkedStack,
  listCategory,
  listPage,
  listStatus,
  pathOf,
  rankingKind,
  sceneOf,
  type SceneRoute,
} from './addresses';
import { APP_LINK_PREFIXES } from '../config/deployment';
import { RANKINGS } from '../screens/filter/rankingTypes';
import { RANKING_KINDS, SCENE_KEYS } from './sceneTypes';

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
  ['/da-tai', { name: 'downloads' }],
  ['/xep-hang', { name: 'filter', params: { type: 7 } }],
  ['/xep-hang/con-gai', { name: 'filter', params: { type: 11 } }],
  ['/xep-hang/con-trai', { name: 'filter', params: { type: 12 } }],
  // The choices of the lists, in their query; defaults are left out.
  ['/the-loai?the-loai=34', { name: 'category', params: { category: 34 } }],
  ['/the-loai?trang-thai=0', { name: 'category', params: { status: 0 } }],
  [
    '/the-loai?the-loai=35&trang-thai=2&trang=2',
    { name: 'category', params: { category: 35, status: 2, page: 2 } },
  ],
  ['/the-loai?trang=4', { name: 'category', params: { page: 4 } }],
  ['/xep-hang?loai=8', { name: 'filter', params: { type: 8 } }],
  ['/xep-hang?loai=2&trang=3', { name: 'filter', params: { type: 2, page: 3 } }],
  ['/xep-hang/con-gai?trang=2', { name: 'filter', params: { type: 11, page: 2 } }],
  ['/theo-doi?trang=2', { name: 'subscribe', params: { page: 2 } }],
  ['/lich-su?trang=12', { name: 'history', params: { page: 12 } }],
  ['/tim-kiem?q=dao', { name: 'search', params: { q: 'dao' } }],
  // As typed: blanks, diacritics, signs that mean something in an address.
  ['/tim-kiem?q=%20%C4%91%E1%BA%A3o%20h%E1%BA%A3i%20', { name: 'search', params: { q: ' đảo hải ' } }],
  ['/tim-kiem?q=a%26b%3Dc%2B%23%27', { name: 'search', params: { q: "a&b=c+#'" } }],
];

// A trailing slash, a query name the app does not read and a hash change nothing.
function withExtras(path: string): string {
  const [bare = '', choices] = path.split('?');
  return (bare === '/' ? '' : bare) + '/?' + (choices ? choices + '&' : '') + 'utm=x#top';
}

describe.each(TABLE)('%s', (path, route) => {
  test('is the address of its scene', () => {
    expect(pathOf(route)).toBe(path);
  });

  test.each([
    ['the browser path', path],
    ['the pagora:// link', 'pagora://' + path.slice(1)],
    ["the service's web address, as an App Link or a universal link", 'https://pagora.test' + path],
    ['the link as React Navigation hands it over, without its prefix', path.slice(1)],
    ['the path with a trailing slash, more in the query and a hash', withExtras(path)],
  ])('%s opens it', (_, address) => {
    expect(sceneOf(address)).toEqual(route);
  });
});

test("the phones' app links claim every address of the table and no other", () => {
  const firsts = new Set(TABLE.map(([path]) => path.split(/[/?]/)[1]).filter((first) => first !== ''));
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
    // Kinds that the home menu never opens have the rankings' address, with the kind.
    [{ name: 'filter', params: { type: 9 } }, '/xep-hang?loai=9'],
    [{ name: 'logout' }, '/dang-xuat'],
    [{ name: 'splash' }, null],
  ])('%j → %s', (route, path) => {
    expect(pathOf(route)).toBe(path);
  });

  test('a link reads the order as a number and the ids as text', () => {
    expect(sceneOf('/truyen/a%2Fb%3Fc')).toEqual({ name: 'mangaInfo', params: { id: 'a/b?c' } });
    expect(sceneOf('/truyen/2/chuong/012.50')).toEqual({
      name: 'mangaDetail',
      params: { bookId: '2', order: 12.5 },
    });
  });
});

describe('a list address with garbage in its query opens the list with the defaults', () => {
  test.each<[string, SceneRoute]>([
    ['/the-loai?the-loai=abc&trang-thai=1&trang=0', { name: 'category' }],
    ['/the-loai?the-loai=-1&trang-thai=-1&trang=-2', { name: 'category' }],
    ['/the-loai?the-loai=3.5&trang-thai=02x&trang=2.5', { name: 'category' }],
    ['/the-loai?the-loai=&trang-thai=&trang=', { name: 'category' }],
    ['/the-loai?trang=1e3', { name: 'category' }],
    ['/the-loai?trang=99999999999999999999', { name: 'category' }],
    // One good choice among bad ones keeps the good one.
    ['/the-loai?the-loai=%E0%A4%A&trang-thai=2', { name: 'category', params: { status: 2 } }],
    // The first of a repeated name counts.
    ['/the-loai?trang=2&trang=3', { name: 'category', params: { page: 2 } }],
    ['/the-loai?utm=x&trang=01', { name: 'category', params: { page: 1 } }],
    ['/xep-hang?loai=99', { name: 'filter', params: { type: 7 } }],
    ['/xep-hang?loai=abc&trang=x', { name: 'filter', params: { type: 7 } }],
    // A kind that is no kind leaves the path's own.
    ['/xep-hang/con-trai?loai=0', { name: 'filter', params: { type: 12 } }],
    ['/theo-doi?trang=zero', { name: 'subscribe' }],
    ['/lich-su?trang=%', { name: 'history' }],
    ['/tim-kiem?q=', { name: 'search' }],
    ['/tim-kiem?q=%E0%A4%A', { name: 'search' }],
  ])('%s', (path, route) => {
    const read = sceneOf(path);
    // "trang=01" is page 1: no page at all.
    expect(read).toEqual(
      route.name === 'category' && route.params?.page === 1 ? { name: 'category' } : route,
    );
  });

  test.each<[SceneRoute, string]>([
    // Parameters kept by the tab may be anything too; the address shows what they read as.
    [{ name: 'category', params: { category: 'x', status: 1, page: 0 } }, '/the-loai'],
    [
      { name: 'category', params: { category: '34', status: 2, page: 1 } },
      '/the-loai?the-loai=34&trang-thai=2',
    ],
    [{ name: 'filter', params: { type: 99, page: -3 } }, '/xep-hang'],
    [{ name: 'filter', params: { type: 11, page: 5 } }, '/xep-hang/con-gai?trang=5'],
    [{ name: 'search', params: { q: '' } }, '/tim-kiem'],
    [{ name: 'subscribe', params: { page: 1 } }, '/theo-doi'],
  ])('%j is written %s', (route, path) => {
    expect(pathOf(route)).toBe(path);
  });

  test.each([
    [1, 1],
    ['7', 7],
    [100_000, 100_000],
    [100_001, 1],
    [2.5, 1],
    [0, 1],
    [null, 1],
    [{}, 1],
  ])('page %j reads as %j', (value, page) => {
    expect(listPage(value)).toBe(page);
  });

  test.each([
    [0, 0],
    ['2', 2],
    [1, -1],
    ['', -1],
    [undefined, -1],
  ])('status %j reads as %j', (value, status) => {
    expect(listStatus(value)).toBe(status);
  });

  test.each([
    [34, 34],
    ['35', 35],
    ['abc', -1],
    [-1, -1],
    [0, -1],
  ])('category %j reads as %j', (value, category) => {
    expect(listCategory(value)).toBe(category);
  });

  test('the ranking kinds are those of the rankings screen', () => {
    expect([...RANKING_KINDS].sort((a, b) => a - b)).toEqual(
      RANKINGS.map((r) => r.type as number).sort((a, b) => a - b),
    );
    for (const kind of RANKING_KINDS) expect(rankingKind(String(kind))).toBe(kind);
    expect(rankingKind('13')).toBe(7);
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
    expect(sceneOf(path)).toBeNull();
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
    expect(linkedStack(path)).toEqual(stack);
  });
});
