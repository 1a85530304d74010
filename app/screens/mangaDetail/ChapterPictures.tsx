import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { onBackOnline } from '../../platform/network';
import { onAndroid, onIos, onWeb } from '../../platform/os';
import { makeStyles, space, useTheme } from '../../ui/theme';
import type { ChapterPiece } from '../../api/chapterPages';
import { PagePicture } from './PagePicture';
import { MAX_ZOOM, usePinchZoom, zoomRectAt, type ListZoom } from './pinchZoom';
import { pictureSize } from './pageLoader';
import type { ReaderColors } from './readerColors';
import type { DoubleTapRef } from './useTapToggle';
import { placeAt, type ReaderPlace } from './readerPlace';

type ZoomingScroller = Pick<ScrollView, 'scrollResponderZoomTo'>;

// The page's side margins, as the web view's document had them.
export const PAGE_MARGIN = space.m;
// A comic page is usually taller than wide: the space kept before a picture's size is known.
const GUESSED_RATIO = 1.42;
const GUESSED_LINE = 44;
const HEADING_SIZES = [16, 32, 24, 18.72, 16, 13.28, 10.72];

// The browser's list scrolls sideways too while zoomed in (a style of the web's own).
const SIDEWAYS = { overflowX: 'auto' } as unknown as ViewStyle;

type PictureSize = { width: number; height: number };
const ratioOf = (size: PictureSize) => size.height / size.width;

export type TapHandlers = Pick<
  ViewProps,
  | 'onStartShouldSetResponder'
  | 'onResponderTerminationRequest'
  | 'onResponderGrant'
  | 'onResponderRelease'
  | 'onResponderTerminate'
>;

export interface ChapterPicturesProps {
  pieces: ChapterPiece[];
  width: number;
  colors: ReaderColors;
  header: ReactElement;
  footer: ReactElement;
  tap: TapHandlers;
  // Set here while the list can zoom: a double tap zooms in at its point, the next back out.
  doubleTap: DoubleTapRef;
  // undefined while the stored place is being read; null for the top of the chapter.
  restore: ReaderPlace | null | undefined;
  onPlace(place: ReaderPlace): void;
}

// The chapter as a list of its pictures: only those near the screen are drawn, each in a
// box of its own aspect ratio (a guess until it is known), so long chapters stay light.
export function ChapterPictures({
  pieces,
  width,
  colors,
  header,
  footer,
  tap,
  doubleTap,
  restore,
  onPlace,
}: ChapterPicturesProps) {
  const list = useRef<FlatList<ChapterPiece>>(null);
  const { textScale } = useTheme();
  const styles = useStyles();
  const pictureIndexes = useMemo(
    () => pieces.flatMap((piece, i) => (piece.kind === 'picture' ? [i] : [])),
    [pieces],
  );
  // The pictures' own sizes, once known: each box takes its picture's shape.
  const [sizes, setSizes] = useState<Record<number, PictureSize>>({});
  const [lineHeights, setLineHeights] = useState<Record<number, number>>({});
  const [headerHeight, setHeaderHeight] = useState(0);
  const [mendSignal, setMendSignal] = useState(0);
  const failed = useRef(new Set<number>());
  // Nothing is reported until the stored place has been reached (or there was none).
  const [restored, setRestored] = useState(false);
  const [sizesReady, setSizesReady] = useState(false);

  // iOS zooms the list itself (a double tap asks it to). Android pinches here and the list is drawn wider inside a
  // sideways scroller; the browser pinches the page on its own, and a double tap draws the
  // list wider, scrolled sideways by the list itself.
  const pinch = usePinchZoom();
  const zooms = !onIos();
  const zoom = zooms ? pinch.scale : 1;
  const pictureWidth = Math.max(width * zoom - 2 * PAGE_MARGIN, 1);
  const firstKnown = Object.values(sizes)[0];
  const knownRatio = firstKnown ? ratioOf(firstKnown) : GUESSED_RATIO;

  // Every picture as wide as the page, as the chapter's own style has it (img{width: 100%}),
  // a small scan too; the desktop column keeps a big window from stretching them.
  const heights = useMemo(
    () =>
      pieces.map((piece, i) => {
        if (piece.kind !== 'picture') return lineHeights[i] ?? GUESSED_LINE;
        const size = sizes[i];
        return Math.round(pictureWidth * (size ? ratioOf(size) : knownRatio));
      }),
    [pieces, pictureWidth, sizes, knownRatio, lineHeights],
  );
  const offsets = useMemo(() => {
    const out: number[] = [];
    let y = headerHeight;
    for (const height of heights) {
      out.push(y);
      y += height;
    }
    return out;
  }, [heights, headerHeight]);

  const setSize = useCallback((index: number, w: number, h: number) => {
    setSizes((current) => {
      const known = current[index];
      return known?.width === w && known.height === h
        ? current
        : { ...current, [index]: { width: w, height: h } };
    });
  }, []);

  // The network is back: every failed picture tries once more.
  useEffect(() => onBackOnline(() => setMendSignal((n) => n + 1)), []);

  const onSize = useCallback(
    (index: number, w: number, h: number) => {
      setSize(index, w, h);
      // A picture that arrives says the network works: the failed ones try again too.
      if (failed.current.size > 0) setMendSignal((n) => n + 1);
    },
    [setSize],
  );
  const onFailedChange = useCallback((index: number, isFailed: boolean) => {
    if (isFailed) failed.current.add(index);
    else failed.current.delete(index);
  }, []);

  // The stored place: the sizes of the pictures down to it first, then one jump there.
  useEffect(() => {
    if (restore === undefined || restored) return;
    if (restore === null) {
      setRestored(true);
      return;
    }
    let live = true;
    const above = pictureIndexes.slice(0, restore.picture + 1);
    void Promise.all(
      above.map((index) =>
        pictureSize((pieces[index] as { uri: string }).uri).then((size) => {
          if (live && size) setSize(index, size.width, size.height);
        }),
      ),
    ).then(() => live && setSizesReady(true));
    return () => {
      live = false;
    };
    // Once per chapter shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [restore]);

  // The place the reader is at, kept while the layout changes under it (a picture above
  // gets its real height, the window is turned): the list follows it instead of jumping.
  const anchor = useRef<ReaderPlace | null>(null);
  // Where the list was scrolled to by this code, so its own scroll event is not a reader's.
  const ownOffset = useRef<number | null>(null);
  const scrolledTo = useRef(0);
  const boxes = useMemo(
    () => pictureIndexes.map((i) => ({ top: offsets[i] ?? 0, height: heights[i] ?? 0 })),
    [pictureIndexes, offsets, heights],
  );
  const offsetOf = useCallback(
    (place: ReaderPlace) => {
      const box = boxes[place.picture];
      return box ? Math.round(box.top + place.fraction * box.height) : 0;
    },
    [boxes],
  );

  useEffect(() => {
    if (!sizesReady || restored || !restore) return;
    anchor.current = restore;
    // After this render has laid out the list's new length.
    const frame = requestAnimationFrame(() => setRestored(true));
    return () => cancelAnimationFrame(frame);
  }, [sizesReady, restored, restore]);

  useEffect(() => {
    if (!restored || !anchor.current) return;
    const offset = offsetOf(anchor.current);
    if (Math.abs(offset - scrolledTo.current) < 1) return;
    ownOffset.current = offset;
    scrolledTo.current = offset;
    list.current?.scrollToOffset({ offset, animated: false });
  }, [restored, offsetOf]);

  // A double tap: the point under the finger stays there as the list grows or shrinks.
  const outer = useRef<View>(null);
  const sideways = useRef<ScrollView>(null);
  const sidewaysAt = useRef(0);
  const zoomTo = useRef<{ place: ReaderPlace; x: number; y: number; ratio: number } | null>(null);
  const listZoom = useRef<ListZoom>({ scale: 1, offsetX: 0, offsetY: 0 });
  useEffect(() => {
    if (!zooms) {
      doubleTap.current = (x, y) => {
        outer.current?.measureInWindow((left, top, w, h) => {
          const rect = zoomRectAt(listZoom.current, { x: x - left, y: y - top }, { width: w, height: h });
          // The list's responder is its scroll view (typed as an element by FlatList).
          const scroller = list.current?.getScrollResponder() as unknown as
            ZoomingScroller | null | undefined;
          scroller?.scrollResponderZoomTo({ ...rect, animated: true });
        });
      };
      return () => {
        doubleTap.current = null;
      };
    }
    doubleTap.current = (x, y) => {
      // The window's place of the page in sight, not of the list scrolled sideways.
      outer.current?.measureInWindow((left, top) => {
        const px = x - left;
        const py = y - top;
        const next = zoom > 1 ? 1 : MAX_ZOOM;
        const place = boxes[0] ? placeAt(scrolledTo.current + py, boxes) : null;
        if (!place) return;
        zoomTo.current = { place, x: px, y: py, ratio: next / zoom };
        pinch.setScale(next);
      });
    };
    return () => {
      doubleTap.current = null;
    };
  });
  useEffect(() => {
    const target = zoomTo.current;
    if (!target) return;
    zoomTo.current = null;
    const y = Math.max(offsetOf(target.place) - target.y, 0);
    const x = Math.max((sidewaysAt.current + target.x) * target.ratio - target.x, 0);
    anchor.current = boxes[0] && y >= boxes[0].top ? placeAt(y, boxes) : null;
    ownOffset.current = y;
    scrolledTo.current = y;
    list.current?.scrollToOffset({ offset: y, animated: false });
    sidewaysAt.current = x;
    if (onWeb()) {
      const node = list.current?.getScrollableNode() as { scrollLeft?: number } | undefined;
      if (node) node.scrollLeft = x;
    } else sideways.current?.scrollTo({ x, animated: false });
    // Once the list has its new size.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [zoom]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (onWeb()) sidewaysAt.current = event.nativeEvent.contentOffset.x;
    if (!zooms) {
      const { zoomScale, contentOffset } = event.nativeEvent;
      listZoom.current = { scale: zoomScale || 1, offsetX: contentOffset.x, offsetY: contentOffset.y };
    }
    const y = event.nativeEvent.contentOffset.y;
    scrolledTo.current = y;
    if (ownOffset.current !== null && Math.abs(y - ownOffset.current) < 2) return;
    ownOffset.current = null;
    if (!restored) return;
    // Above the first picture there is no place to keep: the chapter's top.
    anchor.current = boxes[0] && y >= boxes[0].top ? placeAt(y, boxes) : null;
    onPlace(anchor.current ?? { picture: 0, fraction: 0 });
  };

  const getItemLayout = useCallback(
    (_data: ArrayLike<ChapterPiece> | null | undefined, index: number) => ({
      length: heights[index] ?? 0,
      offset: offsets[index] ?? 0,
      index,
    }),
    [heights, offsets],
  );

  const renderItem = ({ item, index }: { item: ChapterPiece; index: number }) => {
    if (item.kind === 'picture') {
      return (
        <View {...tap} style={styles.pictureRow}>
          <PagePicture
            uri={item.uri}
            label={item.alt || `Trang ${item.page}`}
            width={pictureWidth}
            height={heights[index] ?? 0}
            colors={colors}
            mendSignal={mendSignal}
            onSize={(w, h) => onSize(index, w, h)}
            onFailedChange={(isFailed) => onFailedChange(index, isFailed)}
          />
        </View>
      );
    }
    const onLayout = (event: LayoutChangeEvent) => {
      const h = Math.ceil(event.nativeEvent.layout.height);
      setLineHeights((current) => (current[index] === h ? current : { ...current, [index]: h }));
    };
    return (
      <View {...tap} onLayout={onLayout} style={styles.lineRow}>
        <Text style={lineStyle(item, colors, textScale, styles)}>{item.text}</Text>
      </View>
    );
  };

  const pages = (
    <FlatList
      ref={list}
      testID="chapter-page"
      role="region"
      accessibilityLabel="Nội dung chương"
      style={[styles.page, { backgroundColor: colors.background }, onWeb() && zoom > 1 && SIDEWAYS]}
      contentContainerStyle={[styles.content, onWeb() && { width: width * zoom }]}
      data={pieces}
      keyExtractor={(_item, i) => String(i)}
      renderItem={renderItem}
      extraData={[heights, mendSignal, colors, textScale]}
      getItemLayout={getItemLayout}
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      windowSize={7}
      onScroll={onScroll}
      scrollEventThrottle={100}
      ListHeaderComponent={
        <View {...tap} onLayout={(e) => setHeaderHeight(Math.round(e.nativeEvent.layout.height))}>
          {header}
        </View>
      }
      ListFooterComponent={
        <View {...tap} style={styles.footer}>
          {footer}
        </View>
      }
      ListFooterComponentStyle={styles.footerBox}
      maximumZoomScale={MAX_ZOOM}
      minimumZoomScale={1}
    />
  );
  if (!onAndroid()) {
    return (
      <View ref={outer} style={styles.page}>
        {pages}
      </View>
    );
  }
  return (
    <View ref={outer} style={styles.page}>
      <ScrollView
        ref={sideways}
        horizontal
        onScroll={(e) => (sidewaysAt.current = e.nativeEvent.contentOffset.x)}
        scrollEventThrottle={100}
        scrollEnabled={zoom > 1}
        style={[styles.page, { backgroundColor: colors.background }]}
        contentContainerStyle={{ width: width * zoom }}
        {...pinch.handlers}
      >
        {pages}
      </ScrollView>
    </View>
  );
}

function lineStyle(
  line: Extract<ChapterPiece, { kind: 'line' }>,
  colors: ReaderColors,
  textScale: number,
  styles: ReturnType<typeof useStyles>,
) {
  const size = (line.title ? 20 : (HEADING_SIZES[line.heading] ?? 16)) * textScale;
  return [
    styles.line,
    { fontSize: size, lineHeight: Math.round(size * 1.3), color: line.title ? colors.title : colors.text },
    line.heading > 0 && styles.heading,
    line.title && styles.title,
  ];
}

const useStyles = makeStyles((t) => ({
  page: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
  },
  pictureRow: {
    paddingHorizontal: PAGE_MARGIN,
  },
  lineRow: {
    paddingHorizontal: PAGE_MARGIN,
    paddingVertical: t.space.m,
  },
  line: {},
  heading: {
    fontFamily: t.fonts.bold,
  },
  title: {
    textAlign: 'center',
  },
  footerBox: {
    flexGrow: 1,
  },
  footer: {
    flexGrow: 1,
  },
}));
