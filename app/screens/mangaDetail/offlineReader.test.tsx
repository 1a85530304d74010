import { fireEvent, screen, within } from '@testing-library/react-native';
import { wireText, type FakeFetch, type FakeReply } from '../../api/fakeFetch';
import { API_HISTORY, API_MANGA, API_VIEW } from '../../config';
import { keptOfflineReading, sendOfflineReading } from '../../downloads';
import type { FakePlatform } from '../../platform/testing';
import { setInfo } from '../../state/user';
import { createAppStore } from '../../store';
import { PageImage } from './pageLoader';
import { installServer, renderScene, settle, setUpFakeScene } from '../sceneTestKit';

// Book 7 has chapters 1 to 5 on the server; 1, 2 and 4 are on the device, 3 and 5 not.
const pictureUrl = (order: number, page: number) => `http://pics.test/7/${order}/${page}.png`;
const chapter = (order: number) => ({
  id: 700 + order,
  name: `chương ${order}`,
  content:
    `<h3 class="title">Mở đầu ${order}</h3>` +
    [1, 2].map((page) => `<img src="${pictureUrl(order, page)}" alt="Trang ${page}">`).join(''),
  order: String(order),
  book_id: 7,
  prev: order > 1 ? order - 1 : '',
  next: order < 5 ? order + 1 : '',
});
const DOWNLOADED = [1, 2, 4];

// As a finished download leaves a chapter: its record as the server sent it, then its pictures.
function putOnDevice(platform: FakePlatform, orders: number[], bookId = 7) {
  for (const order of orders) {
    const record = { ...chapter(order), book_id: bookId };
    platform.downloads.records.set(
      `${bookId}/${order}/record`,
      JSON.stringify({
        chapter: record,
        pictures: [pictureUrl(order, 1), pictureUrl(order, 2)],
        bookName: 'truyện bảy',
        savedAt: order,
      }),
    );
    [0, 1].forEach((page) =>
      platform.downloads.pictures.set(`${bookId}/${order}/p${page}`, new Uint8Array(9)),
    );
  }
}

const fake = setUpFakeScene();
let net: FakeFetch;

const chapterUrl = (order: number) => `GET ${API_MANGA}?id=7&typeDetail=detail&order=${order}&testApp=12`;
const HISTORY = (order: number) =>
  `PUT ${API_HISTORY}?id=7 book_id=7&guest_id=&chap_order=${order}&chap_id=${700 + order}&user_id=5`;

// online: every chapter answered; offline: no request gets an answer.
function serve(online: boolean) {
  const reply = (answer: FakeReply): FakeReply => (online ? answer : { fail: true });
  net = installServer([
    { method: 'PUT', url: API_VIEW, reply: () => reply({ json: { status: 1 } }) },
    { method: 'PUT', url: API_HISTORY, reply: () => reply({ json: { status: 1 } }) },
    {
      url: API_MANGA,
      reply: (request) => reply({ json: chapter(Number(new URL(request.url).searchParams.get('order'))) }),
    },
  ]);
}

async function openReader(order: number, { member = false } = {}) {
  const store = createAppStore();
  if (member) store.dispatch(setInfo({ id: '5', email: 'an@example.com' }));
  const scene = renderScene('mangaDetail', { bookId: 7, order }, { store, below: true });
  await settle();
  return scene;
}

const endBlock = () => within(screen.getByTestId('chapter-end'));
// The first page (the list draws the others as they come near).
const firstPicture = () => screen.UNSAFE_getAllByType(PageImage)[0]?.props.uri;

async function pressEnd(name: 'Chương sau' | 'Chương trước') {
  fireEvent.press(endBlock().getByRole('button', { name }));
  await settle();
}

// The kept history sent, its answers let through.
async function send() {
  const sent = sendOfflineReading();
  await settle();
  await sent;
}

describe('without a network', () => {
  beforeEach(() => putOnDevice(fake(), DOWNLOADED));

  test('a downloaded chapter opens from the device: its title lines, its stored pictures, the end block; no view is counted', async () => {
    serve(false);
    await openReader(1);

    expect(screen.getByTestId('chapter-title')).toHaveTextContent('Chương 1');
    expect(screen.getByText('Mở đầu 1')).toBeTruthy();
    expect(firstPicture()).toBe('memory://7/1/p0');
    expect(endBlock().getByRole('button', { name: 'Chương sau' })).toBeTruthy();
    expect(endBlock().queryByRole('button', { name: 'Chương trước' })).toBeNull();
    // The reader's request went out as always, and nothing else.
    expect(net.requests.map(wireText)).toEqual([chapterUrl(1)]);
    // The book page continues from it.
    expect(fake().kv.get('manga_7')).toBe('{"id":701,"name":"chương 1","order":"1"}');
  });

  test('"Chương sau" and "Chương trước" walk the downloaded chapters, over one that is not; past the last, the panel says so', async () => {
    serve(false);
    await openReader(1);

    await pressEnd('Chương sau');
    expect(screen.getByTestId('chapter-title')).toHaveTextContent('Chương 2');
    expect(firstPicture()).toBe('memory://7/2/p0');
    // Chapter 3 is not on the device: the next downloaded one is 4.
    await pressEnd('Chương sau');
    expect(screen.getByTestId('chapter-title')).toHaveTextContent('Chương 4');
    await pressEnd('Chương trước');
    expect(screen.getByTestId('chapter-title')).toHaveTextContent('Chương 2');
    await pressEnd('Chương sau');
    // 5 is on the server only.
    await pressEnd('Chương sau');
    expect(screen.getByText('Chương này chưa được tải về.')).toBeTruthy();
    expect(net.requests.map(wireText)).toEqual([1, 2, 4, 2, 4, 5].map(chapterUrl));
  });

  test('a chapter of a book with downloads that is not stored gets the panel: "Truyện đã tải" leads there, "Thử Lại" asks again', async () => {
    serve(false);
    const scene = await openReader(3);
    expect(screen.getByText('Chương này chưa được tải về.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Thử Lại' })).toBeTruthy();

    serve(true);
    fireEvent.press(screen.getByRole('button', { name: 'Thử Lại' }));
    await settle();
    expect(screen.getByTestId('chapter-title')).toHaveTextContent('Chương 3');
    expect(net.requests.map(wireText)[0]).toBe(
      `GET ${API_MANGA}?id=7&typeDetail=detail&fix=fix&order=3&testApp=12`,
    );

    serve(false);
    await pressEnd('Chương sau');
    expect(screen.getByTestId('chapter-title')).toHaveTextContent('Chương 4');
    await pressEnd('Chương sau');
    fireEvent.press(screen.getByRole('button', { name: 'Truyện đã tải' }));
    await settle();
    expect(scene.top().name).toBe('downloads');
  });

  test('a book with nothing downloaded keeps the connection panel', async () => {
    serve(false);
    renderScene('mangaDetail', { bookId: 8, order: 1 }, { below: true });
    await settle();
    expect(screen.getByText('Không kết nối được')).toBeTruthy();
    expect(screen.queryByText('Chương này chưa được tải về.')).toBeNull();
  });

  test("a member's last chapter read per book is kept, then sent once as the reader's own history update", async () => {
    serve(false);
    await openReader(1, { member: true });
    await pressEnd('Chương sau');
    expect(net.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    expect(await keptOfflineReading()).toEqual({
      '7': { book_id: 7, guest_id: '', chap_order: '2', chap_id: 702, user_id: '5' },
    });

    // Still no network: it stays.
    await send();
    expect(await keptOfflineReading()).not.toEqual({});

    serve(true);
    await send();
    await send();
    expect(net.requests.map(wireText)).toEqual([HISTORY(2)]);
    expect(fake().kv.has('offline_history')).toBe(false);
  });

  test('a guest reading offline keeps no history to send', async () => {
    serve(false);
    await openReader(1);
    expect(await keptOfflineReading()).toEqual({});
  });
});

describe('with the network', () => {
  beforeEach(() => putOnDevice(fake(), DOWNLOADED));

  test("a downloaded chapter is the server's, with exactly today's requests", async () => {
    serve(true);
    await openReader(1, { member: true });
    expect(firstPicture()).toBe(pictureUrl(1, 1));
    expect(net.requests.map(wireText)).toEqual([chapterUrl(1), `PUT ${API_VIEW}?id=7`, HISTORY(1)]);
    // The server's way on: chapter 3, downloaded or not.
    serve(true);
    await pressEnd('Chương sau');
    await pressEnd('Chương sau');
    expect(screen.getByTestId('chapter-title')).toHaveTextContent('Chương 3');
  });

  test('the history the reader sends online drops what was kept of the book from offline', async () => {
    serve(false);
    await openReader(2, { member: true });
    expect(Object.keys(await keptOfflineReading())).toEqual(['7']);
    serve(true);
    fireEvent.press(screen.getByRole('button', { name: 'Chương sau' }));
    await settle();
    expect(await keptOfflineReading()).toEqual({});
  });
});
