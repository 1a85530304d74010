import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { wireText, type FakeFetch, type FakeReply, type FakeRoute } from '../../api/fakeFetch';
import {
  API_BOOK,
  API_HISTORY,
  API_LIKE,
  API_MANGA,
  API_SUBSCRIBE,
  API_VIEW,
  COLOR_MAIN,
  ID_ADS_FULL,
  REQUEST_TIME_LIMIT_MS,
} from '../../config';
import { Navigator, navigationRef } from '../../navigation/navigation';
import { setInfo } from '../../state/user';
import { createAppStore } from '../../store';
import { chapterDate, chapterRows, displayOrder } from './chapterRows';
import { stripTags } from './stripTags';
import { gate, installServer, passTime, renderScene, settle, setUpFakeScene } from '../sceneTestKit';

const BOOK = 7;
const INFO = {
  id: BOOK,
  name: 'đảo hải tặc',
  image: 'dao.jpg',
  name_author: 'Eiichiro',
  pending: 2,
  total_view: '1.200',
  total_subscribe: 10,
  like_book: '5',
  subscribe: 0,
  array_category: [{ id: 1, name: 'Hành Động' }],
  info: '<p>Một <b>hải tặc</b> &amp; bạn</p>',
  first_chap: { id: 101, order: 1 },
};
// Noon UTC: the same calendar day in every time zone a phone is likely to be in.
const NOON_5_MARCH_2024 = 1709640000;
const CHAPTERS = [
  { id: 103, order: '3', name: 'chương ba', created: NOON_5_MARCH_2024 },
  { id: 102, order: 2, name: 'chương hai', created: NOON_5_MARCH_2024 - 86400 },
  { id: 101, order: 1, name: 'chương một', created: NOON_5_MARCH_2024 - 2 * 86400 },
];
const LABELS: [string, string, string] = ['3. Chương Ba', '2. Chương Hai', '1. Chương Một'];

const fake = setUpFakeScene();
let net: FakeFetch;

interface Answers {
  info?: FakeReply;
  chapters?: FakeReply;
  history?: FakeRoute['reply'];
  // The reader's chapter answers by order; a chapter not named fails.
  chapter?: Record<string, FakeReply>;
}

// The chapters as the reader gets them, one after the other.
const chapterRecord = (order: number) => ({
  id: 100 + order,
  name: 'chương ' + order,
  content: '<p>trang</p>',
  order,
  book_id: BOOK,
  prev: order > 1 ? order - 1 : '',
  next: order < 3 ? order + 1 : '',
});
const READER_CHAPTERS = Object.fromEntries([1, 2, 3].map((o) => [String(o), { json: chapterRecord(o) }]));

function serve(answers: Answers = {}) {
  const chapter = answers.chapter ?? READER_CHAPTERS;
  net = installServer([
    { method: 'PUT', url: API_VIEW, reply: { json: { status: 1 } } },
    { method: 'PUT', url: API_HISTORY, reply: { json: { status: 1 } } },
    { method: 'POST', url: API_SUBSCRIBE, reply: { json: { status: 1 } } },
    { method: 'POST', url: API_LIKE, reply: { json: { status: 1 } } },
    { url: API_BOOK, reply: answers.info ?? { json: INFO } },
    { url: API_MANGA, reply: answers.chapters ?? { json: CHAPTERS } },
    {
      url: `${API_MANGA}?id=${BOOK}&typeDetail=detail`,
      reply: (request) => chapter[new URL(request.url).searchParams.get('order') ?? ''] ?? { fail: true },
    },
    { url: API_HISTORY, reply: answers.history ?? { json: { status: 0 } } },
  ]);
}

async function openBook(options: { member?: boolean } = {}) {
  const store = createAppStore();
  if (options.member) store.dispatch(setInfo({ id: '5', first_name: 'An' }));
  const scene = renderScene('mangaInfo', { id: BOOK }, { store, below: true });
  await settle();
  return scene;
}

const readButton = () => screen.getByText(/^Đọc (Tiếp|Truyện)$/);
const rowTexts = () => screen.getAllByText(/^\d+\. /).map((t) => t.props.children as string);
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

async function goBack() {
  await act(async () => navigationRef.goBack());
  await settle();
}

describe('creation', () => {
  test('a guest: view count, book, chapter list in this order, then one ad request', async () => {
    serve();
    await openBook();

    expect(net.requests.map(wireText)).toEqual([
      `PUT ${API_VIEW}?id=7`,
      `GET ${API_BOOK}?id=7&user_id=&testApp=12`,
      `GET ${API_MANGA}?book_id=7&col=order&order=DESC&typeList=manga&testApp=12`,
    ]);
    expect(fake().ads.calls).toEqual([`setUnitId(${ID_ADS_FULL})`, 'request()']);
  });

  test('a member also asks for the reading history, with the member id', async () => {
    serve();
    await openBook({ member: true });

    expect(net.requests.map(wireText)).toEqual([
      `PUT ${API_VIEW}?id=7`,
      `GET ${API_BOOK}?id=7&user_id=5&testApp=12`,
      `GET ${API_MANGA}?book_id=7&col=order&order=DESC&typeList=manga&testApp=12`,
      `GET ${API_HISTORY}?book_id=7&id=7&guest_id=&user_id=5&testApp=12`,
    ]);
  });

  test('shows the details, the counters and the categories', async () => {
    serve();
    await openBook();

    expect(screen.getByText('Thông Tin Truyện')).toBeTruthy();
    expect(screen.getByText('đảo hải tặc')).toBeTruthy();
    expect(screen.getByText('Tác Giả: Eiichiro').props.children).toBe('Tác Giả: Eiichiro ');
    expect(screen.getByText('Trạng Thái: Hoàn Thành').props.children).toBe('Trạng Thái: Hoàn Thành ');
    expect(screen.getByText('1.200')).toBeTruthy();
    expect(screen.getByText('10')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('Hành Động')).toBeTruthy();
  });
});

describe('the continue point', () => {
  test.each<[string, { member?: boolean; device?: string; history?: FakeReply }, string, number | string]>([
    ['a guest without a device record', {}, 'Đọc Truyện', 1],
    ['a guest with a device record', { device: '{"id":102,"name":"chương hai","order":2}' }, 'Đọc Tiếp', 2],
    [
      'a member with no server history falls back on the device',
      { member: true, device: '{"id":102,"name":"x","order":2}', history: { json: { status: 0 } } },
      'Đọc Tiếp',
      2,
    ],
    [
      'a member with "0" as text falls back on the device',
      { member: true, device: '{"order":"3"}', history: { json: { status: '0' } } },
      'Đọc Tiếp',
      '3',
    ],
    [
      'a member\u2019s server history wins over the device',
      { member: true, device: '{"order":2}', history: { json: { status: 1, data: { chap_order: '3' } } } },
      'Đọc Tiếp',
      '3',
    ],
    [
      'a failed history request is no continue point',
      { member: true, device: '{"order":2}', history: { fail: true } },
      'Đọc Truyện',
      1,
    ],
    ['a device record that is not JSON is ignored', { device: '{order' }, 'Đọc Truyện', 1],
  ])('%s', async (_name, setup, label, opens) => {
    if (setup.device) fake().kv.set('manga_7', setup.device);
    serve({ history: setup.history });
    const scene = await openBook({ member: setup.member });

    expect(readButton().props.children).toBe(label);
    const highlighted = LABELS.filter((text) => colourOf(text) === COLOR_MAIN);
    expect(highlighted).toEqual(label === 'Đọc Tiếp' ? [LABELS[3 - Number(opens)]] : []);

    fireEvent.press(readButton());
    await settle();
    expect(scene.top()).toEqual({ name: 'mangaDetail', params: { bookId: BOOK, order: opens } });
  });
});

describe('the continue point after reading on', () => {
  const highlighted = () => LABELS.filter((text) => colourOf(text) === COLOR_MAIN);
  const inReader = (label: string) =>
    within(screen.getByTestId('chapter-end')).getByRole('button', { name: label });

  async function readOn() {
    fireEvent.press(inReader('Chương sau'));
    await settle();
  }

  // What the page shows as its continue point: the button, the marked row, the way to it.
  function continuePoint() {
    return {
      button: readButton().props.children as string,
      highlighted: highlighted(),
      marked: screen.queryAllByText('Đang đọc').length,
      goToCurrent: screen.queryAllByRole('button', { name: 'Đến chương đang đọc' }).length,
    };
  }

  test('a guest who reads 1, then "Chương sau" to 2, comes back to 2 and "Đọc Tiếp" opens 2', async () => {
    fake().kv.set('manga_7', '{"id":101,"name":"chương 1","order":1}');
    serve();
    const scene = await openBook();
    fireEvent.press(readButton());
    await settle();
    expect(scene.top().params).toEqual({ bookId: BOOK, order: 1 });
    await readOn();
    expect(fake().kv.get('manga_7')).toBe('{"id":102,"name":"chương 2","order":2}');
    const sent = net.requests.length;
    await goBack();

    expect(continuePoint()).toEqual({
      button: 'Đọc Tiếp',
      highlighted: ['2. Chương Hai'],
      marked: 1,
      goToCurrent: 1,
    });
    // Read from the device: coming back asks the server for nothing.
    expect(net.requests.length).toBe(sent);

    fireEvent.press(readButton());
    await settle();
    expect(scene.top()).toEqual({ name: 'mangaDetail', params: { bookId: BOOK, order: 2 } });
    expect(fake().kv.get('manga_7')).toBe('{"id":102,"name":"chương 2","order":2}');
  });

  test('a member: the chapter read wins over the server history taken when the page opened, and the server gets no rewind', async () => {
    serve({ history: { json: { status: 1, data: { chap_order: '3' } } } });
    await openBook({ member: true });
    expect(continuePoint().highlighted).toEqual(['3. Chương Ba']);
    fireEvent.press(screen.getByText('1. Chương Một'));
    await settle();
    await readOn();
    await goBack();

    expect(continuePoint().highlighted).toEqual(['2. Chương Hai']);
    fireEvent.press(readButton());
    await settle();
    const history = net.requests.filter((r) => r.method === 'PUT' && r.url.startsWith(API_HISTORY));
    expect(history.map((r) => new URLSearchParams(String(r.body)).get('chap_order'))).toEqual([
      '1',
      '2',
      '2',
    ]);
  });

  test('a reader whose chapter never came leaves the continue point as it was', async () => {
    fake().kv.set('manga_7', '{"order":1}');
    serve({ history: { json: { status: 1, data: { chap_order: '3' } } }, chapter: {} });
    await openBook({ member: true });
    fireEvent.press(screen.getByText('2. Chương Hai'));
    await settle();
    expect(screen.getByText('Không kết nối được')).toBeTruthy();
    await goBack();

    expect(continuePoint()).toMatchObject({ button: 'Đọc Tiếp', highlighted: ['3. Chương Ba'] });
  });

  test('a server history that answers after the reader recorded a chapter does not move it back', async () => {
    const slow = gate();
    serve({
      history: () => slow.promise.then(() => ({ json: { status: 1, data: { chap_order: '3' } } })),
    });
    await openBook({ member: true });
    fireEvent.press(screen.getByText('1. Chương Một'));
    await settle();
    await goBack();
    slow.open();
    await settle();

    expect(continuePoint().highlighted).toEqual(['1. Chương Một']);
  });
});

describe('the chapter list', () => {
  const chapter = (order: number | string) => ({
    id: Number(order) * 10,
    order,
    name: 'c' + order,
    created: 0,
  });

  test.each([
    ['descending is kept', [3, 2, 1], [3, 2, 1]],
    ['ascending is reversed', [1, 2, 3], [3, 2, 1]],
    ['equal first two are reversed', [2, 2, 1], [1, 2, 2]],
    ['only the first two are looked at', [3, 1, 2], [3, 1, 2]],
    ['orders read as numbers, fractions too', ['12.5', '3', '1'], ['12.5', '3', '1']],
    ['text orders are not compared as texts', ['9', '10'], ['10', '9']],
    ['a single chapter comes as it is', [4], [4]],
  ])('%s', (_name, orders, shown) => {
    expect(displayOrder(orders.map(chapter)).map((c) => c.order)).toEqual(shown);
  });

  test('the screen shows an ascending list newest first, numbered N down to 1', async () => {
    serve({ chapters: { json: [...CHAPTERS].reverse() } });
    await openBook();

    expect(rowTexts()).toEqual(LABELS);
  });

  test('rows are numbered by position, not by the chapters\u2019 orders', () => {
    const rows = chapterRows([
      { id: 1, order: 12.5, name: 'ngoại truyện', created: NOON_5_MARCH_2024 },
      { id: 2, order: 7, name: 'chương  bảy', created: String(NOON_5_MARCH_2024) },
    ]);
    expect(
      Array.from({ length: rows.length }, (_, i) => rows.at(i)).map((r) => [r.label, r.date, r.index]),
    ).toEqual([
      ['2. Ngoại Truyện', '05-03-2024', 0],
      ['1. Chương  Bảy', '05-03-2024', 1],
    ]);
  });

  test('the date is the local calendar day of the Unix time', () => {
    const late = 1717268400; // 2024-06-01T19:00:00Z
    const local = new Date(late * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(chapterDate(late)).toBe(
      `${pad(local.getDate())}-${pad(local.getMonth() + 1)}-${local.getFullYear()}`,
    );
    expect(chapterDate('')).toBe('');
    expect(chapterDate(undefined)).toBe('');
  });

  test('"Cũ nhất trước" turns the list round on screen, numbers kept, and back; a row opens its own chapter', async () => {
    serve();
    const scene = await openBook();
    const toggle = () => screen.getByRole('switch', { name: 'Cũ nhất trước' });
    expect(toggle()).toHaveProp('accessibilityState', { checked: false });

    fireEvent.press(toggle());
    await settle();
    expect(rowTexts()).toEqual([...LABELS].reverse());
    expect(toggle()).toHaveProp('accessibilityState', { checked: true });
    fireEvent.press(screen.getByText('1. Chương Một'));
    await settle();
    expect(scene.top()).toMatchObject({ name: 'mangaDetail', params: { bookId: BOOK, order: 1 } });

    await goBack();
    fireEvent.press(toggle());
    await settle();
    expect(rowTexts()).toEqual(LABELS);
    expect(toggle()).toHaveProp('accessibilityState', { checked: false });
    const before = net.requests.length;
    fireEvent.press(toggle());
    await settle();
    // Turned round on the device: nothing is asked of the server.
    expect(net.requests.slice(before)).toEqual([]);
  });

  test('pull-to-refresh asks for the chapter list only', async () => {
    serve();
    await openBook();
    const before = net.requests.length;
    await act(async () => {
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    await settle();

    expect(net.requests.slice(before).map(wireText)).toEqual([
      `GET ${API_MANGA}?book_id=7&col=order&order=DESC&typeList=manga&testApp=12`,
    ]);
  });

  test('pull-to-refresh: an equal list keeps the rows drawn; a new chapter comes on top', async () => {
    serve();
    await openBook();
    const refresh = async () => {
      await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
      await settle();
    };
    const newest = screen.getByText(LABELS[0]);

    await refresh();
    // The very same row: an equal answer draws nothing anew.
    expect(screen.getByText(LABELS[0])).toBe(newest);
    expect(rowTexts()).toEqual(LABELS);

    net.route({
      url: API_MANGA,
      reply: { json: [{ id: 104, order: 4, name: 'chương bốn', created: NOON_5_MARCH_2024 }, ...CHAPTERS] },
    });
    await refresh();
    expect(rowTexts()).toEqual(['4. Chương Bốn', ...LABELS]);
  });
});

describe('the introduction tab', () => {
  test('shows the text without tags, entities as written, and hides the chapters', async () => {
    serve();
    await openBook();
    fireEvent.press(screen.getByText('Giới thiệu'));

    expect(screen.getByText('Một hải tặc &amp; bạn')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Giới thiệu').props.style).color).toBe(COLOR_MAIN);
    expect(StyleSheet.flatten(screen.getByText('Danh sách chương').props.style).color).toBe('#999');
    fireEvent.press(screen.getByText('Danh sách chương'));
    expect(screen.queryByText('Một hải tặc &amp; bạn')).toBeNull();
  });

  test.each([
    ['<b>word</b>', 'word'],
    ['a < b > c', 'a  c'],
    ['1 < 2', '1 < 2'],
    ['&lt;b&gt; stays', '&lt;b&gt; stays'],
    ['<>', '<>'],
    [42, '42'],
  ])('stripTags(%p) is %p', (value, text) => {
    expect(stripTags(value)).toBe(text);
  });
});

describe('follow and like', () => {
  test('a member following twice sends the same request twice; the count goes up, then down', async () => {
    serve();
    await openBook({ member: true });
    const follow = screen.getByLabelText('Theo dõi');

    fireEvent.press(follow);
    expect(screen.getByText('11')).toBeTruthy();
    fireEvent.press(follow);
    expect(screen.getByText('10')).toBeTruthy();
    await settle();

    const sent = net.requests.filter((r) => r.url === API_SUBSCRIBE).map(wireText);
    expect(sent).toEqual([
      `POST ${API_SUBSCRIBE} user_id=5&book_id=7`,
      `POST ${API_SUBSCRIBE} user_id=5&book_id=7`,
    ]);
  });

  test('a guest gets the login alert and nothing is sent; "Đăng Nhập" opens the login', async () => {
    serve();
    const scene = await openBook();
    fireEvent.press(screen.getByLabelText('Theo dõi'));

    expect(fake().alerts.map((a) => [a.title, a.message, a.buttons?.map((b) => [b.text, b.style])])).toEqual([
      [
        'Thông Báo',
        'Bạn chưa đăng nhập. Vui lòng đăng nhập để theo dõi truyện.',
        [
          ['Tắt', 'cancel'],
          ['Đăng Nhập', undefined],
        ],
      ],
    ]);
    await act(async () => fake().pressAlertButton('Đăng Nhập'));
    expect(scene.top().name).toBe('login');
    expect(net.requests.some((r) => r.url === API_SUBSCRIBE)).toBe(false);
  });

  test('like counts once per opening, for a guest too', async () => {
    serve();
    await openBook();
    const like = screen.getByLabelText('Thích');
    fireEvent.press(like);
    fireEvent.press(like);
    await settle();

    expect(screen.getByText('6')).toBeTruthy();
    expect(net.requests.filter((r) => r.url === API_LIKE).map(wireText)).toEqual([
      `POST ${API_LIKE} book_id=7`,
    ]);
  });

  // The server is down for these two requests only: the page itself has loaded.
  test.each([
    [
      'a follow',
      { member: true },
      API_SUBSCRIBE,
      'Theo dõi',
      '10',
      '11',
      `POST ${API_SUBSCRIBE} user_id=5&book_id=7`,
    ],
    ['a like', {}, API_LIKE, 'Thích', '5', '6', `POST ${API_LIKE} book_id=7`],
  ])(
    '%s that fails puts the button and its counter back and says "Không kết nối được"',
    async (_name, who, url, label, before, pressed, wire) => {
      serve();
      await openBook(who);
      net.route({ method: 'POST', url, reply: { fail: true } });
      const on = () => screen.getByLabelText(label).props.accessibilityState?.selected;

      fireEvent.press(screen.getByLabelText(label));
      expect([on(), screen.queryByText(pressed) !== null, fake().toasts]).toEqual([true, true, []]);
      await settle();

      expect([on(), screen.queryByText(before) !== null, fake().toasts]).toEqual([
        false,
        true,
        ['Không kết nối được'],
      ]);
      expect(net.requests.filter((r) => r.url === url).map(wireText)).toEqual([wire]);
    },
  );

  test('a like that failed can be pressed again, and counts once it reaches the server', async () => {
    serve();
    await openBook();
    net.route({ method: 'POST', url: API_LIKE, reply: { fail: true } });
    fireEvent.press(screen.getByLabelText('Thích'));
    await settle();
    net.route({ method: 'POST', url: API_LIKE, reply: { json: { status: 1 } } });
    fireEvent.press(screen.getByLabelText('Thích'));
    await settle();

    expect(screen.getByText('6')).toBeTruthy();
    expect(screen.getByLabelText('Thích').props.accessibilityState?.selected).toBe(true);
    expect(fake().toasts).toEqual(['Không kết nối được']);
    expect(net.requests.filter((r) => r.url === API_LIKE)).toHaveLength(2);
  });

  test('two follow presses whose first fails end as the server holds it: followed once', async () => {
    const first = gate();
    let sent = 0;
    serve();
    net.route({
      method: 'POST',
      url: API_SUBSCRIBE,
      reply: () =>
        ++sent === 1 ? first.promise.then(() => ({ fail: true as const })) : { json: { status: 1 } },
    });
    await openBook({ member: true });
    const follow = screen.getByLabelText('Theo dõi');
    fireEvent.press(follow);
    fireEvent.press(follow);
    await settle();
    expect(screen.getByText('10')).toBeTruthy();
    first.open();
    await settle();

    expect(screen.getByText('11')).toBeTruthy();
    expect(screen.getByLabelText('Theo dõi').props.accessibilityState?.selected).toBe(true);
    expect(fake().toasts).toEqual(['Không kết nối được']);
  });

  test('a follow that fails after the page has closed still says so', async () => {
    const slow = gate();
    serve();
    net.route({
      method: 'POST',
      url: API_SUBSCRIBE,
      reply: () => slow.promise.then(() => ({ fail: true as const })),
    });
    await openBook({ member: true });
    fireEvent.press(screen.getByLabelText('Theo dõi'));
    await goBack();
    slow.open();
    await settle();

    expect(fake().toasts).toEqual(['Không kết nối được']);
  });

  test('a member who logs in on top gets the book asked again with the new id, not the history', async () => {
    serve();
    const scene = await openBook();
    const before = net.requests.length;
    await act(async () => {
      scene.store.dispatch(setInfo({ id: 9 }));
    });
    await settle();

    expect(net.requests.slice(before).map(wireText)).toEqual([`GET ${API_BOOK}?id=7&user_id=9&testApp=12`]);
  });
});

describe('opening a chapter and the ad', () => {
  const adCalls = () => fake().ads.calls.filter((c) => c === 'isReady()' || c === 'show()');

  test('an ad ready and shown opens the row; later rows open at once without asking', async () => {
    serve();
    const scene = await openBook();
    fake().ads.ready = true;
    fireEvent.press(screen.getByText('2. Chương Hai'));
    await settle();

    expect(adCalls()).toEqual(['isReady()', 'show()']);
    expect(scene.top()).toEqual({ name: 'mangaDetail', params: { bookId: BOOK, order: 2, index: 1 } });

    await goBack();
    fake().ads.ready = true;
    fireEvent.press(screen.getByText('3. Chương Ba'));
    await settle();
    expect(adCalls()).toEqual(['isReady()', 'show()']);
    expect(scene.top()).toEqual({ name: 'mangaDetail', params: { bookId: BOOK, order: '3', index: 0 } });
  });

  test('back while the ad shows takes the ad away and stays on the book page; no chapter opens', async () => {
    serve();
    const scene = await openBook();
    fake().ads.ready = true;
    fake().ads.hold = true;
    fireEvent.press(readButton());
    await settle();
    expect(fake().ads.showing).toBe(true);

    // The app's back, as the hardware back and the browser's back ask for it.
    await act(async () => Navigator.pop());
    await settle();
    expect(fake().ads.showing).toBe(false);
    expect(fake().ads.calls).toContain('dismiss()');
    expect(scene.top().name).toBe('mangaInfo');
    expect(scene.depth()).toBe(2);

    // The book page works as before: the next press, with no ad left, opens the chapter.
    fireEvent.press(readButton());
    await settle();
    expect(scene.top().name).toBe('mangaDetail');
    // And back from the reader is a plain back again.
    await goBack();
    await act(async () => Navigator.pop());
    await settle();
    expect(scene.top().name).toBe('home');
  });

  test('an ad closed by the reader still opens the chapter', async () => {
    serve();
    const scene = await openBook();
    fake().ads.ready = true;
    fake().ads.hold = true;
    fireEvent.press(readButton());
    await settle();
    await act(async () => fake().ads.close(true));
    await settle();
    expect(scene.top().name).toBe('mangaDetail');
    expect(fake().ads.calls).not.toContain('dismiss()');
  });

  test('the read button asks for an ad even after one was shown', async () => {
    serve();
    const scene = await openBook();
    fake().ads.ready = true;
    fireEvent.press(screen.getByText('1. Chương Một'));
    await settle();
    await goBack();
    fake().ads.ready = true;
    fireEvent.press(readButton());
    await settle();

    expect(adCalls()).toEqual(['isReady()', 'show()', 'isReady()', 'show()']);
    expect(scene.top().name).toBe('mangaDetail');
  });

  test.each<[string, { ready: boolean; showResult: boolean }, string[], boolean]>([
    ['no ad ready: opens at once', { ready: false, showResult: true }, ['isReady()'], true],
    ['showing fails: nothing opens', { ready: true, showResult: false }, ['isReady()', 'show()'], false],
  ])('%s', async (_name, ads, calls, opened) => {
    serve();
    const scene = await openBook();
    Object.assign(fake().ads, ads);
    fireEvent.press(screen.getByText('1. Chương Một'));
    await settle();

    expect(adCalls()).toEqual(calls);
    expect(scene.top().name).toBe(opened ? 'mangaDetail' : 'mangaInfo');
  });

  test('after a failed show the next press asks again', async () => {
    serve();
    const scene = await openBook();
    Object.assign(fake().ads, { ready: true, showResult: false });
    fireEvent.press(readButton());
    await settle();
    fireEvent.press(readButton());
    await settle();

    expect(adCalls()).toEqual(['isReady()', 'show()', 'isReady()']);
    expect(scene.top()).toEqual({ name: 'mangaDetail', params: { bookId: BOOK, order: 1 } });
  });

  test.each([
    ['no ad ready', false],
    ['an ad ready', true],
  ])('a double tap on a row opens one reader (%s)', async (_name, ready) => {
    serve();
    const scene = await openBook();
    fake().ads.ready = ready;
    fireEvent.press(screen.getByText('2. Chương Hai'));
    fireEvent.press(screen.getByText('2. Chương Hai'));
    await settle();

    expect(scene.top().name).toBe('mangaDetail');
    expect(scene.depth()).toBe(3);
  });

  test.each([0, '0'])('first_chap %p: the read button does nothing', async (first) => {
    serve({ info: { json: { ...INFO, first_chap: first } } });
    const scene = await openBook();
    fake().ads.ready = true;
    fireEvent.press(readButton());
    await settle();

    expect(adCalls()).toEqual([]);
    expect(scene.top().name).toBe('mangaInfo');
  });
});

describe('loading and failures', () => {
  test('a book without chapters shows its page with no chapter and no read button, and the header back', async () => {
    serve({ chapters: { json: [] }, info: { json: { ...INFO, first_chap: 0 } } });
    const scene = await openBook();

    expect(screen.queryByTestId('LoadingView')).toBeNull();
    expect(screen.getByText('Thông Tin Truyện')).toBeTruthy();
    expect(screen.getByText('đảo hải tặc')).toBeTruthy();
    expect(screen.queryByText(/^\d+\. /)).toBeNull();
    expect(screen.queryByText(/^Đọc (Tiếp|Truyện)$/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Quay lại'));
    await settle();
    expect(scene.top().name).toBe('home');
  });

  test('a book record with odd fields still shows its page once both answers are in', async () => {
    serve({ info: { json: { id: 7, name: 5, array_category: {}, total_view: null } } });
    await openBook();
    expect(screen.queryByTestId('LoadingView')).toBeNull();
    expect(rowTexts()).toEqual(LABELS);
    expect(screen.queryByText(/undefined|null|NaN|\[object Object\]/)).toBeNull();
  });

  test.each<[string, Answers]>([
    ['the book', { info: { fail: true } }],
    ['the chapter list', { chapters: { text: '<html>502</html>' } }],
  ])('a failure of %s shows the error panel; "Thử Lại" asks everything again', async (_name, answers) => {
    serve(answers);
    await openBook({ member: true });
    expect(screen.getByText('Không kết nối được')).toBeTruthy();

    serve();
    fireEvent.press(screen.getByText('Thử Lại'));
    await settle();

    expect(net.requests.map(wireText)).toEqual([
      `PUT ${API_VIEW}?id=7`,
      `GET ${API_BOOK}?id=7&user_id=5&testApp=12`,
      `GET ${API_MANGA}?book_id=7&col=order&order=DESC&typeList=manga&testApp=12`,
      `GET ${API_HISTORY}?book_id=7&id=7&guest_id=&user_id=5&testApp=12`,
    ]);
    expect(screen.getByText('đảo hải tặc')).toBeTruthy();
    expect(fake().ads.calls).toEqual([`setUnitId(${ID_ADS_FULL})`, 'request()']);
  });
});

describe('a book that does not exist', () => {
  // What the server answers for an id it does not know, to both requests.
  const NO_BOOK: Answers = {
    info: { status: 404, json: { error: 'Không tìm thấy truyện.' } },
    chapters: { status: 404, json: { error: 'Không tìm thấy truyện.' } },
  };

  test.each<[string, Answers]>([
    ['both requests', NO_BOOK],
    ['the book alone', { info: NO_BOOK.info }],
    [
      'the chapter list alone, after a failed book request',
      { info: { fail: true }, chapters: NO_BOOK.chapters },
    ],
  ])('not found by %s: says so, with the way back and no "Thử Lại"', async (_, answers) => {
    serve(answers);
    const scene = await openBook();
    expect(screen.getByRole('alert')).toHaveTextContent('Không tìm thấy truyện này.');
    expect(screen.queryByText('Thử Lại')).toBeNull();
    expect(screen.queryByText('Không kết nối được')).toBeNull();
    fireEvent.press(screen.getByLabelText('Quay lại'));
    await settle();
    expect(scene.top().name).toBe('home');
  });

  test('opened as the first scene, the way back is home', async () => {
    serve(NO_BOOK);
    const scene = renderScene('mangaInfo', { id: BOOK });
    await settle();
    expect(screen.getByText('Không tìm thấy truyện này.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Về Trang Chủ'));
    await settle();
    expect(scene.top().name).toBe('home');
    expect(scene.depth()).toBe(1);
  });

  test.each<[string, Answers]>([
    ['no network', { info: { fail: true }, chapters: { fail: true } }],
    [
      'a 404 page that is not the server\u2019s answer',
      { info: { status: 404, text: '<h1>Not Found</h1>' } },
    ],
    ['another refusal', { info: { status: 400, json: { error: 'Tham số id không hợp lệ.' } } }],
  ])('%s still shows the connection panel with "Thử Lại"', async (_, answers) => {
    serve(answers);
    await openBook();
    expect(screen.getByText('Không kết nối được')).toBeTruthy();
    expect(screen.getByText('Thử Lại')).toBeTruthy();
    expect(screen.queryByText('Không tìm thấy truyện này.')).toBeNull();
  });

  test('after a failed connection, "Thử Lại" that finds no such book says so', async () => {
    serve({ info: { fail: true }, chapters: { fail: true } });
    await openBook();
    serve(NO_BOOK);
    fireEvent.press(screen.getByText('Thử Lại'));
    await settle();
    expect(screen.getByText('Không tìm thấy truyện này.')).toBeTruthy();
    expect(screen.queryByText('Thử Lại')).toBeNull();
  });
});

test('a server that never answers: at the time limit the spinner gives way to the panel', async () => {
  jest.useFakeTimers();
  try {
    serve({ info: { hang: true }, chapters: { hang: true } });
    await openBook();
    await passTime(REQUEST_TIME_LIMIT_MS - 1);
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    await passTime(1);
    expect(screen.queryByTestId('LoadingView')).toBeNull();
    expect(screen.getByText('Không kết nối được')).toBeTruthy();

    serve();
    fireEvent.press(screen.getByText('Thử Lại'));
    await settle();
    expect(screen.getByText('đảo hải tặc')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

describe('other screens\u2019 answers', () => {
  test('what an earlier book page left in the store is not shown', async () => {
    const store = createAppStore();
    await act(async () => {
      store.dispatch({
        type: 'GET_LIST_EPISODE_MANGA_SUCCESS',
        listEpisode: [{ id: 9, order: 1, name: 'khác' }],
      });
    });
    // This book's own list is slow to come.
    serve({ chapters: { json: [] } });
    net.route({ url: API_MANGA, reply: () => new Promise<FakeReply>(() => undefined) });
    renderScene('mangaInfo', { id: BOOK }, { store });
    await settle();

    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    expect(screen.queryByText('1. Khác')).toBeNull();
  });

  test('a book page under another one keeps its own book', async () => {
    const other = { ...INFO, id: 8, name: 'sách khác' };
    net = installServer([
      { method: 'PUT', url: API_VIEW, reply: { json: {} } },
      { url: `${API_BOOK}?id=8`, reply: { json: other } },
      { url: `${API_BOOK}?id=7`, reply: { json: INFO } },
      { url: `${API_MANGA}?book_id=8`, reply: { json: [{ id: 801, order: 1, name: 'khác', created: 0 }] } },
      { url: API_MANGA, reply: { json: CHAPTERS } },
    ]);
    const scene = await openBook();
    await act(async () => Navigator.push('mangaInfo', { id: 8 }));
    await settle();
    expect(within(screen.getByTestId('book-page-8')).getByText('sách khác')).toBeTruthy();

    await goBack();
    expect(scene.depth()).toBe(2);
    expect(screen.getByText('đảo hải tặc')).toBeTruthy();
    expect(rowTexts()).toEqual(LABELS);
  });

  test('a member’s continue point that answers late goes to its own page, never to the one on top', async () => {
    const slow = gate();
    const other = { ...INFO, id: 8, name: 'sách khác' };
    net = installServer([
      { method: 'PUT', url: API_VIEW, reply: { json: {} } },
      { url: `${API_BOOK}?id=8`, reply: { json: other } },
      { url: `${API_BOOK}?id=7`, reply: { json: INFO } },
      { url: `${API_MANGA}?book_id=8`, reply: { json: [{ id: 801, order: 1, name: 'khác', created: 0 }] } },
      { url: API_MANGA, reply: { json: CHAPTERS } },
      { url: `${API_HISTORY}?book_id=8`, reply: { json: { status: 0 } } },
      {
        url: `${API_HISTORY}?book_id=7`,
        reply: () => slow.promise.then(() => ({ json: { status: 1, data: { chap_order: '3' } } })),
      },
    ]);
    await openBook({ member: true });
    await act(async () => Navigator.push('mangaInfo', { id: 8 }));
    await settle();
    slow.open();
    await settle();
    expect(within(screen.getByTestId('book-page-8')).getByText(/^Đọc (Tiếp|Truyện)$/).props.children).toBe(
      'Đọc Truyện',
    );
    await goBack();
    expect(within(screen.getByTestId('book-page-7')).getByText(/^Đọc (Tiếp|Truyện)$/).props.children).toBe(
      'Đọc Tiếp',
    );
  });
});
