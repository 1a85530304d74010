import { createElement, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { buildHtmlDocument, contentHeight, FRAME_SANDBOX } from './htmlDocument';
import type { HtmlViewProps } from './index';
import { openLink } from '../links';
import { DEFAULT_HOST_COLORS } from '../hostColors';

// A browser cannot set a frame's user agent or origin list: userAgent and
// originWhitelist have no effect here.
export function HtmlViewImpl({
  html,
  width,
  viewport,
  background = DEFAULT_HOST_COLORS.page,
}: HtmlViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const boxRef = useRef<View | null>(null);
  const [height, setHeight] = useState(1);
  const srcDoc = useMemo(() => buildHtmlDocument(html, viewport, background), [html, viewport, background]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    let detach: () => void = () => undefined;

    const attach = () => {
      detach();
      const doc = frame.contentDocument;
      if (!doc?.documentElement) return;
      const measure = () => {
        const next = contentHeight(doc);
        if (next > 0) setHeight(next);
      };
      doc.addEventListener('load', measure, true);
      doc.addEventListener('error', measure, true);
      const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
      observer?.observe(doc.documentElement);
      measure();
      detach = () => {
        doc.removeEventListener('load', measure, true);
        doc.removeEventListener('error', measure, true);
        observer?.disconnect();
      };
    };

    frame.addEventListener('load', attach);
    if (frame.contentDocument?.readyState === 'complete' && frame.contentDocument.body?.childNodes.length)
      attach();
    return () => {
      frame.removeEventListener('load', attach);
      detach();
    };
  }, [srcDoc]);

  // The frame takes no pointer events, so taps reach the page around it as on
  // a phone; a click over a link inside is found here and opened in a new tab.
  useEffect(() => {
    const box = boxRef.current as unknown as HTMLElement | null;
    const frame = frameRef.current;
    if (!box || !frame) return;
    const onClick = (event: MouseEvent) => {
      const doc = frame.contentDocument;
      if (!doc) return;
      const rect = frame.getBoundingClientRect();
      const target = doc.elementFromPoint(event.clientX - rect.left, event.clientY - rect.top);
      const anchor = target?.closest('a[href]') as HTMLAnchorElement | null;
      if (anchor?.href) void openLink(anchor.href);
    };
    box.addEventListener('click', onClick);
    return () => box.removeEventListener('click', onClick);
  }, []);

  return (
    <View ref={boxRef} style={{ width, height, backgroundColor: background }}>
      {createElement('iframe', {
        ref: frameRef,
        srcDoc,
        sandbox: FRAME_SANDBOX,
        title: 'content',
        scrolling: 'no',
        style: {
          width,
          height,
          border: 0,
          display: 'block',
          backgroundColor: background,
          pointerEvents: 'none',
        },
      })}
    </View>
  );
}
