/*
 * Shows one chapter of a book: it loads the chapter, picks a body to suit the outcome, and lets
 * taps, menus and keys act on it. The loaded value is tested for the not-found and
 * connection-failure results before it is drawn as a chapter record. Content that splits into
 * pieces goes to the picture view, with stored copies put in where they exist; otherwise the raw
 * content goes to the web page view. Menus, end block and keys all change chapter through one
 * function, so focus is treated alike whichever was used.
 */
import { useMemo, useRef, useState } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';
import { isConnectFailure, isNotFound } from '../../api/ApiClient';
import { asRecord, textOf } from '../../api/readers';
import { ucFirstAllWords } from '../../config';
import { useSceneParams } from '../../navigation/navigation';
import { useBookName } from '../../navigation/sceneTitles';
import { useKeepAwake } from '../../platform/keepAwake';
import {
  ConnectionErrorView,
  LoadingView,
  standardBack,
  useColumnWindow,
  useCommonStyles,
  useStandardBack,
} from '../../ui/common';
import { NotFoundView } from '../../ui/common/NotFoundView';
import { shareChapter } from '../sharing';
import { makeStyles, useTheme } from '../../ui/theme';
import { useAskWindowColor } from '../../ui/common/windowColor';
import { hasNeighbour } from './chapterDocument';
import { splitChapterContent, type ChapterPiece } from '../../api/chapterPages';
import { ChapterPictures } from './ChapterPictures';
import { ChapterWebPage } from './ChapterWebPage';
import { EndBlock } from './EndBlock';
import { readerKeyAction } from './readerKeys';
import { NotDownloadedView } from './NotDownloadedView';
import { MenuToggle, ReaderMenus } from './ReaderMenus';
import { useChapterLoad, type Direction } from './useChapterLoad';
import { useKeptPlace } from './useKeptPlace';
import { useReaderBackground } from './useReaderBackground';
import { scrollChapter, useReaderKeys } from './useReaderKeys';
import { useTapToggle } from './useTapToggle';
import { useTitleFocus } from './useTitleFocus';

// A chapter read from the device shows its stored copies, page for page; a page with none
// keeps its own address (in the browser the service worker can answer it).
function withStoredPictures(
  pieces: ChapterPiece[] | null,
  stored: (string | null)[] | null,
): ChapterPiece[] | null {
  // Null pieces must stay null, because the screen reads that as the sign to use the web page
  // view.
  if (!pieces || !stored) return pieces;
  // Counts pictures, not pieces, since the stored list has one entry per picture. With pieces
  // picture, other, picture and stored ['a', null], the first takes 'a', the middle one uses up no
  // entry, and the last reads stored[1] and keeps its own address.
  let page = 0;
  return pieces.map((piece) => {
    if (piece.kind !== 'picture') return piece;
    const uri = stored[page++];
    // A list shorter than the pictures gives undefined here, which falls back just as null does.
    // The piece is copied, so the split result is not altered.
    return uri ? { ...piece, uri } : piece;
  });
}

export default function MangaDetailScreen() {
  const params = useSceneParams<'mangaDetail'>();
  const theme = useTheme();
  const styles = useStyles();
  const common = useCommonStyles();

  const { isMenu, toggleMenu, tap, doubleTap } = useTapToggle();
  // A first guess; the page's own layout gives the width from then on.
  const columnWidth = useColumnWindow().width;
  const [width, setWidth] = useState(Math.round(columnWidth));
  // Created before the load because useChapterLoad takes it too; the picture view below restores
  // from and reports to this same object.
  const place = useKeptPlace(params.bookId);
  const [background, toggleBackground] = useReaderBackground(theme.reader.start);
  const colors = theme.reader[background];
  // The dark page fills the window, beside the column too.
  useAskWindowColor(background === 'dark' ? colors.background : null);

  useStandardBack();
  // Nobody touches the screen while reading a page: it stays on while a chapter is open.
  useKeepAwake();
  const bookName = useBookName(params.bookId);
  const {
    detailChap,
    isLoading,
    storedPictures,
    notDownloaded,
    changeChap: askChapter,
    onConnect,
  } = useChapterLoad(params, place);
  const { titleRef, focusNext } = useTitleFocus(isLoading, detailChap);
  // Focus is asked to move only when askChapter accepts the change, so a refused one leaves it
  // alone.
  const changeChap = (direction: Direction) => {
    if (askChapter(direction)) focusNext();
  };

  // The keyboard's road to the same places as the menus' buttons, and the page keys
  // scroll the chapter.
  const root = useRef<View>(null);
  // The heights of the two menus, which lie over the page while they show.
  const menuHeights = useRef({ top: 0, bottom: 0 });
  // The handler answers false for a key without an action and true once it has acted.
  useReaderKeys(root, (key, shift) => {
    // During a load or after a connection failure the key lookup gets null, so neighbours left in
    // detailChap cannot be used.
    const shown = isLoading || isConnectFailure(detailChap) ? null : (asRecord(detailChap) ?? null);
    const action = readerKeyAction(key, shown, shift);
    if (!action) return false;
    if (action.type === 'back') standardBack();
    else if (action.type === 'change') changeChap(action.direction);
    else {
      // Menu heights count only while the menus show: 50 above and 70 below make 120 covered, but
      // 0 once they are hidden, whatever the ref still holds.
      const covered = isMenu ? menuHeights.current.top + menuHeights.current.bottom : 0;
      scrollChapter(root, action.step, action.down, covered);
    }
    return true;
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    // Comparing rounded widths avoids needless renders: 411.4 and 410.8 both give 411, so no state
    // is set.
    if (next !== width) setWidth(next);
  };

  const content = isConnectFailure(detailChap) ? '' : textOf(asRecord(detailChap)?.content);
  // Stays above the branches because hooks must run on every render. The memo keeps the same array
  // when only the menu or background changes, sparing a new split.
  const pieces = useMemo(
    () => withStoredPictures(splitChapterContent(content), storedPictures),
    [content, storedPictures],
  );

  // Order matters: failures are tested before isLoading, so they win over the spinner, and
  // notDownloaded counts only together with a connection failure.
  let body;
  if (isNotFound(detailChap)) {
    body = <NotFoundView message="Không tìm thấy chương này." />;
  } else if (isConnectFailure(detailChap) && notDownloaded) {
    body = <NotDownloadedView onConnect={onConnect} />;
  } else if (isConnectFailure(detailChap)) {
    body = <ConnectionErrorView onConnect={onConnect} />;
  } else if (isLoading) {
    body = <LoadingView />;
  } else {
    const chapter = asRecord(detailChap);
    const title = (
      <Text
        ref={titleRef}
        testID="chapter-title"
        style={[styles.title, { color: colors.title }]}
        accessibilityRole="header"
      >
        {ucFirstAllWords(textOf(chapter?.name))}
      </Text>
    );
    const end = (
      <EndBlock
        hasPrev={hasNeighbour(chapter?.prev)}
        hasNext={hasNeighbour(chapter?.next)}
        colors={colors}
        onChange={changeChap}
      />
    );
    // Only the picture view gets double tap and the kept place, and each place is reported with
    // the chapter's id. Sharing falls back to the order in the route params when the chapter's own
    // reads as empty.
    body = (
      <>
        <MenuToggle isMenu={isMenu} onToggle={toggleMenu} />
        {/* Mounted anew for every chapter (the spinner stands in between), so it starts at the top. */}
        {pieces ? (
          <ChapterPictures
            pieces={pieces}
            width={width}
            colors={colors}
            header={title}
            footer={end}
            tap={tap}
            doubleTap={doubleTap}
            restore={place.restore}
            onPlace={(where) => place.onPlace(chapter?.id, where)}
          />
        ) : (
          <ChapterWebPage
            content={textOf(chapter?.content)}
            width={width}
            colors={colors}
            header={title}
            footer={end}
            tap={tap}
          />
        )}
        {isMenu && (
          <ReaderMenus
            prev={chapter?.prev}
            next={chapter?.next}
            background={background}
            colors={colors}
            onBackground={toggleBackground}
            onShare={() =>
              void shareChapter(
                params.bookId,
                textOf(chapter?.order) || params.order,
                bookName,
                ucFirstAllWords(textOf(chapter?.name)),
              )
            }
            onChange={changeChap}
            heights={menuHeights}
          />
        )}
      </>
    );
  }

  // This outer view stays the same across all bodies, so the width measurement and the ref used
  // for key scrolling outlive a chapter change.
  return (
    <View
      style={[common.screen, { backgroundColor: colors.background }]}
      onLayout={onLayout}
      testID="reader"
      ref={root}
    >
      {body}
    </View>
  );
}

// The reader's colours follow the current look.
const useStyles = makeStyles((t) => ({
  title: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.input,
    textAlign: 'center',
    paddingHorizontal: t.space.l,
    paddingVertical: t.space.xl,
  },
}));
