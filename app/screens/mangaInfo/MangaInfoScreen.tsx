import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { counterInt } from '../../api/readers';
import { useSceneParams } from '../../navigation';
import {
  ConnectionErrorView,
  HeaderBar,
  LoadingView,
  useCommonStyles,
  useStandardBack,
} from '../../ui/common';
import { makeStyles } from '../../ui/theme';
import { BookActionBar } from './BookActionBar';
import { BookDetails } from './BookDetails';
import { BookTabs, type Tab } from './BookTabs';
import { ChapterList } from './ChapterList';
import type { ChapterRowModel } from './chapterRows';
import { stripTags } from './stripTags';
import { useBookPage } from './useBookPage';
import { useOpenChapter } from './useOpenChapter';

export default function MangaInfoScreen() {
  const { id: bookId } = useSceneParams<'mangaInfo'>();
  const styles = useStyles();
  const common = useCommonStyles();
  const [tab, setTab] = useState<Tab>('chapters');

  useStandardBack();
  const page = useBookPage(bookId);
  const openChapter = useOpenChapter(bookId);

  const onPressRowChap = useCallback(
    (row: ChapterRowModel) => {
      if (row.order === undefined) return;
      void openChapter(row.order, row.index, false);
    },
    [openChapter],
  );

  const onPressFistChap = () => {
    const order = page.readOrder();
    if (order !== null) void openChapter(order, undefined, true);
  };

  if (page.failed) return <ConnectionErrorView onConnect={page.retry} />;
  // Until both answers are in. A book without chapters then shows its page with an
  // empty list and no read button: a spinner would leave no way out but the back
  // button that iOS and the browser do not have.
  if (!page.arrived) return <LoadingView />;

  const { book } = page;
  return (
    <View style={common.screen} testID={'book-page-' + page.bookKey}>
      <HeaderBar title="Thông Tin Truyện" />
      <ScrollView
        style={styles.page}
        refreshControl={<RefreshControl refreshing={false} onRefresh={page.refresh} />}
      >
        <BookDetails book={book} counts={page.counts} />
        <BookTabs tab={tab} onChange={setTab} />
        {/* Kept mounted while the introduction shows: laying out a long list again is slow. */}
        <View style={tab === 'chapters' ? undefined : styles.hidden}>
          <ChapterList rows={page.rows} currentOrder={page.detailHistory?.order} onPress={onPressRowChap} />
        </View>
        {tab === 'intro' && <Text style={styles.intro}>{stripTags(book?.info ?? '')}</Text>}
      </ScrollView>
      <BookActionBar
        following={counterInt(page.counts.subscribe) === 1}
        liked={page.counts.like === 1}
        canRead={page.rows.length > 0}
        continuing={page.detailHistory !== undefined}
        onFollow={page.follow}
        onLike={page.like}
        onRead={onPressFistChap}
      />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  page: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
  intro: {
    fontFamily: t.fonts.regular,
    fontSize: t.text.small,
    lineHeight: 20,
    color: t.colors.textSecondary,
    padding: 10,
  },
}));
