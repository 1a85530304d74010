import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { API_MANGA, CACHE_DOWNLOADS } from '../../config';
import { downloads } from '../../downloads';
import { putOnDevice, storedBytes } from '../downloadFixtures';
import { sizeText } from '../downloadsShown';
import { gate, installServer, renderScene, settle, setUpFakeScene } from '../sceneTestKit';
import { EMPTY_TEXT } from './DownloadsScreen';

const platform = setUpFakeScene();
const MB = 1024 * 1024;

const BOOKS = [
  { bookId: '7', bookName: 'truyện bảy', order: '2', name: 'chương 2', pictures: [2048, 1024] },
  { bookId: '7', bookName: 'truyện bảy', order: '1', name: 'chương 1', pictures: [1000] },
  { bookId: '9', bookName: 'đảo hải tặc', order: '12.5', name: 'chương 12.5', pictures: [3 * MB] },
];

async function open() {
  installServer([]);
  const scene = renderScene('downloads', undefined, { below: true });
  await settle();
  return scene;
}

const chapterButton = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });
const onDevice = () => [...platform().downloads.records.keys()].sort();
const sizeOf = (bookId: string, order: string) =>
  sizeText({ bytes: storedBytes(platform(), bookId, order), unknown: 0 });
const total = () => sizeText({ bytes: platform().downloads.storedBytes, unknown: 0 });

test.each([
  [{ bytes: 0, unknown: 0 }, '0 B'],
  [{ bytes: 512, unknown: 0 }, '512 B'],
  [{ bytes: 1536, unknown: 0 }, '1,5 KB'],
  [{ bytes: 3 * MB, unknown: 0 }, '3 MB'],
  [{ bytes: 1.25 * MB, unknown: 0 }, '1,3 MB'],
  [{ bytes: 10 * 1024 * MB, unknown: 0 }, '10 GB'],
  // Pictures whose size nobody can tell are never counted as nothing.
  [{ bytes: 0, unknown: 2 }, 'Không rõ dung lượng'],
  [{ bytes: 1536, unknown: 2 }, '1,5 KB + 2 ảnh không rõ dung lượng'],
])('a size of %j reads "%s"', (size, text) => {
  expect(sizeText(size)).toBe(text);
});

test('nothing downloaded: the title, nothing used, and what the empty list says', async () => {
  await open();
  expect(screen.getByRole('header', { name: 'Truyện đã tải' })).toBeTruthy();
  expect(screen.getByText('Đã dùng: 0 B')).toBeTruthy();
  expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Xoá tất cả truyện đã tải' })).toBeNull();
});

test('the books with their chapters in reading order, each with its size, and the room used in all', async () => {
  putOnDevice(platform(), BOOKS);
  const scene = await open();
  expect(screen.getByRole('header', { name: 'Truyện Bảy' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Đảo Hải Tặc' })).toBeTruthy();
  const chapters = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => label.startsWith('Chương'));
  expect(chapters).toEqual([
    `Chương 1, ${sizeOf('7', '1')}`,
    `Chương 2, ${sizeOf('7', '2')}`,
    `Chương 12.5, ${sizeOf('9', '12.5')}`,
  ]);
  expect(sizeOf('9', '12.5')).toBe('3 MB');
  expect(
    screen.getByText(
      `2 chương · ${sizeText({ bytes: storedBytes(platform(), '7', '1') + storedBytes(platform(), '7', '2'), unknown: 0 })}`,
    ),
  ).toBeTruthy();
  expect(screen.getByText(`Đã dùng: ${total()}`)).toBeTruthy();

  // A chapter opens in the usual reader, as from the book page.
  fireEvent.press(chapterButton('Chương 12.5'));
  await settle();
  expect(scene.top()).toEqual({ name: 'mangaDetail', params: { bookId: '9', order: 12.5 } });
});

test('a chapter whose pictures have no size the browser can tell says so', async () => {
  putOnDevice(platform(), [BOOKS[1]!]);
  platform().kv.set(
    CACHE_DOWNLOADS,
    JSON.stringify([
      {
        bookId: '7',
        order: '1',
        chapterId: '701',
        name: 'chương 1',
        bookName: 'truyện bảy',
        pictures: 1,
        bytes: 0,
        unknown: 1,
        savedAt: 1,
      },
    ]),
  );
  await open();
  expect(chapterButton('Chương 1').props.accessibilityLabel).toBe('Chương 1, Không rõ dung lượng');
});

test.each([
  ['phones', 'ios', 'Bộ nhớ máy: đã dùng 5 MB, còn trống 100 MB'],
  ['the browser', 'web', 'Bộ nhớ trình duyệt cho trang này: đã dùng 5 MB, còn trống 100 MB'],
] as const)('on %s, what the device says of its storage', async (_name, os, text) => {
  jest.replaceProperty(Platform, 'OS', os);
  putOnDevice(platform(), BOOKS);
  platform().downloads.api.space = async () => ({
    bytes: 4 * MB,
    unknown: 0,
    deviceUsed: 5 * MB,
    deviceFree: 100 * MB,
  });
  await open();
  expect(screen.getByText('Đã dùng: 4 MB')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
});

describe('removing, each asked again first', () => {
  test('a chapter: "Huỷ" keeps it, "Xoá" removes it and the room used goes down', async () => {
    putOnDevice(platform(), BOOKS);
    await open();
    const before = total();
    fireEvent.press(screen.getByRole('button', { name: 'Xoá Chương 12.5 của truyện Đảo Hải Tặc' }));
    expect(platform().openAlerts.at(-1)?.message).toBe('Xoá Chương 12.5 của truyện Đảo Hải Tặc khỏi máy?');
    platform().pressAlertButton('Huỷ');
    await settle();
    expect(onDevice()).toEqual(['7/1/record', '7/2/record', '9/12.5/record']);

    fireEvent.press(screen.getByRole('button', { name: 'Xoá Chương 12.5 của truyện Đảo Hải Tặc' }));
    platform().pressAlertButton('Xoá');
    await settle();
    expect(onDevice()).toEqual(['7/1/record', '7/2/record']);
    expect(screen.queryByRole('header', { name: 'Đảo Hải Tặc' })).toBeNull();
    expect(screen.getByText(`Đã dùng: ${total()}`)).toBeTruthy();
    expect(total()).not.toBe(before);
  });

  test('a book: every chapter of it, and only those', async () => {
    putOnDevice(platform(), BOOKS);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Xoá truyện Truyện Bảy' }));
    expect(platform().openAlerts.at(-1)?.message).toBe('Xoá 2 chương đã tải của truyện Truyện Bảy khỏi máy?');
    platform().pressAlertButton('Xoá');
    await settle();
    expect(onDevice()).toEqual(['9/12.5/record']);
    expect([...platform().downloads.pictures.keys()]).toEqual(['9/12.5/p0']);
    expect(screen.queryByRole('header', { name: 'Truyện Bảy' })).toBeNull();
  });

  test('everything: the device empty, nothing used, the empty list', async () => {
    putOnDevice(platform(), BOOKS);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Xoá tất cả truyện đã tải' }));
    expect(platform().openAlerts.at(-1)?.message).toBe('Xoá tất cả truyện đã tải khỏi máy?');
    platform().pressAlertButton('Xoá');
    await settle();
    expect(platform().downloads.storedBytes).toBe(0);
    expect(screen.getByText('Đã dùng: 0 B')).toBeTruthy();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });
});

test('the queue shows here too while it works', async () => {
  const held = gate();
  installServer([
    {
      url: API_MANGA,
      reply: async () => {
        await held.promise;
        return { json: { id: 801, name: 'chương 1', order: 1, book_id: 8, content: '<p>chữ</p>' } };
      },
    },
  ]);
  renderScene('downloads', undefined, { below: true });
  await settle();
  await act(() => downloads().enqueue({ id: 8, name: 'truyện tám' }, [{ order: 1, name: 'chương 1' }]));
  await settle();
  const block = screen.getByTestId('DownloadProgress');
  expect(within(block).getByText('Đang tải 1/1 chương')).toBeTruthy();
  expect(within(block).getByText('Chương 1 – Truyện Tám')).toBeTruthy();
  held.open();
  for (let i = 0; i < 50 && downloads().getState().status === 'running'; i++) await settle();
  expect(screen.queryByTestId('DownloadProgress')).toBeNull();
  expect(chapterButton('Chương 1')).toBeTruthy();
});
