import { fireEvent, screen } from '@testing-library/react-native';
import { putOnDevice } from '../downloadFixtures';
import { installServer, renderScene, settle, setUpFakeScene } from '../sceneTestKit';
import { EMPTY_TEXT } from './DownloadsScreen';

const platform = setUpFakeScene();

const TWO_BOOKS = [
  { bookId: '7', bookName: 'truyện bảy', order: '2', name: 'chương 2', pictures: [2048, 1024] },
  { bookId: '7', bookName: 'truyện bảy', order: '1', name: 'chương 1', pictures: [1000] },
  { bookId: '9', bookName: 'đảo hải tặc', order: '12.5', name: 'chương 12.5', pictures: [3 * 1024 * 1024] },
];

async function open() {
  installServer([]);
  const scene = renderScene('downloads', undefined, { below: true });
  await settle();
  return scene;
}

test('nothing downloaded: the title and what the empty list says', async () => {
  await open();
  expect(screen.getByRole('header', { name: 'Truyện đã tải' })).toBeTruthy();
  expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
});

test('the downloaded books with their chapters in reading order; a chapter opens in the reader', async () => {
  putOnDevice(platform(), TWO_BOOKS);
  const scene = await open();
  expect(screen.getByRole('header', { name: 'Truyện Bảy' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Đảo Hải Tặc' })).toBeTruthy();
  const chapters = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => label.startsWith('Chương'));
  expect(chapters.map((label) => label.split(',')[0])).toEqual(['Chương 1', 'Chương 2', 'Chương 12.5']);

  fireEvent.press(screen.getByRole('button', { name: /^Chương 12\.5,/ }));
  await settle();
  expect(scene.top()).toEqual({ name: 'mangaDetail', params: { bookId: '9', order: 12.5 } });
});
