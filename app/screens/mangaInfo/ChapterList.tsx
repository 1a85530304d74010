import { memo, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type { Order } from '../../api/records';
import { sameOrder } from '../../api/readers';
import { COLOR_MAIN } from '../../config';
import { COLOR_ROW_LINE, COLOR_SECONDARY, FONT_REGULAR } from '../../ui/common';
import type { ChapterRowModel } from './chapterRows';

type RowProps = {
  row: ChapterRowModel;
  current: boolean;
  onPress: (row: ChapterRowModel) => void;
};

// Plain views and texts only: the whole list is laid out inside the page, and a
// long book has thousands of rows. Both texts take the press, so the row does.
const ChapterRow = memo(function ChapterRow({ row, current, onPress }: RowProps) {
  const press = () => onPress(row);
  return (
    <View style={[styles.row, offscreenSkip]}>
      <Text role="button" style={[styles.name, current && styles.current]} numberOfLines={1} onPress={press}>
        {row.label}
      </Text>
      <Text style={styles.date} onPress={press}>
        {row.date}
      </Text>
    </View>
  );
});

type ListProps = {
  rows: ChapterRowModel[];
  // The continue point's order; undefined when there is none.
  currentOrder: Order | undefined;
  onPress: (row: ChapterRowModel) => void;
};

// The first screenful is drawn with the page; the rest follows in slices, one
// task each, so a book with thousands of chapters shows at once and stays
// responsive while the list fills in. Later lists (a refresh) come whole.
export const FIRST_ROWS = 40;
const ROWS_PER_STEP = 200;

// Memoised as a whole so a like or a follow redraws none of the rows.
export const ChapterList = memo(function ChapterList({ rows, currentOrder, onPress }: ListProps) {
  const [shown, setShown] = useState(FIRST_ROWS);
  const complete = shown >= rows.length;
  useEffect(() => {
    if (complete) return;
    const timer = setTimeout(() => setShown((count) => count + ROWS_PER_STEP), 0);
    return () => clearTimeout(timer);
  }, [complete, shown]);
  useEffect(() => {
    if (complete) setShown(Infinity);
  }, [complete]);

  return (
    <View>
      {(complete ? rows : rows.slice(0, shown)).map((row) => (
        <ChapterRow
          key={row.key}
          row={row}
          current={currentOrder !== undefined && sameOrder(currentOrder, row.order)}
          onPress={onPress}
        />
      ))}
    </View>
  );
});

// In the browser a row off screen is neither laid out nor painted until it
// comes near the view: the long book's page appears much sooner.
const offscreenSkip = (Platform.OS === 'web'
  ? { contentVisibility: 'auto', containIntrinsicSize: 'auto 40px' }
  : null) as unknown as ViewStyle;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    height: 40,
    borderBottomWidth: 1,
    borderBottomColor: COLOR_ROW_LINE,
  },
  name: {
    flex: 1,
    fontFamily: FONT_REGULAR,
    fontSize: 13,
    color: COLOR_SECONDARY,
  },
  current: {
    color: COLOR_MAIN,
  },
  date: {
    fontFamily: FONT_REGULAR,
    fontSize: 12,
    color: COLOR_SECONDARY,
    paddingLeft: 10,
  },
});
