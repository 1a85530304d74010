import { Text, View } from 'react-native';
import type { BookInfo } from '../../api/records';
import { counterText, textOf } from '../../api/readers';
import { coverUrl } from '../../config';
import { CategoryChips, Icon, RemoteImage } from '../../ui/common';
import { makeStyles, useTheme } from '../../ui/theme';
import type { Counts } from './useBookPage';

// The head of the book page: title, cover, author, status, counters and categories.
export function BookDetails({ book, counts }: { book: BookInfo | null; counts: Counts }) {
  const styles = useStyles();
  const image = textOf(book?.image);
  return (
    <>
      <Text style={styles.name} accessibilityRole="header">
        {book?.name}
      </Text>
      <View style={styles.details}>
        {image !== '' ? (
          <RemoteImage uri={coverUrl(image)} style={styles.poster} />
        ) : (
          <View style={styles.poster} />
        )}
        <View style={styles.facts}>
          <Text style={styles.fact}>{'Tác Giả: ' + textOf(book?.name_author) + ' '}</Text>
          <Text style={styles.fact}>{'Trạng Thái: ' + textOf(book?.strStatus) + ' '}</Text>
          <View style={styles.counters}>
            <CounterView icon="eye" value={book?.total_view} />
            <CounterView icon="heart" value={counts.totalSubscribe} />
            <CounterView icon="thumbs-up" value={counts.totalLike} />
          </View>
          <CategoryChips list={book?.array_category} />
        </View>
      </View>
    </>
  );
}

function CounterView({ icon, value }: { icon: 'eye' | 'heart' | 'thumbs-up'; value: unknown }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.counter}>
      <Icon type="FontAwesome" name={icon} size={theme.icon.detail} color={theme.colors.textSecondary} />
      <Text style={styles.counterText}>{counterText(value)}</Text>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  name: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.input,
    color: t.colors.accent,
    textAlign: 'center',
    paddingHorizontal: t.space.l,
    paddingTop: t.space.xl,
    paddingBottom: t.space.m,
  },
  details: {
    flexDirection: 'row',
    paddingHorizontal: t.space.l,
    paddingBottom: t.space.l,
  },
  poster: {
    width: 110,
    height: 140,
    borderRadius: 4,
    backgroundColor: t.colors.emptyCover,
  },
  facts: {
    flex: 1,
    marginLeft: t.space.l,
  },
  fact: {
    fontFamily: t.fonts.regular,
    fontSize: t.text.small,
    color: t.colors.text,
    marginBottom: t.space.s,
  },
  counters: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginBottom: t.space.xs,
  },
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: t.space.itemGap,
    marginBottom: t.space.xs,
  },
  counterText: {
    fontFamily: t.fonts.regular,
    fontSize: t.text.counter,
    color: t.colors.textSecondary,
    marginLeft: t.space.xs,
  },
}));
