import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, FlatList } from 'react-native';
import type { ReactElement } from 'react';
import { Carousel } from './Carousel';

const IMAGES = ['http://img.test/a.png', 'http://img.test/b.png', 'http://img.test/c.png'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function activeDot(): number {
  return screen
    .getAllByTestId(/^carousel-dot/)
    .findIndex((dot) => dot.props.testID === 'carousel-dot-active');
}

// Drawn, with the system's answer about less motion let in.
async function draw(element: ReactElement) {
  render(element);
  await act(async () => undefined);
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

test('advances on its timer and loops from the last image to the first', async () => {
  await draw(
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

// Three named slides.
const drawNamed = (onPressSlider: (index: number) => void = () => undefined) =>
  draw(
    <Carousel
      images={IMAGES}
      labels={['Một', 'Hai', 'Ba']}
      width={300}
      height={130}
      intervalMs={4000}
      onPressSlider={onPressSlider}
    />,
  );

test('pressing the image on show reports its index', async () => {
  const pressed: number[] = [];
  await drawNamed((i) => pressed.push(i));
  fireEvent.press(screen.getByRole('button', { name: 'Hai' }));
  expect(pressed).toEqual([1]);
});

test('a swipe moves the position, and the timer holds while a finger is down', async () => {
  await draw(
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
])('%s: nothing moves', async (_, images: string[]) => {
  await draw(<Carousel images={images} width={300} height={130} onPressSlider={() => undefined} />);
  advance(20000);
  expect(screen.queryAllByTestId('carousel-dot-active')).toHaveLength(images.length);
});

describe('holds still', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['focused', 'focus', 'blur'],
    ['hovered', 'hoverIn', 'hoverOut'],
  ])('while a slide is %s, and goes on after', async (_, start, end) => {
    await drawNamed();
    fireEvent(screen.getByRole('button', { name: 'Một' }), start);
    advance(12000);
    expect(activeDot()).toBe(0);
    fireEvent(screen.getByRole('button', { name: 'Một' }), end);
    advance(4000);
    expect(activeDot()).toBe(1);
  });

  test('when less motion is asked for', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await drawNamed();
    advance(12000);
    expect(activeDot()).toBe(0);
  });
});
