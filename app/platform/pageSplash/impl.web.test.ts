/**
 * @jest-environment jsdom
 */
import { pageSplashImpl } from './impl.web';

type Paint = { name: string; startTime: number };

function page({ splash, paints, now }: { splash: boolean; paints: Paint[]; now: number }) {
  document.body.innerHTML = splash ? '<div id="start-splash"></div>' : '';
  jest.spyOn(performance, 'now').mockReturnValue(now);
  // jsdom keeps no paint timings.
  Object.defineProperty(performance, 'getEntriesByName', {
    configurable: true,
    value: (name: string) => paints.filter((p) => p.name === name),
  });
}

afterEach(() => {
  jest.restoreAllMocks();
  delete (performance as { getEntriesByName?: unknown }).getEntriesByName;
});

describe("how long the page's splash has shown", () => {
  test.each([
    {
      what: 'since the first contentful paint',
      splash: true,
      paints: [
        { name: 'first-paint', startTime: 100 },
        { name: 'first-contentful-paint', startTime: 120 },
      ],
      now: 520,
      shown: 400,
    },
    {
      what: 'since the first paint when no contentful one is known',
      splash: true,
      paints: [{ name: 'first-paint', startTime: 100 }],
      now: 350,
      shown: 250,
    },
    { what: 'nothing before any paint', splash: true, paints: [], now: 80, shown: 0 },
    {
      what: 'nothing once the splash is gone: the page was not showing it',
      splash: false,
      paints: [{ name: 'first-contentful-paint', startTime: 120 }],
      now: 900,
      shown: 0,
    },
    {
      what: 'nothing for a paint after now',
      splash: true,
      paints: [{ name: 'first-contentful-paint', startTime: 900 }],
      now: 500,
      shown: 0,
    },
  ])('$what', ({ splash, paints, now, shown }) => {
    page({ splash, paints, now });
    expect(pageSplashImpl.shownFor()).toBe(shown);
  });

  test('nothing where the browser keeps no paint timings', () => {
    document.body.innerHTML = '<div id="start-splash"></div>';
    expect(pageSplashImpl.shownFor()).toBe(0);
  });

  test('hide takes the splash out of the page', () => {
    page({ splash: true, paints: [], now: 0 });
    pageSplashImpl.hide();
    expect(document.getElementById('start-splash')).toBeNull();
  });
});
