import { memo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { clipText, counterText, textOf } from '../../api/readers';
import { coverUrl, ucFirstAllWords } from '../../config';
import { Navigator } from '../../navigation/navigation';
import { CategoryChips } from './CategoryChips';
import { makeStyles, useTheme } from '../theme';
import { Icon } from './Icon';
import { RemoteImage } from './RemoteImage';

// The fields a row reads; book entries and history entries both fit. The
// server's values are read defensively, so any of them may be missing.
export type BookRowData = {
  id?: unknown;
  image?: unknown;
  name?: unknown;
  array_category?: unknown;
  total_view?: unknown;
  total_subscribe?: unknown;
  like_book?: unknown;
};

export type BookRowProps<B extends BookRowData = BookRowData> = {
  book: B;
  // Replaces the usual press, which opens the book page by the entry's `id`.
  onPress?(book: B): void;
  // Drawn at the row's right end, outside the pressable part (the tick box of
  // the followed list).
  right?: ReactNode;
};

// The id handed to the book page as received: numbers stay numbers.
function sceneId(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

export function openBook(book: BookRowData): void {
  Navigator.push('mangaInfo', { id: sceneId(book.id) });
}

function Counter({ icon, value }: { icon: 'eye' | 'heart' | 'thumbs-up'; value: unknown }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.counter}>
      <Icon type="FontAwesome" name={icon} size={theme.icon.counter} color={theme.colors.textSecondary} />
      <Text style={styles.counterText}>{clipText(counterText(value), 24)}</Text>
    </View>
  );
}

function BookRowView<B extends BookRowData>({ book, onPress, right }: BookRowProps<B>) {
  // Two lines show at most; a longer name is only cut.
  const name = ucFirstAllWords(clipText(textOf(book.name), 200));
  const image = textOf(book.image);
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => (onPress ? onPress(book) : openBook(book))}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        {image !== '' ? (
          <RemoteImage uri={coverUrl(image)} style={styles.cover} />
        ) : (
          <View style={styles.cover} />
        )}
        <View style={styles.body}>
          <View>
            {/* On as many lines as it needs: at a large text size a name is never cut. */}
            <Text style={styles.title}>{name}</Text>
            <CategoryChips list={book.array_category} />
          </View>
          <View style={styles.counters}>
            <Counter icon="eye" value={book.total_view} />
            <Counter icon="heart" value={book.total_subscribe} />
            <Counter icon="thumbs-up" value={book.like_book} />
          </View>
        </View>
      </Pressable>
      {right != null && <View style={styles.right}>{right}</View>}
    </View>
  );
}

export const BookRow = memo(BookRowView) as typeof BookRowView;

const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: t.colors.background,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.rowLine,
  },
  main: {
    flex: 1,
    flexDirection: 'row',
    padding: t.space.l,
  },
  pressed: {
    opacity: 0.7,
  },
  cover: {
    width: 90,
    height: 120,
    borderRadius: t.radius.cover,
    backgroundColor: t.colors.emptyCover,
  },
  body: {
    flex: 1,
    marginLeft: t.space.l,
    justifyContent: 'space-between',
  },
  title: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.body,
    color: t.colors.accent,
  },
  counters: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: t.space.s,
  },
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: t.space.itemGap,
  },
  counterText: {
    fontFamily: t.fonts.regular,
    fontSize: t.text.counter,
    color: t.colors.textSecondary,
    marginLeft: t.space.xs,
  },
  right: {
    paddingRight: t.space.xl,
    paddingLeft: t.space.xs,
  },
}));

export default BookRow;
