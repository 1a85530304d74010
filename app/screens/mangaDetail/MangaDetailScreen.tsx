import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { connectFailure, isConnectFailure, isNotFound, type ConnectFailure } from '../../api/ApiClient';
import type { ChapterDetail, UserRecord } from '../../api/records';
import { asRecord, idText, orderNumber, sameId, textOf } from '../../api/readers';
import { CACHE_READER_BACKGROUND, READER_USER_AGENT, ucFirstAllWords } from '../../config';
import { Navigator, useSceneParams } from '../../navigation';
import { HtmlView } from '../../platform/HtmlView';
import { useChapterScene } from '../../sceneTitles';
import { KeyValueStore } from '../../platform/keyValueStore';
import { updateHistory } from '../../state/history';
import { useAppDispatch, useAppStore } from '../../state/hooks';
import { getChapDetail, updateView } from '../../state/manga';
import { useOwnTakeOver } from '../../state/ownAnswer';
import { readStoredUser, writeLastChapter } from '../deviceRecords';
import { setInfo } from '../../state/user';
import {
  ConnectionErrorView,
  focusHeading,
  Icon,
  LoadingView,
  standardBack,
  useColumnWindow,
  useCommonStyles,
  useStandardBack,
} from '../../ui/common';
import { NotFoundView } from '../../ui/common/NotFoundView';
import { makeStyles, useTheme } from '../../ui/theme';
import { useAskWindowColor } from '../../ui/common/windowColor';
import { chapterDocument, hasNeighbour, isTap } from './chapterDocument';
import { pictureAddresses, splitChapterContent } from './chapterPages';
import { ChapterPictures, type TapHandlers } from './ChapterPictures';
import { EndBlock } from './EndBlock';
import { prefetchPages } from './pageLoader';
import type { ReaderBackground } from './readerColors';
import { readerKeyAction } from './readerKeys';
import { loadPlace, savePlace, type ReaderPlace } from './readerPlace';
import { scrollChapter, useReaderKeys } from './useReaderKeys';

const VIEWPORT = 'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=2.0, user-scalable=yes';
const ORIGINS = ['*'];
// Pictures asked for the moment a chapter arrives, before the list is laid out.
const FIRST_PAGES = 3;
// The place inside a chapter is written at most this often while reading.
const PLACE_WRITE_MS = 1000;

type Direction = 'prev' | 'next';

// A history update needs a real member id; "undefined" is what a broken stored record gives.
function historyUserId(user: UserRecord | undefined): string | null {
  const id = idText(user?.id);
  return id === '' || id === 'undefined' ? null : id;
}

export default function MangaDetailScreen() {
  const params = useSceneParams<'mangaDetail'>();
  const { bookId } = params;
  const dispatch = useAppDispatch();
  const theme = useTheme();
  const styles = useStyles();
  const common = useCommonStyles();

  const store = useAppStore();

  const [detailChap, setDetailChap] = useState<ChapterDetail | ConnectFailure>({ name: '', content: '' });
  const [isLoading, setIsLoading] = useState(true);
  const [isMenu, setIsMenu] = useState(false);
  // A first guess; the page's own layout gives the width from then on.
  const columnWidth = useColumnWindow().width;
  const [width, setWidth] = useState(Math.round(columnWidth));
  // The order asked for last: the retry asks for it again.
  const index = useRef<unknown>(params.order);
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const [background, setBackground] = useState<ReaderBackground>('light');
  const colors = theme.reader[background];
  // The dark page fills the window, beside the column too.
  useAskWindowColor(background === 'dark' ? colors.background : null);
  // The stored place is looked for only in the chapter the reader opened with; a chapter
  // change starts the next one at its top.
  const opening = useRef(true);
  const [restore, setRestore] = useState<ReaderPlace | null | undefined>(undefined);
  const pending = useRef<{ chapterId: unknown; place: ReaderPlace } | null>(null);
  const placeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The book is the scene's own for its whole life, so these never change.
  const writePlace = useCallback(() => {
    if (placeTimer.current !== null) clearTimeout(placeTimer.current);
    placeTimer.current = null;
    const place = pending.current;
    pending.current = null;
    if (place) savePlace(bookId, place.chapterId, place.place);
  }, [bookId]);
  const onPlace = useCallback(
    (chapterId: unknown, place: ReaderPlace) => {
      pending.current = { chapterId, place };
      if (placeTimer.current === null) placeTimer.current = setTimeout(writePlace, PLACE_WRITE_MS);
    },
    [writePlace],
  );

  useEffect(() => {
    // Going to the background or a hidden tab writes the place at once; so does leaving.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') writePlace();
    });
    void KeyValueStore.getItem(CACHE_READER_BACKGROUND).then((value) => {
      if (value === 'dark') setBackground('dark');
    });
    return () => {
      subscription.remove();
      writePlace();
    };
  }, [writePlace]);

  const toggleBackground = () => {
    const next = background === 'dark' ? 'light' : 'dark';
    setBackground(next);
    void KeyValueStore.setItem(CACHE_READER_BACKGROUND, next);
  };

  useStandardBack();
  const showChapter = useChapterScene(bookId, detailChap);

  // Only the answer to this reader's latest request: a late answer for the chapter
  // before, or for another reader, must never show or be recorded here.
  const [, sendChap] = useOwnTakeOver<ChapterDetail | ConnectFailure>((next) => {
    setDetailChap(next);
    setIsLoading(false);
    if (isConnectFailure(next)) return;
    const chapter = asRecord(next);
    if (!chapter) return;
    const chapterBook = chapter.book_id ?? '';
    // An answer that is no chapter of this book is a failed request: it shows the error
    // panel, and never erases or moves the reader's place nor counts as read.
    if (!sameId(chapterBook, bookId) || !Number.isFinite(orderNumber(chapter.order))) {
      setDetailChap(connectFailure());
      return;
    }
    const pieces = splitChapterContent(textOf(chapter.content));
    if (pieces) prefetchPages(pictureAddresses(pieces).slice(0, FIRST_PAGES));
    if (opening.current && pieces) {
      const pictures = pictureAddresses(pieces).length;
      void loadPlace(bookId, chapter.id, pictures).then(setRestore);
    } else {
      setRestore(null);
    }
    opening.current = false;
    void writeLastChapter(idText(chapterBook), chapter);
    void dispatch(updateView(chapterBook, {}));
    // The user slice as it is now: a member put back later does not count for this chapter.
    const storeUser = store.getState().user.user;
    const userId = historyUserId(storeUser);
    if (userId !== null) {
      void dispatch(
        updateHistory(chapterBook, {
          book_id: chapterBook,
          guest_id: '',
          chap_order: chapter.order ?? '',
          chap_id: chapter.id ?? '',
          user_id: storeUser?.id ?? userId,
        }),
      );
    }
  });

  useEffect(() => {
    sendChap(getChapDetail({ id: bookId, typeDetail: 'detail', order: orderNumber(params.order) }));
    if (params.notification) {
      // Opened from a notification, maybe before the splash screen put the member back.
      void readStoredUser().then((user) => user && dispatch(setInfo(user)));
    }
    // Creation only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After a chapter change the new chapter's title takes focus; the control pressed went
  // with the old chapter, which left it on the page's body.
  const titleRef = useRef<Text>(null);
  const focusTitle = useRef(false);
  useEffect(() => {
    if (!focusTitle.current || isLoading || isConnectFailure(detailChap)) return;
    focusTitle.current = false;
    focusHeading(titleRef.current);
  }, [isLoading, detailChap]);

  const changeChap = (direction: Direction) => {
    if (isConnectFailure(detailChap)) return;
    const target = asRecord(detailChap)?.[direction];
    if (!hasNeighbour(target)) return;
    focusTitle.current = true;
    writePlace();
    opening.current = false;
    setRestore(undefined);
    setIsLoading(true);
    index.current = orderNumber(target);
    showChapter(target);
    sendChap(getChapDetail({ id: bookId, typeDetail: 'detail', order: orderNumber(target) }));
  };

  // The keyboard's road to the same places as the menus' buttons, and the page keys
  // scroll the chapter.
  const root = useRef<View>(null);
  // The heights of the two menus, which lie over the page while they show.
  const menuHeights = useRef({ top: 0, bottom: 0 });
  useReaderKeys(root, (key, shift) => {
    const shown = isLoading || isConnectFailure(detailChap) ? null : (asRecord(detailChap) ?? null);
    const action = readerKeyAction(key, shown, shift);
    if (!action) return false;
    if (action.type === 'back') standardBack();
    else if (action.type === 'change') changeChap(action.direction);
    else {
      const covered = isMenu ? menuHeights.current.top + menuHeights.current.bottom : 0;
      scrollChapter(root, action.step, action.down, covered);
    }
    return true;
  });

  const onConnect = () => {
    sendChap(
      getChapDetail({ id: bookId, typeDetail: 'detail', fix: 'fix', order: orderNumber(index.current) }),
    );
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    if (next !== width) setWidth(next);
  };

  // A tap shows or hides the menus; a scroll takes the touch away or moves too far.
  const onTouchGrant = (event: GestureResponderEvent) => {
    touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  };
  const onTouchRelease = (event: GestureResponderEvent) => {
    const start = touchStart.current;
    touchStart.current = null;
    if (start && isTap(event.nativeEvent.pageX - start.x, event.nativeEvent.pageY - start.y)) {
      setIsMenu((shown) => !shown);
    }
  };
  const onTouchTerminate = () => {
    touchStart.current = null;
  };

  const content = isConnectFailure(detailChap) ? '' : textOf(asRecord(detailChap)?.content);
  const pieces = useMemo(() => splitChapterContent(content), [content]);

  let body;
  if (isNotFound(detailChap)) {
    body = <NotFoundView message="Không tìm thấy chương này." />;
  } else if (isConnectFailure(detailChap)) {
    body = <ConnectionErrorView onConnect={onConnect} />;
  } else if (isLoading) {
    body = <LoadingView />;
  } else {
    const chapter = asRecord(detailChap);
    const tap: TapHandlers = {
      onStartShouldSetResponder: () => true,
      onResponderTerminationRequest: () => true,
      onResponderGrant: onTouchGrant,
      onResponderRelease: onTouchRelease,
      onResponderTerminate: onTouchTerminate,
    };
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
    const menuToggleLabel = isMenu ? 'Ẩn menu' : 'Hiện menu';
    body = (
      <>
        {/* A tap shows the menus; the keyboard's first stop does the same. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={menuToggleLabel}
          aria-expanded={isMenu}
          onPress={() => setIsMenu((shown) => !shown)}
          style={(state) => [
            styles.menuToggle,
            (state as { focused?: boolean }).focused ? styles.menuToggleFocused : styles.menuToggleHidden,
          ]}
        >
          <Text style={styles.menuToggleText}>{menuToggleLabel}</Text>
        </Pressable>
        {/* Mounted anew for every chapter (the spinner stands in between), so it starts at the top. */}
        {pieces ? (
          <ChapterPictures
            pieces={pieces}
            width={width}
            colors={colors}
            header={title}
            footer={end}
            tap={tap}
            restore={restore}
            onPlace={(place) => onPlace(chapter?.id, place)}
          />
        ) : (
          // The page fills the screen even for a short chapter, so a tap below its end
          // still shows and hides the menus.
          <ScrollView
            style={[styles.page, { backgroundColor: colors.background }]}
            contentContainerStyle={styles.pageContent}
            // A named region: the chapter is a place of its own to reach and read.
            role="region"
            accessibilityLabel="Nội dung chương"
          >
            <View testID="chapter-page" style={styles.pageContent} {...tap}>
              {title}
              <HtmlView
                html={chapterDocument(textOf(chapter?.content), theme)}
                background={theme.hosts.page}
                width={width}
                userAgent={READER_USER_AGENT}
                viewport={VIEWPORT}
                originWhitelist={ORIGINS}
                focusColor={colors.text}
              />
              {end}
            </View>
          </ScrollView>
        )}
        {isMenu && (
          <View
            style={[styles.menu, styles.topMenu, { backgroundColor: colors.background }]}
            testID="top-menu"
            onLayout={(e) => (menuHeights.current.top = e.nativeEvent.layout.height)}
          >
            <MenuButton label="Quay lại" icon="md-arrow-back" onPress={standardBack} color={colors.text} />
            <View style={styles.menuRight}>
              <Pressable
                accessibilityRole="switch"
                accessibilityLabel="Nền tối"
                accessibilityState={{ checked: background === 'dark' }}
                aria-checked={background === 'dark'}
                onPress={toggleBackground}
                style={({ pressed }) => [styles.backgroundButton, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.backgroundText,
                    { color: colors.text },
                    background === 'dark' && styles.backgroundOn,
                    background === 'dark' && { color: colors.title },
                  ]}
                >
                  Nền tối
                </Text>
              </Pressable>
              <MenuButton
                label="Tìm kiếm"
                icon="ios-search"
                onPress={() => Navigator.push('search')}
                color={colors.text}
              />
            </View>
          </View>
        )}
        {isMenu && (
          <View
            style={[styles.menu, styles.bottomMenu, { backgroundColor: colors.background }]}
            testID="bottom-menu"
            onLayout={(e) => (menuHeights.current.bottom = e.nativeEvent.layout.height)}
          >
            {hasNeighbour(chapter?.prev) ? (
              <MenuButton
                label="Chương trước"
                icon="md-arrow-back"
                onPress={() => changeChap('prev')}
                color={colors.text}
              />
            ) : (
              <View />
            )}
            {hasNeighbour(chapter?.next) && (
              <MenuButton
                label="Chương sau"
                icon="md-arrow-forward"
                onPress={() => changeChap('next')}
                color={colors.text}
              />
            )}
          </View>
        )}
      </>
    );
  }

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

function MenuButton({
  label,
  icon,
  onPress,
  color,
}: {
  label: string;
  icon: 'md-arrow-back' | 'md-arrow-forward' | 'ios-search';
  onPress: () => void;
  // The reading background's text colour.
  color: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const common = useCommonStyles();
  return (
    <Pressable
      accessibilityRole="button"
      aria-label={label}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [common.iconButton, pressed && styles.pressed]}
    >
      <Icon name={icon} size={theme.icon.readerMenu} color={color} />
    </Pressable>
  );
}

// The reader's colours follow the current look.
const useStyles = makeStyles((t) => ({
  pageContent: {
    flexGrow: 1,
  },
  page: {
    flex: 1,
  },
  title: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.input,
    textAlign: 'center',
    paddingHorizontal: t.space.l,
    paddingVertical: t.space.xl,
  },
  // Out of sight until the keyboard reaches it.
  menuToggle: {
    position: 'absolute',
    top: 4,
    left: 4,
    zIndex: 2,
    backgroundColor: t.colors.background,
  },
  menuToggleHidden: {
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  menuToggleFocused: {
    paddingHorizontal: t.space.xl,
    paddingVertical: t.space.l,
    borderWidth: 2,
    borderColor: t.colors.text,
    borderRadius: 6,
  },
  menuToggleText: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.input,
    color: t.colors.text,
  },
  menu: {
    position: 'absolute',
    left: 0,
    right: 0,
    minHeight: 50,
    backgroundColor: t.colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: t.space.s,
  },
  topMenu: {
    top: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.colors.hairline,
  },
  bottomMenu: {
    bottom: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: t.colors.hairline,
  },
  pressed: {
    opacity: 0.5,
  },
  menuRight: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  backgroundButton: {
    paddingHorizontal: t.space.l,
    paddingVertical: t.space.m,
  },
  backgroundText: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.body,
    color: t.colors.text,
  },
  backgroundOn: {
    color: t.reader.switchOn,
    textDecorationLine: 'underline',
  },
}));
