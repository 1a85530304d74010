import { createTapSorter, DOUBLE_TAP_MS } from './doubleTap';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Taps as [x, y, ms after the previous one]; what was heard, with the time it was heard at.
function play(taps: [number, number, number][], zooms = true): string[] {
  const heard: string[] = [];
  const start = Date.now();
  const at = () => Date.now() - start;
  const sorter = createTapSorter(
    () => heard.push(`single@${at()}`),
    () => (zooms ? (x, y) => heard.push(`double ${x},${y}@${at()}`) : null),
  );
  for (const [x, y, after] of taps) {
    jest.advanceTimersByTime(after);
    sorter.tap(x, y, Date.now());
  }
  jest.advanceTimersByTime(DOUBLE_TAP_MS * 2);
  return heard;
}

describe('single and double taps', () => {
  test.each<[string, [number, number, number][], string[]]>([
    ['a single tap waits out the double tap and no longer', [[10, 10, 0]], [`single@${DOUBLE_TAP_MS}`]],
    [
      'two quick taps in one place are a double tap, with no single',
      [
        [10, 10, 0],
        [14, 12, 150],
      ],
      ['double 14,12@150'],
    ],
    [
      'a second tap too late is a single of its own',
      [
        [10, 10, 0],
        [10, 10, DOUBLE_TAP_MS + 1],
      ],
      [`single@${DOUBLE_TAP_MS}`, `single@${2 * DOUBLE_TAP_MS + 1}`],
    ],
    [
      'a second tap far away starts over: one single for it only',
      [
        [10, 10, 0],
        [200, 10, 100],
      ],
      [`single@${100 + DOUBLE_TAP_MS}`],
    ],
    [
      'three quick taps: a double, then the third waits as a single',
      [
        [10, 10, 0],
        [10, 10, 100],
        [10, 10, 100],
      ],
      ['double 10,10@100', `single@${200 + DOUBLE_TAP_MS}`],
    ],
  ])('%s', (_case, taps, heard) => {
    expect(play(taps)).toEqual(heard);
  });

  test('with nothing to zoom every tap acts at once', () => {
    expect(
      play(
        [
          [10, 10, 0],
          [10, 10, 100],
        ],
        false,
      ),
    ).toEqual(['single@0', 'single@100']);
  });

  test('cancel drops the waiting single', () => {
    const heard: string[] = [];
    const sorter = createTapSorter(
      () => heard.push('single'),
      () => () => heard.push('double'),
    );
    sorter.tap(0, 0, Date.now());
    sorter.cancel();
    jest.advanceTimersByTime(DOUBLE_TAP_MS * 2);
    expect(heard).toEqual([]);
  });
});
