import { act, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { HtmlView } from './index';

const VIEWPORT = 'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=2.0, user-scalable=yes';
const HTML =
  '<style>img{width: 100%; border: 0;}</style><div class="content"><img src="http://127.0.0.1:8787/img/p1.jpg"></div>';

function view() {
  render(
    <HtmlView
      html={HTML}
      width={360}
      userAgent="pagora.example"
      viewport={VIEWPORT}
      originWhitelist={['*']}
    />,
  );
  return screen.getByTestId('html-view');
}

const heightOf = (el: ReturnType<typeof view>) => StyleSheet.flatten(el.props.style).height;

describe('HtmlView on phones', () => {
  test('hands the web view the document with the viewport, the user agent and the origin list', () => {
    const web = view();
    expect(web.props.source.html).toBe(
      '<!DOCTYPE html><html><head><meta charset="utf-8">' +
        `<meta http-equiv="Content-Security-Policy" content="script-src 'none'; object-src 'none'">` +
        `<meta name="viewport" content="${VIEWPORT}">` +
        '<style>html{background:#fff}</style></head>' +
        `<body>${HTML}</body></html>`,
    );
    expect(web.props.userAgent).toBe('pagora.example');
    expect(web.props.originWhitelist).toEqual(['*']);
    expect(web.props.scrollEnabled).toBe(false);
    expect(StyleSheet.flatten(web.props.style)).toMatchObject({ width: 360, backgroundColor: '#fff' });
  });

  test.each([
    ['1834', 1834],
    ['640.4', 641],
    ['0', null],
    ['-20', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e9', null],
    ['', null],
    ['{"height":900}', null],
    ['12px', null],
  ])('message %p: height %p (null: ignored)', (data, height) => {
    const web = view();
    const before = heightOf(web);
    act(() => {
      web.props.onMessage({ nativeEvent: { data } });
    });
    expect(heightOf(screen.getByTestId('html-view'))).toBe(height ?? before);
  });

  describe('navigation', () => {
    let openURL: jest.SpyInstance;
    beforeEach(() => {
      openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    });
    afterEach(() => openURL.mockRestore());

    test.each([
      ['the document itself', { url: 'about:blank', isTopFrame: true, navigationType: 'other' }, true, null],
      [
        'a link within the page',
        { url: 'about:blank#p2', isTopFrame: true, navigationType: 'click' },
        true,
        null,
      ],
      [
        'a frame inside the chapter',
        { url: 'https://video.example/e/1', isTopFrame: false, navigationType: 'other' },
        true,
        null,
      ],
      [
        'a tapped link',
        { url: 'https://pagora.example/book/7', isTopFrame: true, navigationType: 'click' },
        false,
        'https://pagora.example/book/7',
      ],
      [
        'a script redirect',
        { url: 'https://pagora.example/x', isTopFrame: true, navigationType: 'other' },
        false,
        null,
      ],
      [
        'a tapped javascript: link',
        { url: 'javascript:alert(1)', isTopFrame: true, navigationType: 'click' },
        false,
        null,
      ],
    ])('%s', (_case, request, loads, opened) => {
      const web = view();
      expect(web.props.onShouldStartLoadWithRequest(request)).toBe(loads);
      expect(openURL.mock.calls).toEqual(opened ? [[opened]] : []);
    });
  });
});
