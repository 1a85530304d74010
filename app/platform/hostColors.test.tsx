import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { adOverlay } from './ads/AdOverlay';
import { alertQueue, enqueueAlert } from './alerts/AlertHost';
import { DEFAULT_HOST_COLORS, type HostColors } from './hostLook';
import { HtmlView } from './HtmlView';
import { PlatformHosts } from './PlatformHosts.web';
import { enqueueBanner, pushBanners } from './push/PushBanner';
import { enqueueToast, toastQueue } from './toast/ToastHost';

// Every colour its own, so that one taken from anywhere else shows.
const GIVEN: HostColors = {
  alert: {
    scrim: '#000001',
    card: '#000002',
    title: '#000003',
    message: '#000004',
    action: '#000005',
    cancel: '#000006',
    destructive: '#000007',
  },
  toast: { background: '#000008', text: '#000009' },
  banner: {
    background: '#00000a',
    edge: '#00000b',
    title: '#00000c',
    body: '#00000d',
    close: '#00000e',
    shadow: '#00000f',
  },
  ad: { background: '#000010', title: '#000011', closeBackground: '#000012', closeText: '#000013' },
  page: '#000014',
  pageFocus: '#000015',
};

const style = (el: { props: { style?: StyleProp<ViewStyle & TextStyle> } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(el.props.style) ?? {};
const colourOf = (text: string) => style(screen.getByText(text)).color;

afterEach(() => {
  alertQueue.replace([]);
  toastQueue.replace([]);
  pushBanners.replace([]);
  adOverlay.replace([]);
});

function showEverything() {
  act(() => {
    enqueueAlert(
      'Thông Báo',
      'Nội dung',
      [{ text: 'Huỷ', style: 'cancel' }, { text: 'Xoá', style: 'destructive' }, { text: 'OK' }],
      undefined,
    );
    enqueueToast('Đã lưu');
    enqueueBanner({ notification: { title: 'Chương mới', body: 'Tập 12' }, onOpen: () => undefined });
    adOverlay.push({
      ad: { id: '1', title: 'Quảng cáo nhà', image: 'ad.png', link: '' },
      finish: () => undefined,
    });
  });
}

test.each([
  ['the colours handed in', GIVEN],
  ['the default colours when none are handed in', undefined],
])('the browser hosts draw with %s', (_, given) => {
  const c = given ?? DEFAULT_HOST_COLORS;
  render(<PlatformHosts colors={given} />);
  showEverything();

  expect(colourOf('Thông Báo')).toBe(c.alert.title);
  expect(colourOf('Nội dung')).toBe(c.alert.message);
  expect([colourOf('Huỷ'), colourOf('Xoá'), colourOf('OK')]).toEqual([
    c.alert.cancel,
    c.alert.destructive,
    c.alert.action,
  ]);
  expect(style(screen.getByTestId('alert-card')).backgroundColor).toBe(c.alert.card);

  expect(colourOf('Đã lưu')).toBe(c.toast.text);
  expect(style(screen.UNSAFE_getByProps({ role: 'status' })).backgroundColor).toBe(c.toast.background);

  expect([colourOf('Chương mới'), colourOf('Tập 12'), colourOf('✕')]).toEqual([
    c.banner.title,
    c.banner.body,
    c.banner.close,
  ]);
  expect(style(screen.UNSAFE_getByProps({ role: 'alert' }))).toMatchObject({
    backgroundColor: c.banner.background,
    borderLeftColor: c.banner.edge,
  });

  expect(colourOf('Quảng cáo nhà')).toBe(c.ad.title);
  expect(colourOf('Đóng')).toBe(c.ad.closeText);
  expect(style(screen.UNSAFE_getByProps({ role: 'dialog' })).backgroundColor).toBe(c.ad.background);
});

test('the chapter frame takes its background from the caller, inside the document and behind it', () => {
  render(
    <HtmlView
      html="<p>chữ</p>"
      width={320}
      userAgent="ua"
      viewport="width=device-width"
      originWhitelist={['*']}
      background="#101010"
    />,
  );
  const web = screen.getByTestId('html-view');
  expect(web.props.source.html).toContain('<style>html{background:#101010}</style>');
  expect(style(web).backgroundColor).toBe('#101010');
});

test('idle, the browser hosts lay nothing over the screens; each one shown brings their layer', () => {
  const { toJSON } = render(<PlatformHosts />);
  expect(toJSON()).toBeNull();
  act(() => enqueueToast('Đã lưu'));
  expect(screen.getByText('Đã lưu')).toBeTruthy();
  act(() => toastQueue.replace([]));
  expect(toJSON()).toBeNull();
  act(() => enqueueAlert('Lỗi', undefined, undefined, undefined));
  expect(screen.getByText('Lỗi')).toBeTruthy();
});
