/*
 * Shows one book's page, with its details, a tab pair for chapters and introduction, and a bar of
 * follow, like and read actions. The book's data comes from useBookPage, and this component adds
 * only view state: the chosen tab, the chapter order and the measured position of the list. The
 * same ordered rows go to the tools and to the list, so a position picked in one means the same
 * row in the other. Taps on a row and on the read button both end in openChapter, with different
 * arguments.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { counterInt, firstChapOrder, textOf } from '../../api/readers';
import { useSceneParams } from '../../navigation/navigation';
import { useBookTitle } from '../../navigation/sceneTitles';
import {
  ConnectionErrorView,
  HeaderBar,
  LoadingView,
  useCommonStyles,
  useStandardBack,
} from '../../ui/common';
import { NotFoundView } from '../../ui/common/NotFoundView';
import { shareBook } from '../sharing';
import { makeStyles } from '../../ui/theme';
import { BookActionBar } from './BookActionBar';
import { BookDetails } from './BookDetails';
import { BookTabs, type Tab } from './BookTabs';
import { ChapterList, ROW_HEIGHT } from './ChapterList';
import { turnedRound, type ChapterRowModel } from './chapterRows';
import { ChapterTools } from './ChapterTools';
import { stripTags } from './stripTags';
import { useBookPage } from './useBookPage';
import { useBookDownloads } from './useBookDownloads';
import { useOpenChapter } from './useOpenChapter';
import { DownloadProgress } from '../DownloadProgress';

/**
 * Hooks have to run in the same order on each render, so they all stand above the early returns
 * and must cope with a book that has not arrived yet.
 */
export default function MangaInfoScreen() {
  const { id: bookId } = useSceneParams<'mangaInfo'>();
  const styles = useStyles();
  const common = useCommonStyles();
  const [tab, setTab] = useState<Tab>('chapters');

  useStandardBack();
  const page = useBookPage(bookId);
  const openChapter = useOpenChapter(bookId);
  useBookTitle(bookId, page.book);

  const [oldestFirst, setOldestFirst] = useState(false);
  // Memoised so that a render for another reason, such as a tab change, hands the same array to
  // the list instead of a newly turned one.
  const rows = useMemo(() => (oldestFirst ? turnedRound(page.rows) : page.rows), [page.rows, oldestFirst]);
  // Where the list starts in the page, to bring a row up by its position.
  const scroller = useRef<ScrollView>(null);
  // Filled in by the onLayout handlers below. Each y is relative to its own parent: tab within the
  // scrolled content, list within the chapters view. A ref is enough, since a new measurement
  // needs no render.
  const listTop = useRef({ tab: 0, list: 0 });
  // Takes a position in the rows as displayed, not a chapter order. The sum relies on each row
  // being exactly ROW_HEIGHT tall: with tab 400, list 120 and a height of 50, index 10 scrolls to
  // 400 + 120 + 500 = 1020.
  const goToRow = useCallback((index: number) => {
    const top = listTop.current.tab + listTop.current.list;
    scroller.current?.scrollTo({ y: top + index * ROW_HEIGHT, animated: false });
  }, []);

  const onPressRowChap = useCallback(
    (row: ChapterRowModel) => {
      // Tests for undefined rather than falsiness, so a row with order 0 still opens.
      if (row.order === undefined) return;
      void openChapter(row.order, row.index, false);
    },
    [openChapter],
  );

  // The last argument is the order in the reading history, or the book's first chapter when there
  // is no history. An order of 0 in the history is kept, because ?? falls back only on null and
  // undefined.
  const bookDownloads = useBookDownloads(
    bookId,
    textOf(page.book?.name),
    page.chapters,
    page.detailHistory?.order ?? firstChapOrder(page.book),
  );

  // Asks for the order at the moment of the press. Null means there is nothing to open, while 0 is
  // a valid order. No row was tapped, so the row index is left undefined.
  const onPressFistChap = () => {
    const order = page.readOrder();
    if (order !== null) void openChapter(order, undefined, true);
  };

  // A missing book is tested first, so it gets its own message and not the retry view, even if
  // failed is set too.
  if (page.notFound) return <NotFoundView message="Không tìm thấy truyện này." />;
  if (page.failed) return <ConnectionErrorView onConnect={page.retry} />;
  // Until both answers are in. A book without chapters then shows its page with an
  // empty list and no read button: a spinner would leave no way out but the back
  // button that iOS and the browser do not have.
  if (!page.arrived) return <LoadingView />;

  // The book can still be empty here, hence the optional reads below.
  const { book } = page;
  return (
    <View style={common.screen} testID={'book-page-' + page.bookKey}>
      <HeaderBar
        title="Thông Tin Truyện"
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Chia sẻ"
            onPress={() => void shareBook(bookId, textOf(book?.name))}
            style={({ pressed }) => [styles.share, pressed && styles.pressed]}
          >
            <Text style={styles.shareText}>Chia sẻ</Text>
          </Pressable>
        }
      />
      <ScrollView
        ref={scroller}
        style={styles.page}
        refreshControl={<RefreshControl refreshing={false} onRefresh={page.refresh} />}
      >
        <BookDetails book={book} counts={page.counts} />
        <BookTabs tab={tab} onChange={setTab} />
        {/* Kept mounted while the introduction shows: laying out a long list again is slow. */}
        <View
          style={tab === 'chapters' ? undefined : styles.hidden}
          onLayout={(e) => (listTop.current.tab = e.nativeEvent.layout.y)}
        >
          <ChapterTools
            rows={rows}
            currentOrder={page.detailHistory?.order}
            oldestFirst={oldestFirst}
            onToggleOrder={() => setOldestFirst((on) => !on)}
            onGoTo={goToRow}
            onDownload={page.rows.length > 0 ? bookDownloads.chooseDownload : undefined}
          />
          <DownloadProgress bookId={page.bookKey} />
          <View onLayout={(e) => (listTop.current.list = e.nativeEvent.layout.y)} />
          <ChapterList
            rows={rows}
            currentOrder={page.detailHistory?.order}
            marks={bookDownloads.marks}
            onPress={onPressRowChap}
            onControl={bookDownloads.onRowControl}
          />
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

/**
 * The hidden style takes the chapters view out of the layout without unmounting it, so the
 * introduction moves up into its place.
 */
const useStyles = makeStyles((t) => ({
  page: {
    flex: 1,
  },
  share: {
    paddingHorizontal: t.space.m,
    minHeight: t.height.touch,
    justifyContent: 'center',
  },
  shareText: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.body,
    color: t.colors.accent,
  },
  pressed: {
    opacity: 0.5,
  },
  hidden: {
    display: 'none',
  },
  intro: {
    fontFamily: t.fonts.regular,
    fontSize: t.text.small,
    lineHeight: t.line.body,
    color: t.colors.textSecondary,
    padding: t.space.l,
  },
}));
