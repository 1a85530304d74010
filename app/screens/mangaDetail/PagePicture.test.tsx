import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { READER_USER_AGENT } from '../../config';
import { PagePicture, RETRY_DELAYS } from './PagePicture';
import { defaultTheme } from '../../ui/theme';

const URI = 'http://127.0.0.1:8787/img/pages/p01.png';

function draw(mendSignal = 0, onSize = jest.fn()) {
  const props = {
    uri: URI,
    label: 'Trang 1',
    width: 396,
    height: 560,
    colors: defaultTheme.reader.light,
    mendSignal,
    onSize,
    onFailedChange: jest.fn(),
  };
  const view = render(<PagePicture {...props} />);
  return { ...view, props };
}

const image = () => screen.queryByLabelText('Trang 1');
// The picture element's own events, as expo-image hands them on.
const picture = () => screen.UNSAFE_getByType(Image).props;
const fail = () => void act(() => picture().onError({ error: 'HTTP 503' }));
const arrive = (width: number, height: number) =>
  void act(() =>
    picture().onLoad({ source: { width, height, url: URI, mediaType: 'image/png' }, cacheType: 'none' }),
  );
const wait = (ms: number) => void act(() => void jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a page picture', () => {
  test('is asked for with the reader user agent, in a box of the size it was given', () => {
    draw();
    expect(picture().source).toEqual({ uri: URI, headers: { 'User-Agent': READER_USER_AGENT } });
    expect(picture().style).toEqual({ width: 396, height: 560 });
  });

  test('reports its own size once it arrives', () => {
    const onSize = jest.fn();
    draw(0, onSize);
    arrive(800, 1200);
    expect(onSize).toHaveBeenCalledWith(800, 1200);
  });

  test('retries by itself after 1, 2 and 4 s, then offers "Tải lại ảnh", which tries again', () => {
    draw();
    for (const delay of RETRY_DELAYS) {
      fail();
      expect(image()).toBeNull();
      wait(delay - 1);
      expect(image()).toBeNull();
      wait(1);
      expect(image()).not.toBeNull();
    }
    fail();
    wait(60_000);
    expect(image()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tải lại ảnh' }));
    expect(image()).not.toBeNull();
    // Still failing: straight back to the button, with no more waiting retries.
    fail();
    expect(screen.getByRole('button', { name: 'Tải lại ảnh' })).toBeTruthy();
  });

  test('the network coming back retries a failed picture once, at once', () => {
    const { rerender, props } = draw();
    for (let i = 0; i <= RETRY_DELAYS.length; i++) {
      fail();
      wait(RETRY_DELAYS[i] ?? 0);
    }
    expect(screen.getByRole('button', { name: 'Tải lại ảnh' })).toBeTruthy();
    rerender(<PagePicture {...props} mendSignal={1} />);
    expect(image()).not.toBeNull();
    // The same signal again changes nothing.
    fail();
    rerender(<PagePicture {...props} mendSignal={1} />);
    expect(image()).toBeNull();
  });

  test('a picture that loads fine never retries', () => {
    draw();
    arrive(1, 1);
    wait(10_000);
    expect(screen.queryByRole('button', { name: 'Tải lại ảnh' })).toBeNull();
  });
});
