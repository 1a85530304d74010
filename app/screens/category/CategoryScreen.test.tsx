import { act, fireEvent, screen } from '@testing-library/react-native';
import { wireText, type FakeFetch, type FakeReply, type WireRequest } from '../../api/fakeFetch';
import { API_BOOK, API_CATEGORY } from '../../config';
import { getListCategoryDetailSuccess } from '../../state/category';
import type { BookEntry, ListPage } from '../../api/records';
import { bookPage, outlined, press, queryOf, shownPages } from '../listFixtures';
import { gate, installServer, renderScene, settle, setUpFakeScene } from '../sceneTestKit';

const CATEGORIES = [
  { id: 5, name: 'hành động' },
  { id: '7', name: 'ngôn tình' },
];
const LIST = (offset: number, extra = '') =>
  `GET ${API_BOOK}?limit=15&offset=${offset}&col=modified&order=DESC&typeList=category&type=manga${extra}&testApp=12`;
const CATEGORY_LIST = `GET ${API_CATEGORY}?type_category=2&typeList=menu&testApp=12`;

setUpFakeScene();
let net: FakeFetch;

// A page named after what was asked: "P<page> C<category> S<status>".
function pageLabel(request: WireRequest): string {
  const q = queryOf(request);
  return `P${Number(q.offset) / 15 + 1} C${q.arrayCategory ?? 'all'} S${q.arrayPending ?? 'all'}`;
}

function serve(
  options: {
    total?: unknown;
    categories?: FakeReply;
    list?: (r: WireRequest) => FakeReply | Promise<FakeReply>;
  } = {},
) {
  const total = 'total' in options ? options.total : 100;
  net = installServer([
    { url: API_CATEGORY, reply: options.categories ?? { json: CATEGORIES } },
    { url: API_BOOK, reply: options.list ?? ((r) => ({ json: bookPage(pageLabel(r), 3, total) })) },
  ]);
}

async function open(options: { below?: boolean } = {}) {
  const scene = renderScene('category', undefined, options);
  await settle();
  return scene;
}

const listRequests = () => net.requests.filter((r) => r.url.startsWith(API_BOOK)).map(wireText);

describe('creation', () => {
  test('asks for page 1 of everything, then the categories once; whole-screen spinner until then', async () => {
    serve();
    renderScene('category', undefined);
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    expect(screen.queryByText('Thể Loại')).toBeNull();
    await settle();

    expect(net.requests.map(wireText)).toEqual([LIST(0), CATEGORY_LIST]);
    expect(screen.queryByTestId('LoadingView')).toBeNull();
    expect(screen.getByRole('header').props.children).toBe('Thể Loại');
    expect(screen.getByLabelText('Thể Loại')).toHaveProp('accessibilityState', { selected: true });
    expect(shownPages()).toEqual(['P1 Call Sall']);
  });

  test('the chips: All and the categories with every word capitalised, All, the two statuses', async () => {
    serve();
    await open();
    const chips = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(chips.slice(1, 7)).toEqual([
      'All',
      'Hành Động',
      'Ngôn Tình',
      'All',
      'Đang Tiến Hành',
      'Hoàn Thành',
    ]);
    expect(outlined('All', 0)).toBe(true);
    expect(outlined('All', 1)).toBe(true);
    expect(outlined('Hoàn Thành')).toBe(false);
  });

  test('a failed category list leaves the All chip working and shows no error', async () => {
    serve({ categories: { fail: true } });
    await open();
    expect(screen.queryByText('Không kết nối được')).toBeNull();
    expect(screen.queryByLabelText('Hành Động')).toBeNull();
    press('Hoàn Thành');
    await settle();
    expect(shownPages()).toEqual(['P1 Call S2']);
  });

  test('the header back opens home on the first scene, and pops otherwise', async () => {
    serve();
    const first = await open();
    fireEvent.press(screen.getByLabelText('Quay lại'));
    await settle();
    expect(first.top().name).toBe('home');
    expect(first.depth()).toBe(2);
  });

  test('the header back pops when there is a scene below', async () => {
    serve();
    const scene = await open({ below: true });
    fireEvent.press(screen.getByLabelText('Quay lại'));
    await settle();
    expect(scene.top().name).toBe('home');
    expect(scene.depth()).toBe(1);
  });
});

describe('the requests for chips and pages', () => {
  test.each<[string, string[], string]>([
    ['a category', ['Hành Động'], '&arrayCategory=5'],
    ['a category given as text', ['Ngôn Tình'], '&arrayCategory=7'],
    ['running books', ['Đang Tiến Hành'], '&arrayPending=0'],
    ['completed books', ['Hoàn Thành'], '&arrayPending=2'],
    ['a category and completed books', ['Hành Động', 'Hoàn Thành'], '&arrayPending=2&arrayCategory=5'],
    ['completed books, then back to All', ['Hoàn Thành', 'All#1'], ''],
  ])('%s', async (_, chips, extra) => {
    serve();
    await open();
    for (const chip of chips) {
      const [label = '', index = 0] = chip.split('#');
      press(label, Number(index));
      await settle();
    }
    expect(listRequests().at(-1)).toBe(LIST(0, extra));
  });

  test('page changes carry both choices; another chip on page 3 goes back to page 1', async () => {
    serve();
    await open();
    press('Hành Động');
    await settle();
    press('Hoàn Thành');
    await settle();
    press('Trang sau');
    await settle();
    expect(screen.getAllByText('2/7')).toHaveLength(2);
    press('Trang sau');
    await settle();
    expect(shownPages()).toEqual(['P3 C5 S2']);
    press('Trang trước');
    await settle();
    press('Trang sau');
    await settle();
    press('Ngôn Tình');
    await settle();

    expect(listRequests().slice(1)).toEqual([
      LIST(0, '&arrayCategory=5'),
      LIST(0, '&arrayPending=2&arrayCategory=5'),
      LIST(15, '&arrayPending=2&arrayCategory=5'),
      LIST(30, '&arrayPending=2&arrayCategory=5'),
      LIST(15, '&arrayPending=2&arrayCategory=5'),
      LIST(30, '&arrayPending=2&arrayCategory=5'),
      LIST(0, '&arrayPending=2&arrayCategory=7'),
    ]);
    expect(shownPages()).toEqual(['P1 C7 S2']);
    expect(screen.getAllByText('1/7')).toHaveLength(2);
    expect(outlined('Ngôn Tình')).toBe(true);
    expect(outlined('Hành Động')).toBe(false);
  });

  test('pressing the chosen chip asks for its page 1 again', async () => {
    serve();
    await open();
    press('Trang sau');
    await settle();
    press('All');
    await settle();
    expect(listRequests()).toEqual([LIST(0), LIST(15), LIST(0)]);
  });

  test('a second page change while one is pending is not sent', async () => {
    serve();
    await open();
    press('Trang sau');
    // The pager is gone while the page is pending; a press that got through anyway is ignored.
    expect(screen.queryByLabelText('Trang sau')).toBeNull();
    await settle();
    expect(listRequests()).toEqual([LIST(0), LIST(15)]);
  });

  test('two presses before the pager redraws: only the first page change goes out', async () => {
    serve({ total: 100 });
    await open();
    press('Trang sau');
    await settle();
    // Page 2 of 7: both buttons are there. Both presses land before the pending page hides them.
    const [next] = screen.getAllByLabelText('Trang sau');
    const [previous] = screen.getAllByLabelText('Trang trước');
    act(() => {
      if (next) fireEvent.press(next);
      if (previous) fireEvent.press(previous);
      if (next) fireEvent.press(next);
    });
    await settle();
    expect(listRequests()).toEqual([LIST(0), LIST(15), LIST(30)]);
    expect(screen.getAllByText('3/7')).toHaveLength(2);
  });
});

describe('the pager', () => {
  test.each<[unknown, string | null]>([
    [0, null],
    [15, null],
    [16, '1/2'],
    ['31', '1/3'],
    [undefined, null],
    ['abc', null],
  ])('a total of %p', async (total, text) => {
    serve({ total });
    await open();
    if (text === null) {
      expect(screen.queryByText(/^\d+\/\d+$/)).toBeNull();
      expect(screen.queryByLabelText('Trang sau')).toBeNull();
    } else {
      expect(screen.getAllByText(text)).toHaveLength(2);
    }
  });

  test('first page: only next; a middle page: both; the last: only previous', async () => {
    serve({ total: 31 });
    await open();
    const buttons = () => [
      screen.queryAllByLabelText('Trang trước').length,
      screen.queryAllByLabelText('Trang sau').length,
    ];
    expect(buttons()).toEqual([0, 2]);
    press('Trang sau');
    await settle();
    expect(screen.getAllByText('2/3')).toHaveLength(2);
    expect(buttons()).toEqual([2, 2]);
    press('Trang sau');
    await settle();
    expect(screen.getAllByText('3/3')).toHaveLength(2);
    expect(buttons()).toEqual([2, 0]);
  });

  test('a page is pending: the list area is a spinner, the chips and the tab bar stay', async () => {
    serve();
    await open();
    press('Hoàn Thành');
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    expect(screen.getByLabelText('Hành Động')).toBeTruthy();
    expect(screen.getByLabelText('Home')).toBeTruthy();
    expect(screen.queryByText(/ N1$/)).toBeNull();
    await settle();
    expect(screen.queryByTestId('LoadingView')).toBeNull();
    expect(shownPages()).toEqual(['P1 Call S2']);
  });
});

describe('arriving pages', () => {
  test('an equal page ends the spinner and keeps the rows', async () => {
    serve({ list: () => ({ json: bookPage('Same', 2, 2) }) });
    await open();
    const row = screen.getByText('Same N1');
    press('All');
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    expect(screen.queryByText('Same N1')).toBeNull();
    await settle();
    expect(screen.queryByTestId('LoadingView')).toBeNull();
    expect(shownPages()).toEqual(['Same']);
    // The very same row, not one drawn anew.
    expect(screen.getByText('Same N1')).toBe(row);
  });

  test('a page without a list keeps what it can', async () => {
    serve();
    await open();
    net.route({ url: API_BOOK, reply: { json: { total: 3 } } });
    press('Hoàn Thành');
    await settle();
    expect(screen.queryByTestId('LoadingView')).toBeNull();
    expect(screen.queryByText('Không kết nối được')).toBeNull();
  });

  test.each<[string, FakeReply]>([
    ['null', { json: null }],
    ['a list', { json: [bookPage('x', 1).list[0]] }],
    ['a number', { json: 5 }],
    ['a text', { json: 'ok' }],
  ])('an answer of %s is a failed request: the error panel, and "Thử Lại" recovers', async (_, reply) => {
    serve();
    await open();
    net.route({ url: API_BOOK, reply });
    press('Hoàn Thành');
    await settle();
    expect(screen.getByText('Không kết nối được')).toBeTruthy();
    net.route({ url: API_BOOK, reply: (r) => ({ json: bookPage(pageLabel(r), 3, 100) }) });
    press('Thử Lại');
    await settle();
    expect(shownPages()).toEqual(['P1 Call S2']);
  });

  test('other entries of a list than records are skipped', async () => {
    serve({ list: () => ({ json: { list: [null, 5, ...bookPage('Mixed', 1).list], total: 3 } }) });
    await open();
    expect(screen.getAllByText(/ N\d+$/).map((t) => t.props.children)).toEqual(['Mixed N1']);
  });

  test('a page another screen asked for never shows here', async () => {
    serve();
    const scene = await open();
    scene.store.dispatch(getListCategoryDetailSuccess(bookPage('Foreign', 2, 99) as ListPage<BookEntry>));
    await settle();
    expect(shownPages()).toEqual(['P1 Call Sall']);
  });

  test('a late answer for an earlier chip never replaces the page of a later one', async () => {
    const slow = gate();
    serve({
      list: async (r) => {
        const label = pageLabel(r);
        if (label === 'P1 C5 Sall') await slow.promise;
        return { json: bookPage(label, 3, 100) };
      },
    });
    await open();
    press('Hành Động');
    press('Ngôn Tình');
    await settle();
    expect(shownPages()).toEqual(['P1 C7 Sall']);
    slow.open();
    await settle();
    expect(shownPages()).toEqual(['P1 C7 Sall']);
    expect(outlined('Ngôn Tình')).toBe(true);
  });

  test('the spinner stays while only an earlier choice has answered', async () => {
    const slow = gate();
    serve({
      list: async (r) => {
        const label = pageLabel(r);
        if (label === 'P1 Call S2') await slow.promise;
        return { json: bookPage(label, 3, 100) };
      },
    });
    await open();
    press('Đang Tiến Hành');
    press('Hoàn Thành');
    await settle();
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    slow.open();
    await settle();
    expect(shownPages()).toEqual(['P1 Call S2']);
  });
});

describe('failures', () => {
  test('a failed page shows the error panel; "Thử Lại" asks for the same page and choices', async () => {
    serve();
    await open();
    press('Hoàn Thành');
    await settle();
    press('Trang sau');
    await settle();
    net.route({ url: API_BOOK, reply: { fail: true } });
    press('Trang sau');
    await settle();
    expect(screen.getByText('Không kết nối được')).toBeTruthy();

    press('Thử Lại');
    await settle();
    expect(screen.getByText('Không kết nối được')).toBeTruthy();

    net.route({ url: API_BOOK, reply: (r) => ({ json: bookPage(pageLabel(r), 3, 100) }) });
    press('Thử Lại');
    await settle();
    expect(listRequests().slice(-3)).toEqual([
      LIST(30, '&arrayPending=2'),
      LIST(30, '&arrayPending=2'),
      LIST(30, '&arrayPending=2'),
    ]);
    expect(shownPages()).toEqual(['P3 Call S2']);
    expect(screen.getAllByText('3/7')).toHaveLength(2);
  });

  test('"Thử Lại" also asks again for a category list that failed, and only then', async () => {
    serve({ categories: { fail: true }, list: () => ({ fail: true }) });
    await open();
    net.route({ url: API_CATEGORY, reply: { json: CATEGORIES } });
    net.route({ url: API_BOOK, reply: (r) => ({ json: bookPage(pageLabel(r), 3, 100) }) });
    press('Thử Lại');
    await settle();
    expect(screen.getByLabelText('Hành Động')).toBeTruthy();
    expect(net.requests.map(wireText)).toEqual([LIST(0), CATEGORY_LIST, LIST(0), CATEGORY_LIST]);
  });
});

test('the error panel has a way back when there is a scene below, and none on the first scene', async () => {
  serve({ list: () => ({ fail: true }) });
  const scene = await open({ below: true });
  expect(screen.getByText('Không kết nối được')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Quay lại'));
  await settle();
  expect(scene.top().name).toBe('home');
});

test('no way back from the error panel of the first scene', async () => {
  serve({ list: () => ({ fail: true }) });
  await open();
  expect(screen.getByText('Không kết nối được')).toBeTruthy();
  expect(screen.queryByLabelText('Quay lại')).toBeNull();
});

describe('the choices in the address', () => {
  test.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'a category, a status and a page',
      { category: 7, status: 2, page: 3 },
      LIST(30, '&arrayPending=2&arrayCategory=7'),
      'Ngôn Tình',
      'Hoàn Thành',
    ],
    ['a status alone', { status: 0 }, LIST(0, '&arrayPending=0'), 'All', 'Đang Tiến Hành'],
    ['a page alone', { page: 2 }, LIST(15), 'All', 'All'],
    // Garbage (a kept stack may hold anything): the defaults.
    ['garbage', { category: 'abc', status: 1, page: -4 }, LIST(0), 'All', 'All'],
  ])(
    '%s: the first request is the one those choices send, and their chips are chosen',
    async (_, params, request, category, status) => {
      serve();
      const scene = renderScene('category', params as never);
      await settle();
      expect(listRequests()).toEqual([request]);
      expect(outlined(category, 0)).toBe(true);
      expect(outlined(status, status === 'All' ? 1 : 0)).toBe(true);
      // What the address shows again: the choices as read, the defaults left out.
      const shown = scene.top().params as Record<string, unknown>;
      expect(JSON.parse(JSON.stringify(shown))).toEqual(
        Object.fromEntries(
          Object.entries(params).filter(([key, value]) =>
            key === 'category' ? value === 7 : key === 'status' ? value !== 1 : Number(value) > 1,
          ),
        ),
      );
    },
  );

  test('every choice and page change is written into the scene’s parameters', async () => {
    serve();
    const scene = await open();
    const params = () => JSON.parse(JSON.stringify(scene.top().params ?? {})) as unknown;
    expect(params()).toEqual({});
    press('Ngôn Tình');
    await settle();
    expect(params()).toEqual({ category: '7' });
    press('Hoàn Thành');
    await settle();
    expect(params()).toEqual({ category: '7', status: 2 });
    press('Trang sau');
    await settle();
    expect(params()).toEqual({ category: '7', status: 2, page: 2 });
    press('All', 0);
    await settle();
    expect(params()).toEqual({ status: 2 });
  });
});
