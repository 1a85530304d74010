import { createElement, memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  View,
  type FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useLaterPart } from '../../navigation/laterChunk';
import { onWeb } from '../../platform/os';
import { useMouseDragPages } from '../../platform/pointer';
import { useReducedMotion } from '../../ui/common/a11y';
import { afterPaintInSlices } from '../../ui/common/afterPaint';
import { RemoteImage } from '../../ui/common/RemoteImage';
import { makeStyles } from '../../ui/theme';

export const CAROUSEL_INTERVAL_MS = 4000;

export type CarouselProps = {
  images: readonly string[];
  width: number;
  height: number;
  // Each slide's name for screen readers, by index.
  labels?: readonly string[];
  onPressSlider(index: number): void;
  intervalMs?: number;
};

type Slide = { uri: string; index: number };

// Pages through the images on a timer and loops from the last back to the
// first. A finger on the carousel holds the timer until it lets go, and so do focus and
// the mouse on a slide; with less motion asked for it does not page by itself at all.
function CarouselView({
  images,
  width,
  height,
  labels,
  onPressSlider,
  intervalMs = CAROUSEL_INTERVAL_MS,
}: CarouselProps) {
  const styles = useStyles();
  const list = useRef<FlatList<Slide>>(null);
  const [current, setCurrent] = useState(0);
  const [held, setHeld] = useState(false);
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const reducedMotion = useReducedMotion();
  const count = images.length;

  // In the browser the list view comes once home's first frame is painted, with the later
  // chunk, and is laid out in slices: its code and its set-up (measuring, cells) held the
  // whole screen back. Until then the first banner stands in its place (asked for during
  // the splash), so that it shows at once, and the timer waits for the list.
  const [listReady, setListReady] = useState(!onWeb());
  useEffect(() => (listReady ? undefined : afterPaintInSlices(() => setListReady(true))), [listReady]);
  const List = useLaterPart('CarouselList', listReady);
  const listShown = listReady && List !== undefined;
  const slides = images.map((uri, index) => ({ uri, index }));

  // A shorter list than before must not leave the position past its end.
  const shown = count === 0 ? 0 : Math.min(current, count - 1);

  useEffect(() => {
    if (count < 2 || held || focused || hovered || reducedMotion || !listShown) return;
    const timer = setTimeout(() => {
      const next = (shown + 1) % count;
      setCurrent(next);
      // The wrap to the first image jumps: scrolling back would sweep past every slide.
      list.current?.scrollToOffset({ offset: next * width, animated: next !== 0 });
    }, intervalMs);
    return () => clearTimeout(timer);
  }, [shown, count, held, focused, hovered, reducedMotion, listShown, width, intervalMs]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const at = Math.round(event.nativeEvent.contentOffset.x / width);
      setCurrent((was) => (at >= 0 && at < count && at !== was ? at : was));
    },
    [width, count],
  );

  // A resize or a turned phone: the slide shown stays in place at the new width.
  useEffect(() => {
    list.current?.scrollToOffset({ offset: shown * width, animated: false });
    // Only the width moves it; a page change scrolls by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  const renderSlide = (item: Slide) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={labels?.[item.index] ?? `Truyện nổi bật ${item.index + 1}/${count}`}
      onPress={() => onPressSlider(item.index)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
    >
      <RemoteImage uri={item.uri} style={{ width, height }} />
    </Pressable>
  );
  const renderItem: ListRenderItem<Slide> = ({ item }) => renderSlide(item);

  useMouseDragPages(list, {
    enabled: listShown && count > 0,
    pageWidth: width,
    page: shown,
    pageCount: count,
    onDragStart: () => setHeld(true),
    onDragEnd: (page) => {
      setHeld(false);
      setCurrent(page);
      list.current?.scrollToOffset({ offset: page * width, animated: true });
    },
  });

  const first = slides[0];
  if (!first || !listShown) return <View style={{ width, height }}>{first && renderSlide(first)}</View>;

  return (
    <View style={{ width, height }} testID="Carousel">
      {/* The list view is the chunk's, kept once it is here. */}
      {createElement(List<Slide>, {
        listRef: list,
        data: slides,
        keyExtractor: (slide) => String(slide.index),
        renderItem,
        extraData: labels,
        horizontal: true,
        pagingEnabled: true,
        showsHorizontalScrollIndicator: false,
        getItemLayout: (_, index) => ({ length: width, offset: width * index, index }),
        onScroll,
        scrollEventThrottle: 32,
        onScrollBeginDrag: () => setHeld(true),
        onScrollEndDrag: () => setHeld(false),
        initialNumToRender: 2,
        windowSize: 3,
      })}
      <View style={styles.dots} pointerEvents="none">
        {slides.map((slide) => (
          <View
            key={slide.index}
            testID={slide.index === shown ? 'carousel-dot-active' : 'carousel-dot'}
            style={[styles.dot, slide.index === shown && styles.dotActive]}
          />
        ))}
      </View>
    </View>
  );
}

export const Carousel = memo(CarouselView);

const useStyles = makeStyles((t) => ({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 7,
    height: 7,
    borderRadius: 4,
    marginHorizontal: t.space.chipGap,
    backgroundColor: t.colors.dot,
  },
  dotActive: {
    backgroundColor: t.colors.accent,
    width: 16,
  },
}));

export default Carousel;
