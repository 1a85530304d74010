import { act, fireEvent, screen } from '@testing-library/react-native';
import { wireText, type FakeFetch, type FakeReply, type WireRequest } from '../../api/fakeFetch';
import { API_SUBSCRIBE } from '../../config';
import { Navigator } from '../../navigation/navigation';
import { setInfo } from '../../state/user';
import { createAppStore } from '../../store';
import { bookPage, press, queryOf, shownPages } from '../listFixtures';
import { gate, installServer, renderScene, settle, setUpFakeScene, type Gate } from '../sceneTestKit';
import { REMOVAL_FAILED } from './SubscribeScreen';

const fake = setUpFakeScene();
let net: FakeFetch;
let followed: string[];

const PAGE = (offset: number) =>
  `GET ${API_SUBSCRIBE}?limit=15&offset=${offset}&col=modified&order=DESC&user_id=m5&testApp=12`;
const REMOVE = (ids: string) => `DELETE ${API_SUBSCRIBE}?id=${encodeURIComponent(ids)}&user_id=m5`;

// The member's followed books, 15 a page, named "P<page> N<i>"; a removal takes them away.
function serve(count: number, options: { removal?: FakeReply; removalGate?: Gate } = {}) {
  followed = Array.from({ length: count }, (_, i) => `B${i + 1}`);
  const pageOf = (r: WireRequest) => {
    const offset = Number(queryOf(r).offset);
    const list = followed
      .slice(offset, offset + 15)
      .map((id) => ({ ...bookPage('x', 1).list[0], id, name: `${id} N1` }));
    return { json: { list, total: followed.length } };
  };
  net = installServer([
    { method: 'GET', url: API_SUBSCRIBE, reply: pageOf },
    {
      method: 'DELETE',
      url: API_SUBSCRIBE,
      reply: async (r) => {
        await options.removalGate?.promise;
        if (options.removal) return options.removal;
        const ids = (queryOf(r).id ?? '').split(',');
        followed = followed.filter((id) => !ids.includes(id));
        return { json: { status: 1, deleted: ids.length } };
      },
    },
  ]);
}

function memberStore() {
  const store = createAppStore();
  store.dispatch(setInfo({ id: 'm5', first_name: 'An' }));
  return store;
}

async function open() {
  const scene = renderScene('subscribe', undefined, { store: memberStore(), below: true });
  await settle();
  return scene;
}

const tick = (id: string) => fireEvent.press(screen.getByLabelText(`Chọn ${id} N1`));
const requests = () => net.requests.map(wireText);

test('asks for page 1 of the member; the whole screen waits for it; "Theo Dõi" is active', async () => {
  serve(3);
  renderScene('subscribe', undefined, { store: memberStore() });
  expect(screen.getByTestId('LoadingView')).toBeTruthy();
  await settle();
  expect(requests()).toEqual([PAGE(0)]);
  expect(screen.getByRole('header').props.children).toBe('Truyện Theo Dõi');
  expect(shownPages()).toEqual(['B1', 'B2', 'B3']);
  expect(screen.getByLabelText('Theo Dõi')).toHaveProp('accessibilityState', { selected: true });
});

test('a member who follows nothing sees the empty text and no pager', async () => {
  serve(0);
  await open();
  expect(screen.getByText('Bạn chưa đăng ký theo dõi truyện.')).toBeTruthy();
  expect(screen.queryByText(/^\d+\/\d+$/)).toBeNull();
});

test('ticking shows "Xoá" at once and unticking hides it; the box only ticks, the row opens the book', async () => {
  serve(3);
  const scene = await open();
  expect(screen.queryByLabelText('Xoá')).toBeNull();
  tick('B2');
  expect(screen.getByLabelText('Xoá')).toBeTruthy();
  expect(screen.getByLabelText('Chọn B2 N1')).toHaveProp('accessibilityState', {
    checked: true,
    disabled: undefined,
  });
  expect(scene.top().name).toBe('subscribe');
  tick('B2');
  expect(screen.queryByLabelText('Xoá')).toBeNull();
  fireEvent.press(screen.getByLabelText('B2 N1'));
  await settle();
  expect(scene.top()).toEqual({ name: 'mangaInfo', params: { id: 'B2' } });
});

test('ticks in their order across pages go out in one removal; then the same page again, nothing ticked', async () => {
  serve(20);
  await open();
  tick('B12');
  tick('B7');
  press('Trang sau');
  await settle();
  tick('B18');
  press('Trang trước');
  await settle();
  expect(screen.getByLabelText('Chọn B12 N1')).toHaveProp('accessibilityState', {
    checked: true,
    disabled: undefined,
  });
  press('Xoá');
  await settle();
  expect(requests()).toEqual([PAGE(0), PAGE(15), PAGE(0), REMOVE('B12,B7,B18'), PAGE(0)]);
  expect(screen.queryByLabelText('Xoá')).toBeNull();
  expect(screen.queryByText('B12 N1')).toBeNull();
  expect(screen.queryByText('B18 N1')).toBeNull();
});

test('the page is asked for only once the removal has answered', async () => {
  const removalGate = gate();
  serve(3, { removalGate });
  await open();
  tick('B1');
  press('Xoá');
  await settle();
  expect(requests()).toEqual([PAGE(0), REMOVE('B1')]);
  expect(screen.getByTestId('LoadingView')).toBeTruthy();
  removalGate.open();
  await settle();
  expect(requests()).toEqual([PAGE(0), REMOVE('B1'), PAGE(0)]);
  expect(shownPages()).toEqual(['B2', 'B3']);
});

test.each<[string, FakeReply]>([
  ['no answer', { fail: true }],
  ['a refusal', { json: { error: { user_id: 'Không tìm thấy thành viên.' } } }],
])('a removal that fails (%s) keeps the ticks and says so', async (_, removal) => {
  serve(3, { removal });
  await open();
  tick('B1');
  tick('B3');
  press('Xoá');
  await settle();
  expect(fake().alerts.map((a) => [a.title, a.message])).toEqual([['Lỗi', REMOVAL_FAILED]]);
  expect(requests()).toEqual([PAGE(0), REMOVE('B1,B3')]);
  expect(screen.getByLabelText('Xoá')).toBeTruthy();
  expect(screen.getByLabelText('Chọn B3 N1')).toHaveProp('accessibilityState', {
    checked: true,
    disabled: undefined,
  });
});

test.each<[string, FakeReply | undefined]>([
  ['done', undefined],
  ['refused', { json: { error: { user_id: 'Không tìm thấy thành viên.' } } }],
])('a removal %s after the screen was closed: no alert and no page asked for', async (_, removal) => {
  const removalGate = gate();
  serve(3, { removal, removalGate });
  const scene = await open();
  tick('B1');
  press('Xoá');
  await settle();
  act(() => Navigator.pop());
  await settle();
  expect(scene.top().name).toBe('home');
  removalGate.open();
  await settle();
  expect(fake().alerts).toEqual([]);
  expect(requests()).toEqual([PAGE(0), REMOVE('B1')]);
});

test('a removal that empties the last page shows the last page that still exists', async () => {
  serve(17);
  await open();
  press('Trang sau');
  await settle();
  expect(screen.getAllByText('2/2')).toHaveLength(2);
  tick('B16');
  tick('B17');
  press('Xoá');
  await settle();
  expect(requests().slice(-2)).toEqual([PAGE(15), PAGE(0)]);
  expect(shownPages()).toHaveLength(15);
  expect(screen.queryByText(/^\d+\/\d+$/)).toBeNull();
});

test('"Tài Khoản" opens the account screen without the login check; a failed page retries the same page', async () => {
  serve(20);
  const scene = await open();
  net.route({ method: 'GET', url: API_SUBSCRIBE, reply: { fail: true } });
  press('Trang sau');
  await settle();
  expect(screen.getByText('Không kết nối được')).toBeTruthy();
  net.route({
    method: 'GET',
    url: API_SUBSCRIBE,
    reply: { json: { list: [{ id: 'B16', name: 'B16 N1' }], total: 20 } },
  });
  press('Thử Lại');
  await settle();
  expect(requests().slice(-2)).toEqual([PAGE(15), PAGE(15)]);
  expect(screen.getAllByText('2/2')).toHaveLength(2);
  press('Tài Khoản');
  await settle();
  expect(fake().alerts).toHaveLength(0);
  expect(scene.top().name).toBe('accountInfo');
});

test('the page in the address: its request first, and each page change written back', async () => {
  serve(20);
  const scene = renderScene('subscribe', { page: 2 }, { store: memberStore(), below: true });
  await settle();
  expect(requests()).toEqual([PAGE(15)]);
  press('Trang trước');
  await settle();
  expect(JSON.parse(JSON.stringify(scene.top().params))).toEqual({});
});
