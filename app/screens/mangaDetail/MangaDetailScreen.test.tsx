import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Platform, ScrollView, View } from 'react-native';
import { wireText, type FakeFetch, type FakeReply } from '../../api/fakeFetch';
import {
  API_HISTORY,
  API_MANGA,
  API_VIEW,
  COLOR_MAIN,
  READER_USER_AGENT,
  REQUEST_TIME_LIMIT_MS,
} from '../../config';
import { HtmlView } from '../../platform/HtmlView';
import { keyValueStoreLayer } from '../../platform/keyValueStore';
import { setInfo } from '../../state/user';
import { createAppStore, type AppStoreType } from '../../store';
import { gate, installServer, passTime, renderScene, settle, setUpFakeScene } from '../sceneTestKit';
import { darkTheme, defaultTheme, highContrastTheme, type Theme } from '../../ui/theme';
import { chapterDocument, hasNeighbour, isTap } from './chapterDocument';
import { DOUBLE_TAP_MS } from './doubleTap';

const CHAPTER_1 = {
  id: 101,
  name: 'chương một: khởi đầu',
  content: '<h3 class="title">Chương 1</h3><img src="http://127.0.0.1:8787/img/pages/p01.png">',
  order: '1',
  book_id: 7,
  prev: '',
  next: 2,
};
const CHAPTER_2 = {
  ...CHAPTER_1,
  id: 102,
  name: 'chương hai',
  content: '<p>hai</p>',
  order: 2,
  prev: 1,
  next: '',
};

// A picture inside a link is no plain page: the web view shows it.
const WEB_CONTENT =
  '<h3 class="title">Chương 1</h3><a href="https://pagora.example/"><img src="http://127.0.0.1:8787/img/pages/p01.png"></a>';

// The browser's key listener stands aside: the keys are handed to the screen directly,
// and the scrolls it asks for are written down.
const mockKeys: {
  press: ((key: string, shift: boolean) => boolean) | null;
  scrolls: [string, boolean, number][];
} = { press: null, scrolls: [] };
jest.mock('./useReaderKeys', () => ({
  useReaderKeys: (_root: unknown, onKey: (key: string, shift: boolean) => boolean) => {
    mockKeys.press = onKey;
  },
  scrollChapter: (_root: unknown, step: string, down: boolean, covered: number) => {
    mockKeys.scrolls.push([step, down, covered]);
  },
}));
beforeEach(() => {
  mockKeys.scrolls = [];
});

const fake = setUpFakeScene();
let net: FakeFetch;

const chapterUrl = (query: string) => `GET ${API_MANGA}?id=7&typeDetail=detail&${query}&testApp=12`;

// Answers chapters by their order; everything else with a small record.
function serve(chapters: Record<string, FakeReply> = { '1': { json: CHAPTER_1 }, '2': { json: CHAPTER_2 } }) {
  net = installServer([
    { method: 'PUT', url: API_VIEW, reply: { json: { status: 1 } } },
    { method: 'PUT', url: API_HISTORY, reply: { json: { status: 1 } } },
    {
      url: API_MANGA,
      reply: (request) => chapters[new URL(request.url).searchParams.get('order') ?? ''] ?? { fail: true },
    },
  ]);
}

async function openReader(
  params: { order: number | string; notification?: number } = { order: 1 },
  options: { store?: AppStoreType; below?: boolean; theme?: Theme } = { below: true },
) {
  const scene = renderScene('mangaDetail', { bookId: 7, ...params }, options);
  await settle();
  return scene;
}

type Measured = (x: number, y: number, width: number, height: number) => void;

// A touch on the page (its title, on both the picture list and the web view): down at
// (0, 0), up after moving (dx, dy).
function tapArea() {
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId('chapter-title');
  while (node && !node.props.onResponderGrant) node = node.parent;
  if (!node) throw new Error('no tap area');
  return node;
}

function press(dx: number, dy: number) {
  const page = tapArea();
  fireEvent(page, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 200 } });
  fireEvent(page, 'responderRelease', { nativeEvent: { pageX: 100 + dx, pageY: 200 + dy } });
}

// One tap, and the time a second would have had to make it a double (the list can zoom).
async function touch(dx: number, dy: number) {
  const faked = 'clock' in setTimeout;
  if (!faked) jest.useFakeTimers();
  press(dx, dy);
  await passTime(DOUBLE_TAP_MS);
  if (!faked) jest.useRealTimers();
}

const menuShown = () => screen.queryByLabelText('Tìm kiếm') !== null;
// The bottom menu's buttons (the end of the chapter has buttons of the same names).
const menu = () => within(screen.getByTestId('bottom-menu'));

describe('the chapter', () => {
  test('with more contrast the title, on the page and inside the document, takes the darker accent', async () => {
    serve({ '1': { json: { ...CHAPTER_1, content: WEB_CONTENT } } });
    await openReader({ order: 1 }, { below: true, theme: highContrastTheme });

    expect(screen.getByText('Chương Một: Khởi Đầu')).toHaveStyle({ color: highContrastTheme.colors.accent });
    const view = screen.UNSAFE_getByType(HtmlView).props;
    expect(view.html).toContain(`.title{font-size: 20px; color: ${highContrastTheme.colors.accent};`);
    expect(view.background).toBe('#fff');
  });

  test('is asked for with the order as a number', async () => {
    serve({ '12.5': { json: { ...CHAPTER_1, order: '12.50' } } });
    await openReader({ order: '12.50' });

    expect(net.requests.map(wireText)[0]).toBe(chapterUrl('order=12.5'));
  });

  test('shows the title and hands the web view the chapter document', async () => {
    serve({ '1': { json: { ...CHAPTER_1, content: WEB_CONTENT } } });
    await openReader();

    expect(screen.getByText('Chương Một: Khởi Đầu')).toHaveStyle({
      color: COLOR_MAIN,
      fontSize: 15,
      textAlign: 'center',
    });
    const view = screen.UNSAFE_getByType(HtmlView).props;
    expect(view.html).toBe(
      '<style>img{width: 100%; border: 0;} .title{font-size: 20px; color: #f18121; text-align: center;}</style>' +
        '<div class="content"><h3 class="title">Chương 1</h3><a href="https://pagora.example/"><img src="http://127.0.0.1:8787/img/pages/p01.png"></a></div>',
    );
    expect(view).toMatchObject({
      userAgent: READER_USER_AGENT,
      viewport: 'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=2.0, user-scalable=yes',
      originWhitelist: ['*'],
    });
  });

  test('the content goes in unescaped', () => {
    expect(chapterDocument('<b>&amp;</b>', defaultTheme)).toMatch(
      /<div class="content"><b>&amp;<\/b><\/div>$/,
    );
  });

  test.each([defaultTheme, highContrastTheme])(
    "the chapter title inside the document takes the look's accent",
    (theme) => {
      expect(chapterDocument('', theme)).toContain(`.title{font-size: 20px; color: ${theme.colors.accent};`);
    },
  );

  test('stores the chapter for the book page, counts a view; a guest updates no history', async () => {
    serve();
    await openReader();

    expect(fake().kv.get('manga_7')).toBe('{"id":101,"name":"chương một: khởi đầu","order":"1"}');
    expect(net.requests.map(wireText)).toEqual([chapterUrl('order=1'), `PUT ${API_VIEW}?id=7`]);
  });

  test.each<[string, string | number, boolean]>([
    ['a member', '5', true],
    ['a member with a numeric id', 5, true],
    ['an id "undefined" (broken stored record)', 'undefined', false],
  ])('%s: history update', async (_name, id, sent) => {
    serve();
    const store = createAppStore();
    store.dispatch(setInfo({ id }));
    await openReader({ order: 1 }, { store });

    const history = net.requests.filter((r) => r.url.startsWith(API_HISTORY)).map(wireText);
    expect(history).toEqual(
      sent ? [`PUT ${API_HISTORY}?id=7 book_id=7&guest_id=&chap_order=1&chap_id=101&user_id=5`] : [],
    );
  });

  test('follows the width of its area', async () => {
    serve({ '1': { json: { ...CHAPTER_1, content: WEB_CONTENT } } });
    await openReader();
    const root = screen.getByTestId('chapter-page').parent;
    // The outer view of the screen reports its layout.
    let outer = root;
    while (outer && !outer.props.onLayout) outer = outer.parent;
    await act(async () =>
      outer?.props.onLayout({ nativeEvent: { layout: { width: 500.5, height: 800, x: 0, y: 0 } } }),
    );

    expect(screen.UNSAFE_getByType(HtmlView).props.width).toBe(501);
  });

  test('keeps the screen on while open, through a change of chapter, and lets it sleep once closed', async () => {
    serve();
    const scene = await openReader();
    expect(fake().keepAwake).toEqual({ held: 1, taken: 1 });

    await touch(0, 0);
    fireEvent.press(menu().getByLabelText('Chương sau'));
    await settle();
    expect(screen.getByText('Chương Hai')).toBeTruthy();
    expect(fake().keepAwake).toEqual({ held: 1, taken: 1 });

    await act(async () => void fake().pressBack());
    expect(scene.top().name).toBe('home');
    expect(fake().keepAwake.held).toBe(0);
  });

  test('leaves the status bar as the app root set it', async () => {
    serve();
    await openReader();

    expect(screen.getByText('Chương Một: Khởi Đầu')).toBeTruthy();
    expect(fake().statusBarHidden).toBeUndefined();
  });
});

describe('the menus', () => {
  test.each<[number, number, boolean]>([
    [0, 0, true],
    [9.9, 0, true],
    [0, 9.9, true],
    [-9.9, -9.9, true],
    [10, 0, false],
    [0, 10, false],
    [-10, 3, false],
    [4, -10, false],
  ])('a touch moving (%p, %p) toggles them: %p', async (dx, dy, toggles) => {
    serve();
    await openReader();
    await touch(dx, dy);

    expect(menuShown()).toBe(toggles);
  });

  test('a second tap hides them; a scroll that takes the touch away changes nothing', async () => {
    serve();
    await openReader();
    await touch(0, 0);
    await touch(1, 1);
    expect(menuShown()).toBe(false);

    const page = tapArea();
    expect(page.props.onResponderTerminationRequest()).toBe(true);
    fireEvent(page, 'responderGrant', { nativeEvent: { pageX: 0, pageY: 0 } });
    fireEvent(page, 'responderTerminate', {});
    fireEvent(page, 'responderRelease', { nativeEvent: { pageX: 0, pageY: 0 } });
    expect(menuShown()).toBe(false);
  });

  test.each<[string, unknown, unknown, string[]]>([
    ['first chapter', '', 2, ['Chương sau']],
    ['last chapter', 1, '', ['Chương trước']],
    ['only chapter', '', '', []],
    ['0 counts as none', 0, 0, []],
    ['text orders', '3.5', '4', ['Chương trước', 'Chương sau']],
    ['missing fields', undefined, undefined, []],
  ])('%s: prev %p, next %p', async (_name, prev, next, buttons) => {
    serve({ '1': { json: { ...CHAPTER_1, prev, next } } });
    await openReader();
    await touch(0, 0);

    expect(['Chương trước', 'Chương sau'].filter((label) => menu().queryByLabelText(label))).toEqual(buttons);
  });

  test.each([
    ['', false],
    [0, false],
    ['0', true],
    [1, true],
    [null, false],
  ])('hasNeighbour(%p) is %p', (order, has) => {
    expect(hasNeighbour(order)).toBe(has);
  });

  test('isTap is strict at 10', () => {
    expect([isTap(9.99, -9.99), isTap(10, 0), isTap(0, -10)]).toEqual([true, false, false]);
  });

  test.each([
    ['Quay lại', 'home', 1],
    ['Tìm kiếm', 'search', 3],
  ])('"%s" opens %s', async (label, scene, depth) => {
    serve();
    const reader = await openReader();
    await touch(0, 0);
    fireEvent.press(screen.getByLabelText(label));
    await settle();

    expect([reader.top().name, reader.depth()]).toEqual([scene, depth]);
  });

  test('back with the reader alone on the stack does nothing', async () => {
    serve();
    const scene = await openReader({ order: 1 }, {});
    await touch(0, 0);
    fireEvent.press(screen.getByLabelText('Quay lại'));
    await settle();

    expect(scene.top().name).toBe('mangaDetail');
    expect(scene.depth()).toBe(1);
  });

  test('the hardware back pops', async () => {
    serve();
    const scene = await openReader();
    await act(async () => void fake().pressBack());

    expect(scene.top().name).toBe('home');
  });
});

describe('the keyboard', () => {
  // A key as the browser's listener hands it on; says whether the reader used it.
  async function press(key: string, shift = false): Promise<boolean> {
    let used = false;
    await act(async () => {
      used = mockKeys.press?.(key, shift) ?? false;
    });
    await settle();
    return used;
  }
  const sent = (from: number) => net.requests.slice(from).map(wireText);

  test('→ and ← send exactly the requests of the menu\'s "Chương sau" and "Chương trước"', async () => {
    serve();
    await openReader();
    let from = net.requests.length;
    expect(await press('ArrowRight')).toBe(true);
    const byKey = sent(from);
    expect(screen.getByText('Chương Hai')).toBeTruthy();
    from = net.requests.length;
    expect(await press('ArrowLeft')).toBe(true);
    const backByKey = sent(from);
    expect(screen.getByText('Chương Một: Khởi Đầu')).toBeTruthy();

    await touch(0, 0);
    from = net.requests.length;
    fireEvent.press(menu().getByLabelText('Chương sau'));
    await settle();
    expect(sent(from)).toEqual(byKey);
    from = net.requests.length;
    fireEvent.press(menu().getByLabelText('Chương trước'));
    await settle();
    expect(sent(from)).toEqual(backByKey);
    expect(byKey).toEqual([chapterUrl('order=2'), `PUT ${API_VIEW}?id=7`]);
    expect(backByKey).toEqual([chapterUrl('order=1'), `PUT ${API_VIEW}?id=7`]);
  });

  test.each<[string, number, string, boolean]>([
    ['the newest chapter', 2, 'ArrowRight', false],
    ['the first chapter', 1, 'ArrowLeft', false],
    ['the first chapter', 1, 'Enter', false],
  ])('on %s (order %p) %p sends nothing', async (_name, order, key) => {
    serve();
    await openReader({ order });
    const from = net.requests.length;

    expect(await press(key)).toBe(false);
    expect(sent(from)).toEqual([]);
  });

  test.each<[string, boolean, [string, boolean]]>([
    [' ', false, ['page', true]],
    [' ', true, ['page', false]],
    ['PageDown', false, ['page', true]],
    ['PageUp', false, ['page', false]],
    ['ArrowDown', false, ['line', true]],
    ['ArrowUp', false, ['line', false]],
    ['End', false, ['end', true]],
    ['Home', false, ['end', false]],
  ])('%p (Shift: %p) scrolls the chapter, and asks the server for nothing', async (key, shift, scroll) => {
    serve();
    await openReader();
    const from = net.requests.length;

    expect(await press(key, shift)).toBe(true);
    expect(mockKeys.scrolls).toEqual([[...scroll, 0]]);
    expect(sent(from)).toEqual([]);
  });

  test('with the menus open a screenful is what they leave in sight', async () => {
    serve();
    await openReader();
    await touch(0, 0);
    const layout = (testID: string, height: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      });
    layout('top-menu', 50);
    layout('bottom-menu', 56);
    await press('PageDown');
    await touch(0, 0);
    await press('PageDown');

    expect(mockKeys.scrolls).toEqual([
      ['page', true, 106],
      ['page', true, 0],
    ]);
  });

  // Shift with an arrow selects text in a browser.
  test.each(['ArrowLeft', 'ArrowDown'])('Shift with %p is not the reader\u2019s', async (key) => {
    serve();
    await openReader();
    expect(await press(key, true)).toBe(false);
    expect(mockKeys.scrolls).toEqual([]);
  });

  test('a key while the next chapter is on its way sends nothing more', async () => {
    const next = gate();
    serve();
    net.route({
      url: `${API_MANGA}?id=7&typeDetail=detail&order=2`,
      reply: () => next.promise.then(() => ({ json: CHAPTER_2 })),
    });
    await openReader();
    await press('ArrowRight');
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    const from = net.requests.length;

    expect([await press('ArrowRight'), await press('ArrowLeft'), await press(' ')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(sent(from)).toEqual([]);
    expect(mockKeys.scrolls).toEqual([]);
    next.open();
    await settle();
  });

  test.each<[string, boolean, string, number]>([
    ['with the book page below', true, 'home', 1],
    ['alone on the stack', false, 'mangaDetail', 1],
  ])('Escape goes back as the back arrow does, %s', async (_name, below, scene, depth) => {
    serve();
    const reader = await openReader({ order: 1 }, below ? { below: true } : {});

    expect(await press('Escape')).toBe(true);
    expect([reader.top().name, reader.depth()]).toEqual([scene, depth]);
  });

  test('"Hiện menu" shows the menus and "Ẩn menu" hides them', async () => {
    serve();
    await openReader();
    fireEvent.press(screen.getByRole('button', { name: 'Hiện menu' }));
    expect(menuShown()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Ẩn menu', expanded: true }));

    expect(menuShown()).toBe(false);
    expect(screen.getByRole('button', { name: 'Hiện menu', expanded: false })).toBeTruthy();
  });
});

describe('changing chapter', () => {
  test('"next" shows the spinner, then the next chapter with the menus still open', async () => {
    const next = gate();
    serve({ '1': { json: CHAPTER_1 }, '2': { json: CHAPTER_2 } });
    net.route({
      url: `${API_MANGA}?id=7&typeDetail=detail&order=2`,
      reply: () => next.promise.then(() => ({ json: CHAPTER_2 })),
    });
    await openReader();
    await touch(0, 0);
    fireEvent.press(menu().getByLabelText('Chương sau'));
    await settle();

    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    expect(menuShown()).toBe(false);

    next.open();
    await settle();
    expect(screen.getByText('Chương Hai')).toBeTruthy();
    expect(menuShown()).toBe(true);
    expect(fake().kv.get('manga_7')).toBe('{"id":102,"name":"chương hai","order":2}');
    expect(net.requests.map(wireText)).toEqual([
      chapterUrl('order=1'),
      `PUT ${API_VIEW}?id=7`,
      chapterUrl('order=2'),
      `PUT ${API_VIEW}?id=7`,
    ]);
  });

  test('a failed change shows the error panel; "Thử Lại" asks for the failed chapter with fix', async () => {
    serve({ '1': { json: CHAPTER_1 } });
    await openReader();
    await touch(0, 0);
    fireEvent.press(menu().getByLabelText('Chương sau'));
    await settle();

    expect(screen.getByText('Không kết nối được')).toBeTruthy();
    expect(fake().kv.get('manga_7')).toBe('{"id":101,"name":"chương một: khởi đầu","order":"1"}');

    // Still failing: the panel stays and no spinner comes in between.
    fireEvent.press(screen.getByText('Thử Lại'));
    await settle();
    expect(screen.getByText('Không kết nối được')).toBeTruthy();

    serve({ '2': { json: CHAPTER_2 } });
    fireEvent.press(screen.getByText('Thử Lại'));
    await settle();
    expect(net.requests.map(wireText)).toEqual([chapterUrl('fix=fix&order=2'), `PUT ${API_VIEW}?id=7`]);
    expect(screen.getByText('Chương Hai')).toBeTruthy();
  });

  test('a failed first chapter is retried by the order it was opened with', async () => {
    serve({});
    await openReader({ order: '3.50' });
    serve({ '3.5': { json: { ...CHAPTER_1, order: 3.5 } } });
    fireEvent.press(screen.getByText('Thử Lại'));
    await settle();

    expect(net.requests.map(wireText)[0]).toBe(chapterUrl('fix=fix&order=3.5'));
    expect(screen.getByText('Chương Một: Khởi Đầu')).toBeTruthy();
  });
});

describe('a chapter that does not exist', () => {
  const NO_CHAPTER: FakeReply = { status: 404, json: { error: 'Không tìm thấy chương.' } };

  test.each<[string, { order: number | string }, Record<string, FakeReply>]>([
    ['an unknown order', { order: 9 }, { '9': NO_CHAPTER }],
    [
      'a chapter of an unknown book',
      { order: 1 },
      { '1': { status: 404, json: { error: 'Không tìm thấy truyện.' } } },
    ],
  ])('%s: says so, with the way back and no "Thử Lại"; nothing is recorded', async (_, params, chapters) => {
    serve(chapters);
    const scene = await openReader(params);
    expect(screen.getByRole('alert')).toHaveTextContent('Không tìm thấy chương này.');
    expect(screen.queryByText('Thử Lại')).toBeNull();
    expect(fake().kv.has('manga_7')).toBe(false);
    expect(net.requests.map(wireText)).toEqual([chapterUrl(`order=${params.order}`)]);
    fireEvent.press(screen.getByLabelText('Quay lại'));
    await settle();
    expect(scene.top().name).toBe('home');
  });

  test('a change to a chapter gone meanwhile says so too', async () => {
    serve({ '1': { json: CHAPTER_1 }, '2': NO_CHAPTER });
    await openReader();
    await touch(0, 0);
    fireEvent.press(menu().getByLabelText('Chương sau'));
    await settle();
    expect(screen.getByText('Không tìm thấy chương này.')).toBeTruthy();
    expect(screen.queryByText('Thử Lại')).toBeNull();
  });

  test('a failed connection still shows the panel with "Thử Lại"', async () => {
    serve({ '9': { fail: true } });
    await openReader({ order: 9 });
    expect(screen.getByText('Không kết nối được')).toBeTruthy();
    expect(screen.getByText('Thử Lại')).toBeTruthy();
    expect(screen.queryByText('Không tìm thấy chương này.')).toBeNull();
  });
});

test('a chapter that never comes: at the time limit the spinner gives way to the panel', async () => {
  jest.useFakeTimers();
  try {
    serve({ '1': { hang: true } });
    await openReader();
    await passTime(REQUEST_TIME_LIMIT_MS - 1);
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    await passTime(1);
    expect(screen.queryByTestId('LoadingView')).toBeNull();
    expect(screen.getByText('Không kết nối được')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

describe('a chapter of page pictures', () => {
  const PAGES = [1, 2, 3, 4, 5].map((n) => `http://127.0.0.1:8787/img/pages/p0${n}.png`);
  const PICTURED = {
    ...CHAPTER_1,
    content:
      '<h3 class="title">Chương 1</h3>' +
      PAGES.map((uri, i) => `<img src="${uri}" alt="Trang ${i + 1}">`).join(''),
  };
  const endBlock = () => within(screen.getByTestId('chapter-end'));
  // What a test put in place of the platform's own, put back after it.
  const mocked: { restore(): void }[] = [];
  afterEach(() => mocked.splice(0).forEach((mock) => mock.restore()));

  test('is drawn by the app: its title line and pictures, the first pages asked for as the answer arrives', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    serve({ '1': { json: PICTURED } });
    await openReader();

    expect(screen.queryByTestId('html-view')).toBeNull();
    expect(screen.getByText('Chương 1')).toHaveStyle({
      fontSize: 20,
      color: COLOR_MAIN,
      textAlign: 'center',
    });
    expect(screen.getByLabelText('Trang 1')).toBeTruthy();
    expect(prefetch.mock.calls).toEqual([
      [PAGES.slice(0, 3), { cachePolicy: 'memory-disk', headers: { 'User-Agent': READER_USER_AGENT } }],
    ]);
    // No request of the reader's is added.
    expect(net.requests.map(wireText)).toEqual([chapterUrl('order=1'), `PUT ${API_VIEW}?id=7`]);
    prefetch.mockRestore();
  });

  test('the end block asks for the next chapter exactly as the menu does', async () => {
    serve({ '1': { json: PICTURED }, '2': { json: { ...CHAPTER_2, content: PICTURED.content } } });
    await openReader();
    expect(endBlock().queryByRole('button', { name: 'Chương trước' })).toBeNull();
    expect(endBlock().queryByText('Bạn đã đọc hết chương mới nhất.')).toBeNull();
    fireEvent.press(endBlock().getByRole('button', { name: 'Chương sau' }));
    await settle();

    expect(screen.getByText('Chương Hai')).toBeTruthy();
    expect(net.requests.map(wireText)).toEqual([
      chapterUrl('order=1'),
      `PUT ${API_VIEW}?id=7`,
      chapterUrl('order=2'),
      `PUT ${API_VIEW}?id=7`,
    ]);
    // The newest chapter: the end line and only the way back.
    expect(endBlock().getByText('Bạn đã đọc hết chương mới nhất.')).toBeTruthy();
    expect(endBlock().queryByRole('button', { name: 'Chương sau' })).toBeNull();
    expect(endBlock().getByRole('button', { name: 'Chương trước' })).toBeTruthy();
  });

  test('on an iPhone a double tap asks the list to zoom at the point, a second to zoom back; one tap still shows the menus', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'ios');
    const zoomTo = jest.fn();
    const responder = jest
      .spyOn(ScrollView.prototype, 'getScrollResponder')
      .mockReturnValue({ scrollResponderZoomTo: zoomTo } as never);
    // The reader's area fills a 400 × 800 window from its top left.
    const measure = jest
      .spyOn(View.prototype as { measureInWindow: (done: Measured) => void }, 'measureInWindow')
      .mockImplementation((done) => done(0, 0, 400, 800));
    mocked.push(os, { restore: () => responder.mockRestore() }, { restore: () => measure.mockRestore() });
    serve({ '1': { json: PICTURED } });
    await openReader();
    const list = screen.getByTestId('chapter-page');

    press(0, 0);
    press(0, 0);
    await settle();
    // The tap at (100, 200): the middle of a rectangle half the window's size, kept on the page.
    expect(zoomTo).toHaveBeenLastCalledWith({ x: 0, y: 0, width: 200, height: 400, animated: true });
    fireEvent.scroll(list, {
      nativeEvent: {
        zoomScale: 2,
        contentOffset: { x: 100, y: 1000 },
        contentSize: {},
        layoutMeasurement: {},
      },
    });
    press(0, 0);
    press(0, 0);
    await settle();
    expect(zoomTo).toHaveBeenLastCalledWith({ x: 0, y: 400, width: 400, height: 800, animated: true });
    expect(menuShown()).toBe(false);

    await touch(0, 0);
    expect(menuShown()).toBe(true);
    expect(zoomTo).toHaveBeenCalledTimes(2);
  });

  test('a chapter in the web view has the end block too', async () => {
    serve({ '1': { json: { ...CHAPTER_1, content: WEB_CONTENT } } });
    await openReader();
    expect(screen.getByTestId('html-view')).toBeTruthy();
    expect(endBlock().getByRole('button', { name: 'Chương sau' })).toBeTruthy();
  });

  test('the place is written when the reader leaves, under its own key, and the chapter record keeps its shape', async () => {
    serve({ '1': { json: PICTURED } });
    await openReader();
    const list = screen.getByTestId('chapter-page');
    // Well past the first page, whatever the test window's width.
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y: 1400 }, contentSize: {}, layoutMeasurement: {} },
    });
    await touch(0, 0);
    fireEvent.press(screen.getByLabelText('Quay lại'));
    await settle();

    const place = JSON.parse(fake().kv.get('reader_place_7') ?? 'null');
    expect(place).toMatchObject({ chapter: '101' });
    expect(place.picture).toBeGreaterThan(0);
    expect(place.fraction).toBeGreaterThanOrEqual(0);
    expect(place.fraction).toBeLessThan(1);
    expect(fake().kv.get('manga_7')).toBe('{"id":101,"name":"chương một: khởi đầu","order":"1"}');
    expect(net.requests.some((r) => r.url.includes('place'))).toBe(false);
  });

  test('while the reader scrolls on, the place is written once a second, not only once the scrolling stops', async () => {
    serve({ '1': { json: PICTURED } });
    await openReader();
    const list = screen.getByTestId('chapter-page');
    const writes: { at: number; place: { chapter: string; picture: number; fraction: number } }[] = [];
    let start = 0;
    const set = fake().kv.set.bind(fake().kv);
    jest.spyOn(fake().kv, 'set').mockImplementation((key, value) => {
      if (key === 'reader_place_7') writes.push({ at: Date.now() - start, place: JSON.parse(value) });
      return set(key, value);
    });
    jest.useFakeTimers();
    start = Date.now();
    try {
      // A scroll event every 200 ms for three seconds, moving down the chapter.
      for (let y = 300; y < 3300; y += 200) {
        fireEvent.scroll(list, {
          nativeEvent: { contentOffset: { x: 0, y }, contentSize: {}, layoutMeasurement: {} },
        });
        act(() => void jest.advanceTimersByTime(200));
      }
    } finally {
      jest.useRealTimers();
    }
    expect(writes.map((w) => w.at)).toEqual([1000, 2000, 3000]);
    // Each write holds the place as it was then, further down each time.
    const depth = ({ place }: (typeof writes)[number]) => place.picture + place.fraction;
    expect(writes.every((w) => w.place.chapter === '101')).toBe(true);
    expect(depth(writes[0]!)).toBeLessThan(depth(writes[1]!));
    expect(depth(writes[1]!)).toBeLessThan(depth(writes[2]!));
  });

  // A phone's page and the desktop column's widest; the page is the width less its margins.
  test.each([
    [390, 374],
    [600, 584],
  ])('at %i wide every picture fills the page, %i, small scans and large alike', async (pageWidth, drawn) => {
    serve({ '1': { json: PICTURED } });
    await openReader();
    await act(async () =>
      screen
        .getByTestId('reader')
        .props.onLayout({ nativeEvent: { layout: { width: pageWidth, height: 800, x: 0, y: 0 } } }),
    );
    const picture = (uri: string) =>
      screen.UNSAFE_getAllByType(Image).find((image) => image.props.source?.uri === uri);
    const arrive = (uri: string, width: number, height: number) =>
      act(() => picture(uri)?.props.onLoad({ source: { width, height, url: uri, mediaType: 'image/png' } }));

    // The same picture arriving once as a 300 px scan, once as a 1600 px one: the box keeps
    // its shape (2:3) at the page's width.
    for (const [width, height] of [
      [300, 450],
      [1600, 2400],
    ] as const) {
      await arrive(PAGES[0]!, width, height);
      expect(picture(PAGES[0]!)?.props.style).toMatchObject({ width: drawn, height: drawn * 1.5 });
    }
  });

  test('the reading background is switched in the top menu and kept on the device', async () => {
    fake().kv.set('reader_background', 'dark');
    serve({ '1': { json: PICTURED } });
    await openReader();
    expect(screen.getByTestId('chapter-page')).toHaveStyle({ backgroundColor: '#121212' });
    await touch(0, 0);
    fireEvent.press(screen.getByRole('switch', { name: 'Nền tối' }));
    await settle();
    expect(screen.getByTestId('chapter-page')).toHaveStyle({ backgroundColor: '#fff' });
    expect(fake().kv.get('reader_background')).toBe('light');
  });

  // The dark look starts the page dark; a choice once made is kept whatever the look.
  test.each([
    ['nothing stored, light look', null, defaultTheme, '#fff', 'dark', '#121212'],
    ['nothing stored, dark look', null, darkTheme, '#121212', 'light', '#fff'],
    ['light chosen before, dark look', 'light', darkTheme, '#fff', 'dark', '#121212'],
    ['dark chosen before, light look', 'dark', defaultTheme, '#121212', 'light', '#fff'],
  ] as const)(
    '%s: the page starts as the look or the choice says, and the switch flips it and keeps the choice',
    async (_case, stored, theme, first, next, after) => {
      if (stored) fake().kv.set('reader_background', stored);
      serve({ '1': { json: PICTURED } });
      await openReader({ order: 1 }, { below: true, theme });
      expect(screen.getByTestId('chapter-page')).toHaveStyle({ backgroundColor: first });
      await touch(0, 0);
      fireEvent.press(screen.getByRole('switch', { name: 'Nền tối' }));
      await settle();
      expect(screen.getByTestId('chapter-page')).toHaveStyle({ backgroundColor: after });
      expect(fake().kv.get('reader_background')).toBe(next);
    },
  );
});

describe('opened from a notification', () => {
  const STORED = JSON.stringify({ id: '5', email: 'an@example.com' });

  test('the stored user arriving before the chapter gets the history updated', async () => {
    fake().kv.set('user', STORED);
    serve();
    const store = createAppStore();
    await openReader({ order: 1, notification: 1 }, { store });

    expect(store.getState().user.user).toEqual({ id: '5', email: 'an@example.com' });
    expect(net.requests.filter((r) => r.method === 'PUT').map(wireText)).toEqual([
      `PUT ${API_VIEW}?id=7`,
      `PUT ${API_HISTORY}?id=7 book_id=7&guest_id=&chap_order=1&chap_id=101&user_id=5`,
    ]);
  });

  test('the stored user arriving after the chapter: no history update for that chapter', async () => {
    fake().kv.set('user', STORED);
    const read = gate();
    const fakeStore = keyValueStoreLayer.current;
    keyValueStoreLayer.swap({
      ...fakeStore,
      getItem: (key) => read.promise.then(() => fakeStore.getItem(key)),
    });
    serve();
    const store = createAppStore();
    await openReader({ order: 1, notification: 1 }, { store });
    read.open();
    await settle();

    expect(store.getState().user.user).toEqual({ id: '5', email: 'an@example.com' });
    expect(net.requests.filter((r) => r.method === 'PUT').map(wireText)).toEqual([`PUT ${API_VIEW}?id=7`]);
  });

  test.each([
    ['nothing stored', undefined],
    ['a stored text that is not JSON', '{id'],
    ['a stored list', '[1]'],
  ])('%s leaves the guest in place', async (_name, stored) => {
    if (stored !== undefined) fake().kv.set('user', stored);
    serve();
    const store = createAppStore();
    await openReader({ order: 1, notification: 1 }, { store });

    expect(store.getState().user.user).toEqual({ id: '' });
    expect(screen.getByText('Chương Một: Khởi Đầu')).toBeTruthy();
  });

  test('without the notification flag the stored user is not read', async () => {
    fake().kv.set('user', STORED);
    serve();
    const store = createAppStore();
    await openReader({ order: 1 }, { store });

    expect(store.getState().user.user).toEqual({ id: '' });
  });
});

describe('other screens\u2019 answers', () => {
  test('a chapter left in the store by an earlier reader is neither shown nor counted', async () => {
    const store = createAppStore();
    store.dispatch({ type: 'GET_INFO_DETAIL_CHAP_MANGA_SUCCESS', detailChap: CHAPTER_1 });
    const slow = gate();
    serve();
    net.route({ url: API_MANGA, reply: () => slow.promise.then(() => ({ json: CHAPTER_2 })) });
    await openReader({ order: 2 }, { store });

    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    expect(fake().kv.size).toBe(0);
    slow.open();
    await settle();
    expect(screen.getByText('Chương Hai')).toBeTruthy();
    expect(net.requests.filter((r) => r.method === 'PUT').map(wireText)).toEqual([`PUT ${API_VIEW}?id=7`]);
  });
});

describe('answers that are no chapter of this book', () => {
  test.each<[string, unknown]>([
    ['a chapter of another book', { ...CHAPTER_1, book_id: 8 }],
    ['a chapter without a book', { ...CHAPTER_1, book_id: undefined }],
    ['an order that is a record', { ...CHAPTER_1, order: { n: 1 } }],
    ['an order that is null', { ...CHAPTER_1, order: null }],
  ])(
    '%s is a failed request: the error panel, the stored place kept, no view counted',
    async (_name, answer) => {
      fake().kv.set('manga_7', '{"id":105,"name":"chương năm","order":5}');
      serve({ '1': { json: answer } });
      await openReader();
      expect(fake().kv.get('manga_7')).toBe('{"id":105,"name":"chương năm","order":5}');
      expect(fake().kv.has('manga_8')).toBe(false);
      expect(net.requests.filter((r) => r.method === 'PUT')).toEqual([]);
      expect(screen.getByText('Không kết nối được')).toBeTruthy();
    },
  );
});
