import { fireEvent, screen } from '@testing-library/react-native';
import { wireText, type FakeFetch, type WireRequest } from '../../api/fakeFetch';
import { API_BOOK, CATEGORY_FEMALE, CATEGORY_MALE } from '../../config';
import { getListCategoryDetailSuccess } from '../../state/category';
import type { BookEntry, ListPage } from '../../api/records';
import { bookPage, outlined, press, queryOf, shownPages } from '../listFixtures';
import { installServer, renderScene, settle, setUpFakeScene } from '../sceneTestKit';

const COMMON = 'typeList=category&type=manga';
const LIST = (offset: number, sort: string) =>
  `GET ${API_BOOK}?limit=15&offset=${offset}&${COMMON}&${sort}&testApp=12`;
const ENCODED = (ids: string) => ids.replace(/,/g, '%2C');

setUpFakeScene();
let net: FakeFetch;

const pageLabel = (r: WireRequest) =>
  `P${Number(queryOf(r).offset) / 15 + 1} ${String(queryOf(r).col).toUpperCase()}`;

function serve(total: unknown = 70, list?: (r: WireRequest) => Promise<{ json: unknown } | { fail: true }>) {
  net = installServer([
    { url: API_BOOK, reply: list ?? ((r) => ({ json: bookPage(pageLabel(r), 2, total) })) },
  ]);
}

async function open(type: number) {
  const scene = renderScene('filter', { type }, { below: true });
  await settle();
  return scene;
}

const requests = () => net.requests.map(wireText);

test('the header, the nine chips in their order, the tab bar with no tab active', async () => {
  serve();
  await open(7);
  expect(screen.getByRole('header').props.children).toBe('Xếp Hạng');
  const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
  expect(labels.slice(1, 10)).toEqual([
    'Truyện Con Gái',
    'Truyện Con Trai',
    'Top Ngày',
    'Top Tuần',
    'Top Tháng',
    'Mới Cập Nhật',
    'Yêu Thích',
    'Truyện Mới',
    'Truyện Full',
  ]);
  for (const tab of ['Home', 'Theo Dõi', 'Thể Loại', 'Tài Khoản']) {
    expect(screen.getByLabelText(tab)).toHaveProp('accessibilityState', { selected: false });
  }
});

test.each<[number, string, string]>([
  [1, 'Truyện Mới', 'col=created&order=DESC'],
  [2, 'Truyện Full', 'col=modified&order=DESC&arrayPending=2'],
  [3, 'Mới Cập Nhật', 'col=modified&order=DESC'],
  [7, 'Top Ngày', 'col=views_day&order=DESC'],
  [8, 'Top Tuần', 'col=views_week&order=DESC'],
  [9, 'Top Tháng', 'col=views_month&order=DESC'],
  [10, 'Yêu Thích', 'col=like_book&order=DESC'],
  [11, 'Truyện Con Gái', `col=modified&order=DESC&arrayCategory=${ENCODED(CATEGORY_FEMALE)}`],
  [12, 'Truyện Con Trai', `col=modified&order=DESC&arrayCategory=${ENCODED(CATEGORY_MALE)}`],
])('type %i opens with "%s" outlined and asks for its page 1', async (type, label, sort) => {
  serve();
  await open(type);
  expect(requests()).toEqual([LIST(0, sort)]);
  expect(outlined(label)).toBe(true);
  expect(screen.getAllByText('1/5')).toHaveLength(2);
});

test('choosing each chip from another type asks for its page 1', async () => {
  serve();
  await open(3);
  press('Truyện Con Gái');
  await settle();
  press('Truyện Full');
  await settle();
  expect(requests().slice(1)).toEqual([
    LIST(0, `col=modified&order=DESC&arrayCategory=${ENCODED(CATEGORY_FEMALE)}`),
    LIST(0, 'col=modified&order=DESC&arrayPending=2'),
  ]);
  expect(outlined('Truyện Full')).toBe(true);
  expect(outlined('Mới Cập Nhật')).toBe(false);
});

test('on page 4 of "Top Tuần", "Top Tháng" goes back to offset 0 and page 1', async () => {
  serve();
  await open(8);
  for (let i = 0; i < 3; i++) {
    press('Trang sau');
    await settle();
  }
  expect(screen.getAllByText('4/5')).toHaveLength(2);
  press('Top Tháng');
  await settle();
  expect(requests()).toEqual([
    LIST(0, 'col=views_week&order=DESC'),
    LIST(15, 'col=views_week&order=DESC'),
    LIST(30, 'col=views_week&order=DESC'),
    LIST(45, 'col=views_week&order=DESC'),
    LIST(0, 'col=views_month&order=DESC'),
  ]);
  expect(shownPages()).toEqual(['P1 VIEWS_MONTH']);
  expect(screen.getAllByText('1/5')).toHaveLength(2);
});

test('the whole screen is the spinner while a page is pending, also for the chip already chosen', async () => {
  serve(70, async () => ({ json: bookPage('Same', 2, 2) }));
  renderScene('filter', { type: 7 });
  expect(screen.getByTestId('LoadingView')).toBeTruthy();
  await settle();
  expect(shownPages()).toEqual(['Same']);
  press('Top Ngày');
  expect(screen.getByTestId('LoadingView')).toBeTruthy();
  expect(screen.queryByLabelText('Home')).toBeNull();
  await settle();
  expect(screen.queryByTestId('LoadingView')).toBeNull();
  expect(shownPages()).toEqual(['Same']);
  expect(requests()).toHaveLength(2);
});

test('"Thử Lại" after a failure on page 3 of "Top Tuần" asks for offset 30 again', async () => {
  serve();
  await open(8);
  press('Trang sau');
  await settle();
  net.route({ url: API_BOOK, reply: { fail: true } });
  press('Trang sau');
  await settle();
  expect(screen.getByText('Không kết nối được')).toBeTruthy();
  press('Thử Lại');
  await settle();
  expect(screen.getByText('Không kết nối được')).toBeTruthy();
  net.route({ url: API_BOOK, reply: (r) => ({ json: bookPage(pageLabel(r), 2, 70) }) });
  press('Thử Lại');
  await settle();
  expect(requests().slice(1)).toEqual([
    LIST(15, 'col=views_week&order=DESC'),
    LIST(30, 'col=views_week&order=DESC'),
    LIST(30, 'col=views_week&order=DESC'),
    LIST(30, 'col=views_week&order=DESC'),
  ]);
  expect(shownPages()).toEqual(['P3 VIEWS_WEEK']);
  expect(screen.getAllByText('3/5')).toHaveLength(2);
});

test('the header back pops to the screen below', async () => {
  serve();
  const scene = await open(7);
  fireEvent.press(screen.getByLabelText('Quay lại'));
  await settle();
  expect(scene.top().name).toBe('home');
});

test('a page the category screen asked for in the same key never shows here', async () => {
  serve();
  const scene = await open(7);
  scene.store.dispatch(getListCategoryDetailSuccess(bookPage('Category', 2, 300) as ListPage<BookEntry>));
  await settle();
  expect(shownPages()).toEqual(['P1 VIEWS_DAY']);
  expect(screen.getAllByText('1/5')).toHaveLength(2);
});

describe('the kind and the page in the address', () => {
  test.each<[string, { type: number; page?: number }, string]>([
    ['a kind and a page', { type: 8, page: 4 }, LIST(45, 'col=views_week&order=DESC')],
    ['completed books, page 2', { type: 2, page: 2 }, LIST(15, 'col=modified&order=DESC&arrayPending=2')],
    ['garbage: the daily top, page 1', { type: 99, page: 0 }, LIST(0, 'col=views_day&order=DESC')],
  ])('%s: the first request is the one those choices send', async (_, params, request) => {
    serve();
    renderScene('filter', params, { below: true });
    await settle();
    expect(requests()).toEqual([request]);
  });

  test('a chip and a page change are written into the scene’s parameters', async () => {
    serve();
    const scene = await open(11);
    const params = () => JSON.parse(JSON.stringify(scene.top().params)) as unknown;
    expect(params()).toEqual({ type: 11 });
    press('Trang sau');
    await settle();
    expect(params()).toEqual({ type: 11, page: 2 });
    press('Top Tháng');
    await settle();
    expect(params()).toEqual({ type: 9 });
  });
});
