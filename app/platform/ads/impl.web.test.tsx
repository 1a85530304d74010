import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AdOverlayHost, adOverlay } from './AdOverlay';
import { createWebAds } from './impl.web';
import { installFakePlatform, type FakePlatform } from '../testing';

const ORIGIN = 'http://127.0.0.1:8787';
const AD = {
  id: 'a1',
  title: 'Pagora Premium',
  image: `${ORIGIN}/ads/img/a1.png`,
  link: 'https://pagora.example/premium',
};

type Answer = { status: number; body?: unknown } | 'offline';
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
let requests: string[];
let platform: FakePlatform;

function answering(answer: Answer) {
  global.fetch = jest.fn(async (url: RequestInfo | URL) => {
    requests.push(String(url));
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return { status: answer.status, json: async () => answer.body } as Response;
  }) as typeof fetch;
}

async function requested(answer: Answer) {
  answering(answer);
  const ads = createWebAds(ORIGIN);
  ads.setUnitId('ca-app-pub-1/2');
  ads.request();
  await flush();
  return ads;
}

beforeEach(() => {
  requests = [];
  platform = installFakePlatform();
  adOverlay.replace([]);
});
afterEach(() => platform.restore());

describe('browser house ad', () => {
  test('asks the server for an ad of the unit', async () => {
    await requested({ status: 404, body: { error: 'no ad' } });
    expect(requests).toEqual([`${ORIGIN}/ads/interstitial?unit=ca-app-pub-1%2F2`]);
  });

  test.each<[string, Answer]>([
    ['404', { status: 404, body: { error: 'no ad' } }],
    ['a network failure', 'offline'],
    ['an answer without an ad', { status: 200, body: { ad: null } }],
    [
      'an ad whose image is not a web address',
      { status: 200, body: { ad: { ...AD, image: 'javascript:alert(1)' } } },
    ],
  ])('%s: not ready, and show resolves false', async (_case, answer) => {
    const ads = await requested(answer);
    expect(await ads.isReady()).toBe(false);
    expect(await ads.show()).toBe(false);
    expect(adOverlay.items()).toHaveLength(0);
  });

  test('an ad is ready; it shows full screen and completes true when closed, once', async () => {
    const ads = await requested({ status: 200, body: { ad: AD } });
    render(<AdOverlayHost />);
    expect(await ads.isReady()).toBe(true);

    let result: boolean | undefined;
    act(() => void ads.show().then((r) => (result = r)));
    expect(screen.getByText('Pagora Premium')).toBeTruthy();
    await flush();
    expect(result).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Đóng' }));
    await flush();
    expect(result).toBe(true);
    expect(screen.queryByText('Pagora Premium')).toBeNull();

    expect(await ads.isReady()).toBe(false);
    expect(await ads.show()).toBe(false);
  });

  test('tapping the ad opens its link; the ad stays until closed', async () => {
    const ads = await requested({ status: 200, body: { ad: AD } });
    render(<AdOverlayHost />);
    act(() => void ads.show());
    fireEvent.press(screen.getByTestId('house-ad'));
    await flush();
    expect(platform.openedLinks).toEqual([AD.link]);
    expect(screen.getByRole('button', { name: 'Đóng' })).toBeTruthy();
  });

  test('an image that fails to load ends the show with false', async () => {
    const ads = await requested({ status: 200, body: { ad: AD } });
    render(<AdOverlayHost />);
    let result: boolean | undefined;
    act(() => void ads.show().then((r) => (result = r)));
    fireEvent(screen.getByTestId('house-ad-image'), 'error', { nativeEvent: { error: 'decode' } });
    await flush();
    expect(result).toBe(false);
    expect(screen.queryByRole('button', { name: 'Đóng' })).toBeNull();
  });
});
