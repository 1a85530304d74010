import { act, fireEvent, screen } from '@testing-library/react-native';
import { wireText, type FakeFetch, type WireRequest } from '../../api/fakeFetch';
import { API_HISTORY } from '../../config';
import { navigationRef } from '../../navigation/navigation';
import { getDetailHistorySuccess } from '../../state/history';
import { setInfo } from '../../state/user';
import { createAppStore } from '../../store';
import { bookPage, press, queryOf, shownPages } from '../listFixtures';
import { installServer, renderScene, settle, setUpFakeScene } from '../sceneTestKit';

setUpFakeScene();
let net: FakeFetch;

const PAGE = (offset: number) =>
  `GET ${API_HISTORY}?limit=15&offset=${offset}&col=modified_date&order=DESC&guest_id=&user_id=m5&testApp=12`;

// Entries have their own id ("h…") and the book's ("b…").
function serve(total: number) {
  net = installServer([
    {
      url: API_HISTORY,
      reply: (r: WireRequest) => {
        const page = Number(queryOf(r).offset) / 15 + 1;
        const count = Math.max(0, Math.min(15, total - (page - 1) * 15));
        const list = bookPage(`P${page}`, count).list.map((e, i) => ({
          ...e,
          id: `h${page}-${i + 1}`,
          book_id: `b${page}-${i + 1}`,
        }));
        return { json: { list, total } };
      },
    },
  ]);
}

async function open() {
  const store = createAppStore();
  store.dispatch(setInfo({ id: 'm5', username: 'an' }));
  const scene = renderScene('history', undefined, { store, below: true });
  await settle();
  return scene;
}

test('asks for the member\u2019s history by modified_date, page by page, with the list spinner between pages', async () => {
  serve(20);
  await open();
  expect(screen.getByRole('header').props.children).toBe('Lịch Sử');
  expect(shownPages()).toEqual(['P1']);
  press('Trang sau');
  expect(screen.getByTestId('LoadingView')).toBeTruthy();
  expect(screen.getByLabelText('Home')).toBeTruthy();
  await settle();
  expect(screen.getAllByText('2/2')).toHaveLength(2);
  expect(net.requests.map(wireText)).toEqual([PAGE(0), PAGE(15)]);
});

test('a row opens the book of its book_id; back shows the same page although the book page used the slice', async () => {
  serve(20);
  const scene = await open();
  press('Trang sau');
  await settle();
  fireEvent.press(screen.getByLabelText('P2 N3'));
  await settle();
  expect(scene.top()).toEqual({ name: 'mangaInfo', params: { id: 'b2-3' } });
  // The book page's own history answer replaces the slice's list key.
  scene.store.dispatch(getDetailHistorySuccess({ status: 0 }));
  await act(async () => navigationRef.goBack());
  await settle();
  expect(shownPages()).toEqual(['P2']);
  expect(screen.getAllByText('2/2')).toHaveLength(2);
});

test('a member without history: an empty list area, no text, no pager', async () => {
  serve(0);
  await open();
  expect(screen.queryByText(/ N\d+$/)).toBeNull();
  expect(screen.queryByText(/^\d+\/\d+$/)).toBeNull();
  expect(screen.queryByText('Bạn chưa đăng ký theo dõi truyện.')).toBeNull();
});

test('a failed page shows the error panel; "Thử Lại" asks for the same page', async () => {
  serve(40);
  await open();
  net.route({ url: API_HISTORY, reply: { fail: true } });
  press('Trang sau');
  await settle();
  expect(screen.getByText('Không kết nối được')).toBeTruthy();
  serve(40);
  press('Thử Lại');
  await settle();
  expect(net.requests.map(wireText)).toEqual([PAGE(15)]);
  expect(screen.getAllByText('2/3')).toHaveLength(2);
});

test('the page in the address: its request first, and each page change written back', async () => {
  serve(40);
  const store = createAppStore();
  store.dispatch(setInfo({ id: 'm5', username: 'an' }));
  const scene = renderScene('history', { page: 2 }, { store, below: true });
  await settle();
  expect(net.requests.map(wireText)).toEqual([PAGE(15)]);
  expect(screen.getAllByText('2/3')).toHaveLength(2);
  press('Trang sau');
  await settle();
  expect(scene.top().params).toEqual({ page: 3 });
  press('Trang trước');
  await settle();
  press('Trang trước');
  await settle();
  expect(JSON.parse(JSON.stringify(scene.top().params))).toEqual({});
});
