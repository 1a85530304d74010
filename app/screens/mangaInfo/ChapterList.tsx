import { memo, useEffect, useState } from 'react';
import { Platform, Text, View, type ViewStyle } from 'react-native';
import type { Order } from '../../api/records';
import { sameOrder } from '../../api/readers';
import { window as appWindow } from '../../config';
import { afterPaint } from '../../ui/common/afterPaint';
import { makeStyles } from '../../ui/theme';
import type { ChapterRowModel, ChapterRows } from './chapterRows';

type RowProps = {
  row: ChapterRowModel;
  current: boolean;
  onPress: (row: ChapterRowModel) => void;
};

// Plain views and texts only: the whole list is laid out inside the page, and a
// long book has thousands of rows. Both texts take the press, so the row does.
const ChapterRow = memo(function ChapterRow({ row, current, onPress }: RowProps) {
  const press = () => onPress(row);
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text role="button" style={[styles.name, current && styles.current]} numberOfLines={1} onPress={press}>
        {row.label}
      </Text>
      {current && (
        <Text style={styles.mark} onPress={press}>
          Đang đọc
        </Text>
      )}
      <Text style={styles.date} onPress={press}>
        {row.date}
      </Text>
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
export const ROW_HEIGHT = 40;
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

  return (
    <View>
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
  (Platform.OS === 'web'
    ? { contentVisibility: 'auto', containIntrinsicSize: `auto ${count * ROW_HEIGHT}px` }
    : undefined) as unknown as ViewStyle;

const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    height: ROW_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.rowLine,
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
    fontSize: 11,
    color: t.colors.accentText,
    paddingLeft: 8,
  },
  date: {
    fontFamily: t.fonts.regular,
    fontSize: t.text.counter,
    color: t.colors.textSecondary,
    paddingLeft: 10,
  },
}));
