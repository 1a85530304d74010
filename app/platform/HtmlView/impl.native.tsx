import { useCallback, useMemo, useState } from 'react';
import { Linking, Platform } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { buildHtmlDocument, readHeight } from './htmlDocument';
import type { HtmlViewProps } from './index';
import { isOpenableLink } from '../links/linkSchemes';
import { DEFAULT_HOST_COLORS } from '../hostLook';

// Posts the document's height now, after every image and on every resize.
const MEASURE_SCRIPT = `(function () {
  function post() {
    var h = Math.ceil(document.documentElement.getBoundingClientRect().height);
    window.ReactNativeWebView.postMessage(String(h));
  }
  document.addEventListener('load', post, true);
  document.addEventListener('error', post, true);
  window.addEventListener('load', post);
  if (window.ResizeObserver) new ResizeObserver(post).observe(document.documentElement);
  post();
})();
true;`;

// The HTML source loads as about:blank; a fragment link stays inside it.
function isInitialDocument(url: string): boolean {
  return url === '' || url === 'about:blank' || url.startsWith('about:blank#');
}

export function HtmlViewImpl({
  html,
  width,
  userAgent,
  viewport,
  originWhitelist,
  background = DEFAULT_HOST_COLORS.page,
}: HtmlViewProps) {
  const [height, setHeight] = useState(1);
  const source = useMemo(
    () => ({ html: buildHtmlDocument(html, viewport, background) }),
    [html, viewport, background],
  );

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const next = readHeight(event.nativeEvent.data);
    if (next !== null) setHeight(next);
  }, []);

  // A link that leaves the chapter opens in the system browser; the chapter stays.
  const onShouldStartLoadWithRequest = useCallback((request: ShouldStartLoadRequest) => {
    if (isInitialDocument(request.url)) return true;
    if (!request.isTopFrame) return true;
    // Android always reports 'other'; iOS tells a tap from a script's redirect.
    const tapped = Platform.OS === 'android' || request.navigationType === 'click';
    if (tapped && isOpenableLink(request.url)) Linking.openURL(request.url).catch(() => undefined);
    return false;
  }, []);

  return (
    <WebView
      testID="html-view"
      source={source}
      style={{ width, height, backgroundColor: background }}
      containerStyle={{ width, height, flex: 0 }}
      userAgent={userAgent}
      originWhitelist={originWhitelist}
      injectedJavaScript={MEASURE_SCRIPT}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      scrollEnabled={false}
      nestedScrollEnabled={false}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
    />
  );
}
