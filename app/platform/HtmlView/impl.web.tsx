import { createElement, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { buildHtmlDocument, contentHeight, FRAME_SANDBOX } from './htmlDocument';
import type { HtmlViewProps } from './index';
import { openLink } from '../links';
import { DEFAULT_HOST_COLORS } from '../hostLook';

// A browser cannot set a frame's user agent or origin list: userAgent and
// originWhitelist have no effect here.
export function HtmlViewImpl({
  html,
  width,
  viewport,
  background = DEFAULT_HOST_COLORS.page,
  focusColor = DEFAULT_HOST_COLORS.pageFocus,
}: HtmlViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const boxRef = useRef<View | null>(null);
  const [height, setHeight] = useState(1);
  const [focused, setFocused] = useState(false);
  const srcDoc = useMemo(() => buildHtmlDocument(html, viewport, background), [html, viewport, background]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    let detach: () => void = () => undefined;
    // Focus moving into the frame is seen by the frame's own window.
    const onFocus = () => setFocused(true);
    const onBlur = () => setFocused(false);
    // Keys pressed while the frame has focus stay in its own document: they are handed on
    // to the page around it, so the page's shortcuts work the same inside and out.
    const passKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      if (target?.closest?.('input, textarea, select, [contenteditable]')) return;
      const copy = new KeyboardEvent('keydown', {
        key: event.key,
        code: event.code,
        altKey: event.altKey,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        shiftKey: event.shiftKey,
        repeat: event.repeat,
        bubbles: true,
        cancelable: true,
      });
      if (!frame.dispatchEvent(copy)) event.preventDefault();
    };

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
      doc.addEventListener('keydown', passKey);
      const view = doc.defaultView;
      view?.addEventListener('focus', onFocus);
      view?.addEventListener('blur', onBlur);
      const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
      observer?.observe(doc.documentElement);
      measure();
      detach = () => {
        doc.removeEventListener('load', measure, true);
        doc.removeEventListener('error', measure, true);
        doc.removeEventListener('keydown', passKey);
        view?.removeEventListener('focus', onFocus);
        view?.removeEventListener('blur', onBlur);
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
          // Drawn inside the frame's edge: the page around it has no room to spare.
          outline: focused ? `3px solid ${focusColor}` : 'none',
          outlineOffset: -3,
        },
      })}
    </View>
  );
}
