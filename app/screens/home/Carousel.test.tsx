import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Carousel } from './Carousel';

const IMAGES = ['http://img.test/a.png', 'http://img.test/b.png', 'http://img.test/c.png'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function activeDot(): number {
  return screen
    .getAllByTestId(/^carousel-dot/)
    .findIndex((dot) => dot.props.testID === 'carousel-dot-active');
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

test('advances on its timer and loops from the last image to the first', () => {
  render(
    <Carousel images={IMAGES} width={300} height={130} intervalMs={4000} onPressSlider={() => undefined} />,
  );
  expect(activeDot()).toBe(0);

  advance(3999);
  expect(activeDot()).toBe(0);
  advance(1);
  expect(activeDot()).toBe(1);
  advance(4000);
  expect(activeDot()).toBe(2);
  advance(4000);
  expect(activeDot()).toBe(0);
});

test('pressing the image on show reports its index', () => {
  const pressed: number[] = [];
  render(<Carousel images={IMAGES} width={300} height={130} onPressSlider={(i) => pressed.push(i)} />);
  fireEvent.press(screen.getByRole('imagebutton', { name: 'Slide 2' }));
  expect(pressed).toEqual([1]);
});

test('a swipe moves the position, and the timer holds while a finger is down', () => {
  render(
    <Carousel images={IMAGES} width={300} height={130} intervalMs={4000} onPressSlider={() => undefined} />,
  );
  const list = screen.UNSAFE_getByType(FlatList);

  act(() => {
    list.props.onScrollBeginDrag();
  });
  act(() => {
    list.props.onScroll({ nativeEvent: { contentOffset: { x: 600, y: 0 } } });
  });
  advance(10000);
  expect(activeDot()).toBe(2);

  act(() => {
    list.props.onScrollEndDrag();
  });
  advance(4000);
  expect(activeDot()).toBe(0);
});

test.each([
  ['no images', []],
  ['one image', ['http://img.test/a.png']],
])('%s: nothing moves', (_, images: string[]) => {
  render(<Carousel images={images} width={300} height={130} onPressSlider={() => undefined} />);
  advance(20000);
  expect(screen.queryAllByTestId('carousel-dot-active')).toHaveLength(images.length);
});
