/*
 * Draws the closing block of a chapter from two flags: a line for the reader who has reached the
 * newest chapter, and a button for each neighbour that exists. It holds no state and loads
 * nothing; a press only passes a direction to onChange, and the parent does the rest.
 */
import { Pressable, Text, View } from 'react-native';
import { makeStyles } from '../../ui/theme';
import type { ReaderColors } from './readerColors';

// Under the last page: on to the next chapter without opening the menus.
export function EndBlock({
  hasPrev,
  hasNext,
  colors,
  onChange,
}: {
  hasPrev: boolean;
  /**
   * False also brings up the end line, so an only chapter (both flags false) shows that line above
   * an empty row.
   */
  hasNext: boolean;
  /**
   * Applied inline after the sheet's styles, because the sheet is built from the theme and knows
   * nothing of these props.
   */
  colors: ReaderColors;
  onChange(direction: 'prev' | 'next'): void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.block} testID="chapter-end">
      {!hasNext && (
        <Text style={[styles.line, { color: colors.quiet }]} accessibilityRole="text">
          Bạn đã đọc hết chương mới nhất.
        </Text>
      )}
      <View style={styles.row}>
        {hasPrev && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Chương trước"
            onPress={() => onChange('prev')}
            style={({ pressed }) => [
              styles.button,
              styles.prev,
              { borderColor: colors.outline },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.prevText, { color: colors.outlineText }]}>Chương trước</Text>
          </Pressable>
        )}
        {hasNext && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Chương sau"
            onPress={() => onChange('next')}
            style={({ pressed }) => [
              styles.button,
              styles.next,
              { backgroundColor: colors.buttonFill },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.nextText, { color: colors.buttonText }]}>Chương sau</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The order in the style arrays matters: next comes after button, so its maxWidth of 320 replaces
 * the 100%. It also grows into the free width, while prev stays as wide as its text and padding.
 */
const useStyles = makeStyles((t) => ({
  block: {
    paddingHorizontal: t.space.xxl,
    paddingTop: t.space.blockTop,
    paddingBottom: t.space.chapterEnd,
    alignItems: 'center',
  },
  line: {
    fontSize: t.text.heading,
    textAlign: 'center',
    marginBottom: t.space.xxl,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: t.space.xl,
    alignSelf: 'stretch',
    // In a narrow window or at a large text size the two buttons go one under the other.
    flexWrap: 'wrap',
  },
  button: {
    maxWidth: '100%',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  prev: {
    borderWidth: 1,
    paddingHorizontal: t.space.xxl,
    paddingVertical: t.space.xl,
  },
  next: {
    flexGrow: 1,
    maxWidth: 320,
    paddingVertical: t.space.xxl,
  },
  prevText: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.input,
  },
  nextText: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.nextChapter,
  },
  pressed: {
    opacity: 0.6,
  },
}));
