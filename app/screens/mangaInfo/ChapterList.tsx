import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';
import type { Order } from '../../api/records';
import { sameOrder } from '../../api/readers';
import { window as appWindow } from '../../config';
import { onWeb } from '../../platform/os';
import { keyPresses } from '../../ui/common/a11y';
import { afterPaint } from '../../ui/common/afterPaint';
import { makeStyles } from '../../ui/theme';
import type { ChapterRowModel, ChapterRows } from './chapterRows';

type RowProps = {
  row: ChapterRowModel;
  current: boolean;
  // The one row Tab stops at in the browser; the arrow keys move along the others.
  tabStop: boolean;
  onPress: (row: ChapterRowModel) => void;
};

// The whole row is the control. In the browser it is a plain view that takes the click
// and the keys itself: the whole list is laid out inside the page, and a long book has
// thousands of rows. Phones get a Pressable, for its touch handling inside the scroll.
const ChapterRow = memo(function ChapterRow({ row, current, tabStop, onPress }: RowProps) {
  const press = () => onPress(row);
  const styles = useStyles();
  const label = [row.label, current ? 'Đang đọc' : '', row.date].filter(Boolean).join(', ');
  const texts = (
    <>
      <Text style={[styles.name, current && styles.current]} numberOfLines={1}>
        {row.label}
      </Text>
      {current && <Text style={styles.mark}>Đang đọc</Text>}
      <Text style={styles.date}>{row.date}</Text>
    </>
  );
  if (!onWeb())
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.row} onPress={press}>
        {texts}
      </Pressable>
    );
  const webProps = { focusable: tabStop, onClick: press, ...keyPresses(press) };
  return (
    <View role="button" aria-label={label} style={[styles.row, styles.webRow]} {...(webProps as object)}>
      {texts}
    </View>
  );
});

type ListProps = {
  rows: ChapterRows;
  // The continue point's order; undefined when there is none.
  currentOrder: Order | undefined;
  onPress: (row: ChapterRowModel) => void;
};

// The first screenful is drawn with the page; the rest follows in blocks, one task
// each, so a book with thousands of chapters shows at once and stays responsive while
// the list fills in. Later lists (a refresh) come whole.
// A phone's smallest touch target.
export const ROW_HEIGHT = 44;
// As many rows as the window is high: the list never starts above the window's top.
export const FIRST_ROWS = Math.ceil(appWindow.height / ROW_HEIGHT);
const ROWS_PER_STEP = 200;
// Rows brought into view together while scrolling: a few screenfuls, so that no frame
// has many to lay out at once.
const ROWS_PER_GROUP = 25;

type BlockProps = ListProps & { from: number; to: number };

// A block is drawn again only when the list or the continue point changes; the rows
// in it that did not change are skipped in turn.
const ChapterBlock = memo(function ChapterBlock({ rows, from, to, currentOrder, onPress }: BlockProps) {
  const groups = [];
  for (let start = from; start < to; start += ROWS_PER_GROUP) {
    const end = Math.min(start + ROWS_PER_GROUP, to);
    const drawn = [];
    for (let index = start; index < end; index++) {
      const row = rows.at(index);
      drawn.push(
        <ChapterRow
          key={row.key}
          row={row}
          current={currentOrder !== undefined && sameOrder(currentOrder, row.order)}
          tabStop={index === 0}
          onPress={onPress}
        />,
      );
    }
    groups.push(
      <View key={start} style={offscreenSkip(end - start)}>
        {drawn}
      </View>,
    );
  }
  return <View>{groups}</View>;
});

// Where each block ends: the first screenful, then steps of ROWS_PER_STEP.
function blockEnds(total: number): number[] {
  const ends: number[] = [];
  for (let end = Math.min(FIRST_ROWS, total); end > 0; end = Math.min(end + ROWS_PER_STEP, total)) {
    ends.push(end);
    if (end === total) break;
  }
  return ends;
}

const ROW = '[role="button"]';
const MOVES: Record<string, (at: number, last: number) => number> = {
  ArrowDown: (at, last) => Math.min(at + 1, last),
  ArrowUp: (at) => Math.max(at - 1, 0),
  PageDown: (at, last) => Math.min(at + 10, last),
  PageUp: (at) => Math.max(at - 10, 0),
  Home: () => 0,
  End: (_, last) => last,
};

// In the browser the list is one tab stop, so that the page's actions are not thousands
// of Tab presses away: the arrow keys (and Home, End, the page keys) move along the
// rows, and the row last reached or clicked is the one Tab comes back to. The tab stop
// moves on the elements themselves, leaving the memoised rows undrawn.
function useRovingRows() {
  const list = useRef<unknown>(null);
  useEffect(() => {
    const element = list.current;
    if (!onWeb() || typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return;
    const makeStop = (row: HTMLElement) => {
      element.querySelectorAll<HTMLElement>(`${ROW}[tabindex="0"]`).forEach((other) => {
        if (other !== row) other.setAttribute('tabindex', '-1');
      });
      row.setAttribute('tabindex', '0');
    };
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target.matches(ROW)) makeStop(event.target);
    };
    const onKey = (event: KeyboardEvent) => {
      const move = MOVES[event.key];
      if (!move || !(event.target instanceof HTMLElement) || !event.target.matches(ROW)) return;
      const rows = Array.from(element.querySelectorAll<HTMLElement>(ROW));
      const next = rows[move(rows.indexOf(event.target), rows.length - 1)];
      event.preventDefault();
      if (!next || next === event.target) return;
      makeStop(next);
      next.focus();
    };
    element.addEventListener('focusin', onFocus);
    element.addEventListener('keydown', onKey);
    return () => {
      element.removeEventListener('focusin', onFocus);
      element.removeEventListener('keydown', onKey);
    };
  }, []);
  return list;
}

// Memoised as a whole so a like or a follow redraws none of the rows.
export const ChapterList = memo(function ChapterList({ rows, currentOrder, onPress }: ListProps) {
  const ends = blockEnds(rows.length);
  const [shown, setShown] = useState(1);
  const complete = shown >= ends.length;
  // The browser paints each block before the next is worked out.
  useEffect(() => {
    if (complete) return;
    return afterPaint(() => setShown((count) => count + 1));
  }, [complete, shown]);
  // The page mounts the list before its first answer is taken over: an empty list
  // is no first list, or the long book would come whole.
  const started = rows.length > 0;
  useEffect(() => {
    if (complete && started) setShown(Infinity);
  }, [complete, started]);

  const list = useRovingRows();

  return (
    <View ref={list as never}>
      {ends.slice(0, shown).map((to, block) => (
        <ChapterBlock
          key={block}
          rows={rows}
          from={ends[block - 1] ?? 0}
          to={to}
          currentOrder={currentOrder}
          onPress={onPress}
        />
      ))}
    </View>
  );
});

// In the browser a group of rows off screen is neither laid out nor painted until it
// comes near the view, and its height is known beforehand (the rows have a fixed
// height): the long book's page appears and scrolls much sooner.
const offscreenSkip = (count: number) =>
  (onWeb()
    ? { contentVisibility: 'auto', containIntrinsicSize: `auto ${count * ROW_HEIGHT}px` }
    : undefined) as unknown as ViewStyle;

const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: t.space.l,
    height: ROW_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.rowLine,
  },
  webRow: {
    cursor: 'pointer',
  },
  name: {
    flex: 1,
    fontFamily: t.fonts.regular,
    fontSize: t.text.small,
    color: t.colors.textSecondary,
  },
  current: {
    color: t.colors.accent,
  },
  // The continue point's row says so, not only by its colour.
  mark: {
    fontFamily: t.fonts.regular,
    fontSize: t.text.rowMark,
    color: t.colors.accentText,
    paddingLeft: t.space.m,
  },
  date: {
    fontFamily: t.fonts.regular,
    fontSize: t.text.counter,
    color: t.colors.textSecondary,
    paddingLeft: t.space.l,
  },
}));
