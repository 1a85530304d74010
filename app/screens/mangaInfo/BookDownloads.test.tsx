import { fireEvent, screen, within } from '@testing-library/react-native';
import { type FakeReply } from '../../api/fakeFetch';
import { API_BOOK, API_HISTORY, API_MANGA, API_VIEW } from '../../config';
import { downloads, FULL_MESSAGE } from '../../downloads';
import { setInfo } from '../../state/user';
import { createAppStore } from '../../store';
import { putOnDevice } from '../downloadFixtures';
import { PAUSED_TEXT } from '../DownloadProgress';
import {
  gate,
  installServer,
  passTime,
  renderScene,
  settle,
  setUpFakeScene,
  type Gate,
} from '../sceneTestKit';
import * as bookPage from './useBookPage';
import { allChaptersQuestion, ALL_TEXT, CHOICE_TITLE, NEXT_TEXT, NOTHING_LEFT } from './useBookDownloads';

const BOOK = 7;
const PICS = 'http://pics.test/';
const fake = setUpFakeScene();

const INFO = { id: BOOK, name: 'đảo hải tặc', array_category: [], first_chap: { id: 101, order: 1 } };
// Newest first, as the server sends them.
const chapters = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 100 + count - i,
    order: count - i,
    name: `chương ${count - i}`,
  }));
// Chapter n has two pictures.
const record = (order: number) => ({
  id: 100 + order,
  name: `chương ${order}`,
  order,
  book_id: BOOK,
  content: `<img src="${PICS}${order}/0.png"><img src="${PICS}${order}/1.png">`,
});

let pictures: Gate | null;
// One gate per picture, by its address, when a test lets them through one at a time.
let eachPicture: Record<string, Gate>;

function serve(
  options: { count?: number; continueAt?: number; chapter?: (order: number) => FakeReply } = {},
) {
  pictures = null;
  eachPicture = {};
  installServer([
    { method: 'PUT', url: API_VIEW, reply: { json: { status: 1 } } },
    { url: API_BOOK, reply: { json: INFO } },
    { url: API_MANGA, reply: { json: chapters(options.count ?? 10) } },
    {
      url: `${API_MANGA}?id=${BOOK}&typeDetail=detail`,
      reply: (request) => {
        const order = Number(new URL(request.url).searchParams.get('order'));
        return options.chapter?.(order) ?? { json: record(order) };
      },
    },
    {
      url: API_HISTORY,
      reply: {
        json:
          options.continueAt === undefined
            ? { status: 0 }
            : { status: 1, data: { chap_order: options.continueAt } },
      },
    },
    {
      url: PICS,
      reply: async (request) => {
        await pictures?.promise;
        await eachPicture[request.url]?.promise;
        return { text: request.url };
      },
    },
  ]);
}

async function openBook(options: { member?: boolean } = {}) {
  const store = createAppStore();
  if (options.member) store.dispatch(setInfo({ id: '5', first_name: 'An' }));
  const scene = renderScene('mangaInfo', { id: BOOK }, { store, below: true });
  await settle();
  return scene;
}

// Lets answers through until `done` holds (the queue's own steps between answers are not
// answers the scene kit waits for).
async function settleUntil(done: () => boolean) {
  await settle();
  for (let i = 0; i < 500 && !done(); i++) await settle();
  expect(done()).toBe(true);
}
const idle = () => downloads().getState().status !== 'running';
const atPictures = () => (downloads().getState().current?.pictures ?? 0) > 0;

const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}(,|$)`) });
const onDevice = () =>
  [...fake().downloads.records.keys()].map((name) => Number(name.split('/')[1])).sort((a, b) => a - b);
const queued = () =>
  downloads()
    .getState()
    .queue.map((q) => Number(q.order));

function choose(text: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Tải về' }));
  const alert = fake().openAlerts.at(-1);
  expect(alert?.title).toBe(CHOICE_TITLE);
  expect(alert?.buttons?.map((b) => b.text)).toEqual([NEXT_TEXT, ALL_TEXT, 'Huỷ']);
  fake().pressAlertButton(text);
}

describe('"Tải về" on the book page', () => {
  test.each([
    [
      'a member with a continue point: from that chapter on',
      { continueAt: 4, member: true },
      [4, 5, 6, 7, 8],
    ],
    [
      'a guest who never read it: from the first chapter',
      { continueAt: undefined, member: false },
      [1, 2, 3, 4, 5],
    ],
  ])('"Tải 5 chương tiếp theo", %s', async (_name, options, expected) => {
    serve({ continueAt: options.continueAt });
    await openBook({ member: options.member });
    choose(NEXT_TEXT);
    await settleUntil(idle);
    expect(onDevice()).toEqual(expected);
    // Each chapter with its two pictures.
    expect(fake().downloads.pictures.size).toBe(10);
  });

  test('"Tải 5 chương tiếp theo" again: the five after those already kept, then nothing left to add', async () => {
    serve({ count: 7 });
    putOnDevice(fake(), [
      { bookId: '7', bookName: INFO.name, order: '1', name: 'chương 1', pictures: [10] },
      { bookId: '7', bookName: INFO.name, order: '3', name: 'chương 3', pictures: [10] },
    ]);
    await openBook();
    choose(NEXT_TEXT);
    await settleUntil(idle);
    expect(onDevice()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    choose(NEXT_TEXT);
    expect(fake().toasts).toEqual([NOTHING_LEFT]);
  });

  test('"Tải tất cả chương" for a book of 50 chapters: all of them, oldest first, without asking again', async () => {
    serve({ count: 50 });
    await openBook();
    pictures = gate();
    choose(ALL_TEXT);
    await settleUntil(() => queued().length === 50);
    expect(fake().openAlerts).toEqual([]);
    expect(queued()).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });

  test('"Tải tất cả chương" for a longer book says how many chapters first: cancelled, then confirmed', async () => {
    serve({ count: 60 });
    await openBook();
    pictures = gate();
    choose(ALL_TEXT);
    const question = fake().openAlerts.at(-1);
    expect(question?.message).toBe('Truyện có 60 chương. Tải tất cả 60 chương về máy?');
    expect(question?.buttons?.map((b) => b.text)).toEqual(['Huỷ', 'Tải 60 chương']);
    // Thousands as a reader writes them.
    expect(allChaptersQuestion(3000)).toBe('Truyện có 3.000 chương. Tải tất cả 3.000 chương về máy?');
    fake().pressAlertButton('Huỷ');
    await settle();
    expect(queued()).toEqual([]);

    choose(ALL_TEXT);
    fake().pressAlertButton('Tải 60 chương');
    await settleUntil(() => queued().length === 60);
    expect(queued()).toHaveLength(60);
    expect(queued().slice(0, 3)).toEqual([1, 2, 3]);
  });
});

describe('the chapter rows', () => {
  test('a downloaded row says "Đã tải", on screen and in its label; its control removes it once confirmed', async () => {
    serve({ count: 3 });
    putOnDevice(fake(), [
      { bookId: '7', bookName: INFO.name, order: '2', name: 'chương 2', pictures: [10, 20] },
    ]);
    await openBook();

    expect(row('2. Chương 2').props.accessibilityLabel).toBe('2. Chương 2, Đã tải');
    expect(within(row('2. Chương 2')).getByText('Đã tải')).toBeTruthy();
    expect(row('3. Chương 3').props.accessibilityLabel).toBe('3. Chương 3');
    expect(screen.getAllByText('Đã tải')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Xoá chương 2. Chương 2 đã tải' }));
    expect(fake().openAlerts.at(-1)?.message).toBe('Xoá chương 2. Chương 2 đã tải khỏi máy?');
    fake().pressAlertButton('Huỷ');
    await settle();
    expect(onDevice()).toEqual([2]);

    fireEvent.press(screen.getByRole('button', { name: 'Xoá chương 2. Chương 2 đã tải' }));
    fake().pressAlertButton('Xoá');
    await settleUntil(() => onDevice().length === 0);
    expect(onDevice()).toEqual([]);
    expect(fake().downloads.pictures.size).toBe(0);
    expect(screen.queryByText('Đã tải')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tải chương 2. Chương 2' })).toBeTruthy();
  });

  test('a row downloads alone from its control: waiting, in progress, then kept', async () => {
    serve({ count: 3 });
    await openBook();
    pictures = gate();
    fireEvent.press(screen.getByRole('button', { name: 'Tải chương 3. Chương 3' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tải chương 1. Chương 1' }));
    await settleUntil(atPictures);
    expect(row('3. Chương 3').props.accessibilityLabel).toBe('3. Chương 3, Đang tải');
    expect(row('1. Chương 1').props.accessibilityLabel).toBe('1. Chương 1, Chờ tải');
    // The one waiting can be taken out of the queue.
    fireEvent.press(screen.getByRole('button', { name: 'Huỷ tải chương 1. Chương 1' }));
    pictures.open();
    await settleUntil(idle);
    expect(onDevice()).toEqual([3]);
    expect(row('3. Chương 3').props.accessibilityLabel).toBe('3. Chương 3, Đã tải');
    expect(row('1. Chương 1').props.accessibilityLabel).toBe('1. Chương 1');
  });

  test('a chapter that cannot be downloaded: "Tải lỗi" on its row, tried again from the row\'s control or "Thử lại"', async () => {
    let refuse = true;
    serve({
      count: 2,
      chapter: (order) =>
        (order === 2 && refuse ? { status: 404, json: { error: 'x' } } : undefined) as never,
    });
    await openBook();
    choose(ALL_TEXT);
    await settleUntil(idle);
    expect(onDevice()).toEqual([1]);
    expect(row('2. Chương 2').props.accessibilityLabel).toBe('2. Chương 2, Tải lỗi');
    const block = screen.getByTestId('DownloadProgress');
    expect(within(block).getByText('Không tải được Chương 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Thử tải lại chương 2. Chương 2' })).toBeTruthy();

    refuse = false;
    fireEvent.press(within(block).getByRole('button', { name: 'Thử lại: Chương 2' }));
    await settleUntil(idle);
    expect(onDevice()).toEqual([1, 2]);
    expect(screen.queryByTestId('DownloadProgress')).toBeNull();
    expect(row('2. Chương 2').props.accessibilityLabel).toBe('2. Chương 2, Đã tải');
  });
});

describe('the queue on the book page', () => {
  test('"Đang tải 1/3 chương", its bar and the chapter in progress, gone once done', async () => {
    serve({ count: 3 });
    await openBook();
    pictures = gate();
    choose(ALL_TEXT);
    await settleUntil(atPictures);
    const block = screen.getByTestId('DownloadProgress');
    expect(within(block).getByText('Đang tải 1/3 chương')).toBeTruthy();
    const bar = within(block).getByRole('progressbar', { name: 'Tiến độ tải' });
    expect([bar.props['aria-valuemin'], bar.props['aria-valuemax'], bar.props['aria-valuenow']]).toEqual([
      0, 3, 0,
    ]);
    expect(bar.props['aria-valuetext']).toBe('Đang tải 1/3 chương');
    expect(within(block).getByText('Chương 1 – 0/2 ảnh')).toBeTruthy();

    pictures.open();
    await settleUntil(idle);
    expect(screen.queryByTestId('DownloadProgress')).toBeNull();
    expect(onDevice()).toEqual([1, 2, 3]);
  });

  test('a stored picture redraws the progress alone: the page and its rows only when a chapter is kept', async () => {
    serve({ count: 3 });
    await openBook();
    eachPicture = { [`${PICS}1/0.png`]: gate(), [`${PICS}1/1.png`]: gate() };
    const pageDrawn = jest.spyOn(bookPage, 'useBookPage');
    fireEvent.press(screen.getByRole('button', { name: 'Tải chương 1. Chương 1' }));
    await settleUntil(atPictures);
    const before = pageDrawn.mock.calls.length;

    eachPicture[`${PICS}1/0.png`]!.open();
    await settleUntil(() => downloads().getState().current?.stored === 1);
    expect(screen.getByText('Chương 1 – 1/2 ảnh')).toBeTruthy();
    expect(pageDrawn.mock.calls.length).toBe(before);

    eachPicture[`${PICS}1/1.png`]!.open();
    await settleUntil(idle);
    expect(row('1. Chương 1').props.accessibilityLabel).toBe('1. Chương 1, Đã tải');
    expect(pageDrawn.mock.calls.length).toBeGreaterThan(before);
  });

  test('no network: the queue pauses and says so; "Tải tiếp" goes on without waiting for the signal', async () => {
    let offline = true;
    serve({ count: 1, chapter: (order) => (offline ? { fail: true } : { json: record(order) }) });
    await openBook();
    jest.useFakeTimers();
    try {
      choose(ALL_TEXT);
      await settle();
      // Asked three times (at once, after 1 s, after 3 s more), then paused.
      await passTime(1000);
      await passTime(3000);
      expect(downloads().getState().status).toBe('paused');
      const block = screen.getByTestId('DownloadProgress');
      expect(within(block).getByText(PAUSED_TEXT)).toBeTruthy();
      expect(within(block).getByText('Đang tải 1/1 chương')).toBeTruthy();
      expect(row('1. Chương 1').props.accessibilityLabel).toBe('1. Chương 1, Chờ tải');

      offline = false;
      fireEvent.press(within(block).getByRole('button', { name: 'Tải tiếp' }));
      await settleUntil(idle);
      expect(onDevice()).toEqual([1]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a full storage stops the queue with its message and keeps what is complete', async () => {
    serve({ count: 3 });
    await openBook();
    // Room for one chapter and no more.
    fake().downloads.quotaBytes = 500;
    choose(ALL_TEXT);
    await settleUntil(idle);
    expect(onDevice()).toEqual([1]);
    expect(screen.getByRole('alert').props.children).toBe(FULL_MESSAGE);
    expect(FULL_MESSAGE.startsWith('Bộ nhớ đầy: ')).toBe(true);

    fake().downloads.quotaBytes = null;
    fireEvent.press(screen.getByRole('button', { name: 'Tải tiếp' }));
    await settleUntil(idle);
    expect(onDevice()).toEqual([1, 2, 3]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
