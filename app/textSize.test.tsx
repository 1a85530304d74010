import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { AlertHost, alertQueue, enqueueAlert } from './platform/alerts/AlertHost';
import { enqueueBanner, PushBannerHost, pushBanners } from './platform/push/PushBanner';
import { enqueueToast, ToastHost, toastQueue } from './platform/toast/ToastHost';
import { settle, startApp, setUpFakeApp } from './screens/appTestKit';
import { createAppStore } from './store';
import { BookActionBar } from './screens/mangaInfo/BookActionBar';
import { BottomTabBar, HeaderBar, PagerBar } from './ui/common';
import { defaultTheme, scaledTheme } from './ui/theme';

setUpFakeApp();

const twice = scaledTheme(defaultTheme, 2);

type Node = ReturnType<typeof screen.getByText>;

const fontSizeOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style as TextStyle).fontSize;

// Every drawn view from the text up to the screen: none may hold it to a fixed height.
function fixedHeightsAbove(node: Node): string[] {
  const found: string[] = [];
  for (let at: Node | null = node; at; at = at.parent) {
    if (typeof at.type !== 'string') continue;
    const style = StyleSheet.flatten(at.props.style) ?? {};
    if (style.height !== undefined) found.push(`height ${String(style.height)}`);
    if (style.maxHeight !== undefined) found.push(`maxHeight ${String(style.maxHeight)}`);
  }
  return found;
}

describe('the browser asks for larger text', () => {
  test('home draws at 1.5× from the first frame and back at 1× when the setting goes back', async () => {
    const app = startApp({ beforeRender: (platform) => (platform.textScale.size = 1.5) });
    await settle(600);
    await settle();
    expect(screen.getByRole('header', { name: 'Truyện mới cập nhật' })).toBeTruthy();
    expect(fontSizeOf('Truyện mới cập nhật')).toBe(24);
    expect(fontSizeOf('Home')).toBe(15);

    act(() => app.platform.textScale.set(1));
    expect(fontSizeOf('Truyện mới cập nhật')).toBe(16);
    expect(fontSizeOf('Home')).toBe(10);
  });

  test.each([
    [
      'the alert',
      () => <AlertHost sizes={twice.hostText.alert} />,
      () => enqueueAlert('Lỗi', 'Email không hợp lệ.', [{ text: 'OK' }], undefined),
      { Lỗi: 34, 'Email không hợp lệ.': 30, OK: 30 },
      () => alertQueue.replace([]),
    ],
    [
      'the toast',
      () => <ToastHost sizes={twice.hostText.toast} />,
      () => enqueueToast('Đã xoá'),
      { 'Đã xoá': 28 },
      () => toastQueue.replace([]),
    ],
    [
      'the notification banner',
      () => <PushBannerHost sizes={twice.hostText.banner} />,
      () =>
        enqueueBanner({
          notification: { title: 'Chương mới', body: 'Đảo Hải Tặc', additionalData: {} },
          onOpen() {},
        }),
      { 'Chương mới': 30, 'Đảo Hải Tặc': 28, '✕': 32 },
      () => pushBanners.replace([]),
    ],
  ])('%s draws its texts at the sizes of the look scaled 2×', (_, Host, show, sizes, clear) => {
    render(<Host />);
    act(show);
    for (const [text, size] of Object.entries(sizes)) expect(fontSizeOf(text)).toBe(size);
    act(clear);
  });
});

// On a phone RN's Text applies the system font scale itself; the bars must let it grow.
describe("a phone's largest font scale", () => {
  test('the app leaves its own sizes as they are: the system scales them once', async () => {
    startApp({ beforeRender: (platform) => platform.textScale.set(1) });
    await settle(600);
    expect(fontSizeOf('Truyện mới cập nhật')).toBe(16);
    expect(fontSizeOf('Home')).toBe(10);
  });

  test('the header, the tab bar, the pager and the book bar hold their texts without a fixed height', () => {
    render(
      <Provider store={createAppStore()}>
        <HeaderBar title="Một Tiêu Đề Rất Dài Của Truyện" right={<Text>menu</Text>} />
        <PagerBar page={2} totalPage={7} onChange={() => undefined} />
        <BookActionBar
          following={false}
          liked={false}
          canRead
          continuing={false}
          onFollow={() => undefined}
          onLike={() => undefined}
          onRead={() => undefined}
        />
        <BottomTabBar active="home" user={{ id: '' }} />
      </Provider>,
    );
    for (const text of ['Một Tiêu Đề Rất Dài Của Truyện', '2/7', 'Đọc Truyện', 'Home', 'Tài Khoản']) {
      const node = screen.getByText(text);
      expect([text, fixedHeightsAbove(node)]).toEqual([text, []]);
      // Neither cut to a line nor kept from scaling.
      expect(node.props.numberOfLines).toBeUndefined();
      expect(node.props.allowFontScaling).not.toBe(false);
    }
  });
});
