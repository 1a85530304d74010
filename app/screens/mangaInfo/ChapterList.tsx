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
import { MARK_TEXT, rowControl, type RowMark, type RowMarks } from './rowMarks';

type RowProps = {
  row: ChapterRowModel;
  current: boolean;
  mark: RowMark | undefined;
  // The one row Tab stops at in the browser; the arrow keys move along the others.
  tabStop: boolean;
  onPress: (row: ChapterRowModel) => void;
  // The row's own download control: download, remove, cancel or try again.
  onControl: (row: ChapterRowModel, mark: RowMark | undefined) => void;
};

// The row is the control that opens the chapter, with the small download control beside
// it (a sibling: a button inside a button reaches no screen reader). In the browser both
// are plain views that take the click and the keys themselves: the whole list is laid out
// inside the page, and a long book has thousands of rows. Phones get Pressables, for their
// touch handling inside the scroll.
const ChapterRow = memo(function ChapterRow({ row, current, mark, tabStop, onPress, onControl }: RowProps) {
  const press = () => onPress(row);
  const pressControl = () => onControl(row, mark);
  const styles = useStyles();
  const label = [row.label, current ? 'Đang đọc' : '', mark ? MARK_TEXT[mark] : '', row.date]
    .filter(Boolean)
    .join(', ');
  const control = rowControl(mark, row.label);
  const texts = (
    <>
      <Text style={[styles.name, current && styles.current]} numberOfLines={1}>
        {row.label}
      </Text>
      {current && <Text style={styles.mark}>Đang đọc</Text>}
      {mark && <Text style={[styles.mark, mark === 'failed' && styles.failed]}>{MARK_TEXT[mark]}</Text>}
      <Text style={styles.date}>{row.date}</Text>
    </>
  );
  const controlText = <Text style={styles.controlText}>{control.text}</Text>;
  if (!onWeb())
    return (
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.main} onPress={press}>
          {texts}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={control.label}
          style={styles.control}
          onPress={pressControl}
        >
          {controlText}
        </Pressable>
      </View>
    );
  const rowProps = { focusable: tabStop, onClick: press, dataSet: { chapterRow: '' }, ...keyPresses(press) };
  const controlProps = {
    focusable: false,
    onClick: pressControl,
    dataSet: { rowControl: '' },
    ...keyPresses(pressControl),
  };
  return (
    <View style={styles.row}>
      <View role="button" aria-label={label} style={[styles.main, styles.webRow]} {...(rowProps as object)}>
        {texts}
      </View>
      <View
        role="button"
        aria-label={control.label}
        style={[styles.control, styles.webRow]}
        {...(controlProps as object)}
      >
        {controlText}
      </View>
    </View>
  );
});

type ListProps = {
  rows: ChapterRows;
  // The continue point's order; undefined when there is none.
  currentOrder: Order | undefined;
  // The rows' downloads, by order; a new map redraws only the rows whose mark changed.
  marks: RowMarks;
  onPress: (row: ChapterRowModel) => void;
  onControl: (row: ChapterRowModel, mark: RowMark | undefined) => void;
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

// A block is drawn again only when the list, the continue point or the marks change; the
// rows in it that did not change are skipped in turn.
const ChapterBlock = memo(function ChapterBlock({
  rows,
  from,
  to,
  currentOrder,
  marks,
  onPress,
  onControl,
}: BlockProps) {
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
          mark={marks.get(row.orderKey)}
          tabStop={index === 0}
          onPress={onPress}
          onControl={onControl}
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

// The rows, and beside each its download control: two columns of one grid.
const ROW = '[data-chapter-row]';
const CONTROL = '[data-row-control]';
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
// rows, → and ← between a row and its download control, and the one last reached or
// clicked is the one Tab comes back to. The tab stop moves on the elements themselves,
// leaving the memoised rows undrawn.
function useRovingRows() {
  const list = useRef<unknown>(null);
  useEffect(() => {
    const element = list.current;
    if (!onWeb() || typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return;
    const EITHER = `${ROW}, ${CONTROL}`;
    const makeStop = (target: HTMLElement) => {
      element
        .querySelectorAll<HTMLElement>(`${ROW}[tabindex="0"], ${CONTROL}[tabindex="0"]`)
        .forEach((other) => {
          if (other !== target) other.setAttribute('tabindex', '-1');
        });
      target.setAttribute('tabindex', '0');
    };
    const moveTo = (next: Element | null | undefined, from: HTMLElement) => {
      if (!(next instanceof HTMLElement) || next === from) return;
      makeStop(next);
      next.focus();
    };
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target.matches(EITHER)) makeStop(event.target);
    };
    const onKey = (event: KeyboardEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || !target.matches(EITHER)) return;
      const onControl = target.matches(CONTROL);
      if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
        event.preventDefault();
        const sibling =
          event.key === 'ArrowRight' ? target.nextElementSibling : target.previousElementSibling;
        if (sibling?.matches(event.key === 'ArrowRight' ? CONTROL : ROW)) moveTo(sibling, target);
        return;
      }
      const move = MOVES[event.key];
      if (!move) return;
      const column = Array.from(element.querySelectorAll<HTMLElement>(onControl ? CONTROL : ROW));
      event.preventDefault();
      moveTo(column[move(column.indexOf(target), column.length - 1)], target);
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
export const ChapterList = memo(function ChapterList({
  rows,
  currentOrder,
  marks,
  onPress,
  onControl,
}: ListProps) {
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
          marks={marks}
          onPress={onPress}
          onControl={onControl}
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
    height: ROW_HEIGHT,
  },
  // The row's button and its control each draw the row's line, so that each is a full touch target.
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: t.space.l,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.rowLine,
  },
  control: {
    minWidth: t.height.touch,
    paddingHorizontal: t.space.m,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: t.colors.rowLine,
  },
  controlText: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.counter,
    color: t.colors.accentText,
  },
  failed: {
    color: t.colors.error,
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
