import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { isConnectFailure, type ConnectFailure } from '../../api/ApiClient';
import type {
  Answer,
  BookInfo,
  ChapterEntry,
  Counter,
  HistoryAnswer,
  Order,
  UserRecord,
} from '../../api/records';
import {
  asList,
  asRecord,
  counterInt,
  counterText,
  firstChapOrder,
  idText,
  isMember,
  textOf,
} from '../../api/readers';
import { COLOR_MAIN, coverUrl, ID_ADS_FULL, window as appWindow } from '../../config';
import { useBookTitle } from '../../sceneTitles';
import { Navigator, navigationRef, useSceneParams } from '../../navigation';
import { Interstitial } from '../../platform/ads';
import { getDetailHistory } from '../../state/history';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { createLike } from '../../state/like';
import { getInfo, getListEpisode, saveSubscribe, updateView } from '../../state/manga';
import { useOwnTakeOver } from '../../state/ownAnswer';
import { sameJson, useTakeOver } from '../../state/takeOver';
import {
  CategoryChips,
  COLOR_SECONDARY,
  CommonStyles,
  ConnectionErrorView,
  FONT_BOLD,
  FONT_REGULAR,
  HeaderBar,
  Icon,
  LoadingView,
  showLoginAlert,
  useStandardBack,
  RemoteImage,
} from '../../ui/common';
import { readLastChapter } from '../deviceRecords';
import { ChapterList } from './ChapterList';
import { chapterRows, displayOrder, NO_ROWS, type ChapterRowModel } from './chapterRows';
import { stripTags } from './stripTags';

const FOLLOW_LOGIN_MESSAGE = 'Bạn chưa đăng nhập. Vui lòng đăng nhập để theo dõi truyện.';

// Where the read button continues from.
interface ContinuePoint {
  order: Order;
}

// A record without a usable order is no continue point: the read button must
// never say "Đọc Tiếp" with nothing to open.
function continuePoint(order: unknown): ContinuePoint | undefined {
  return typeof order === 'number' || (typeof order === 'string' && order !== '') ? { order } : undefined;
}

interface Counts {
  totalLike: Counter | number;
  totalSubscribe: Counter | number;
  subscribe: unknown;
  like: number;
}

type Tab = 'chapters' | 'intro';

export default function MangaInfoScreen() {
  const { id: bookId } = useSceneParams<'mangaInfo'>();
  const bookKey = idText(bookId);
  const dispatch = useAppDispatch();

  const storeUser = useAppSelector((state) => state.user.user);
  const [infoBook, setInfoBook] = useState<BookInfo | ConnectFailure>({ name: '', array_category: [] });
  const [listEpisode, setListEpisode] = useState<ChapterEntry[] | ConnectFailure>([]);
  const [user, setUser] = useState<UserRecord | undefined>(storeUser);
  const [detailHistory, setDetailHistory] = useState<ContinuePoint | undefined>(undefined);
  const [counts, setCounts] = useState<Counts>({ totalLike: 0, totalSubscribe: 0, subscribe: 0, like: 0 });
  const [tab, setTab] = useState<Tab>('chapters');

  // Read inside callbacks that finish later (ad shown, stored record read).
  const userRef = useRef(storeUser);
  const isAds = useRef(false);
  const liked = useRef(false);
  const alive = useRef(true);

  useStandardBack();
  useBookTitle(bookId, infoBook);

  // Only the answers to this page's own latest requests: a late answer for another book
  // page, or for this one before it asked again, must never show here. Each is taken
  // over as it arrives; one equal to the answer held changes nothing.
  const [infoArrived, sendInfo] = useOwnTakeOver<Answer<BookInfo>>((next) => {
    setInfoBook(next as BookInfo | ConnectFailure);
    if (isConnectFailure(next)) return;
    const record = asRecord(next);
    setCounts((c) => ({
      ...c,
      totalLike: record?.like_book ?? '',
      totalSubscribe: record?.total_subscribe ?? '',
      subscribe: record?.subscribe,
    }));
  });

  const [episodesArrived, sendEpisodes] = useOwnTakeOver<Answer<ChapterEntry[]>>((next) => {
    setListEpisode(isConnectFailure(next) ? next : displayOrder(asList<ChapterEntry>(next)));
  });

  const [, sendHistory] = useOwnTakeOver<HistoryAnswer | ConnectFailure>((answer) => {
    if (isConnectFailure(answer)) {
      // No history we can trust: no continue point rather than one with nothing to open.
      setDetailHistory(undefined);
      return;
    }
    const record = asRecord(answer);
    const status = record?.status;
    if (status === 0 || status === '0') takeDeviceRecord();
    else setDetailHistory(continuePoint(asRecord(record?.data)?.chap_order));
  });

  const takeDeviceRecord = useCallback(() => {
    void readLastChapter(bookKey).then((point) => {
      if (alive.current && point) setDetailHistory(point);
    });
  }, [bookKey]);

  const sendRequests = useCallback(
    (forUser: UserRecord | undefined) => {
      dispatch(updateView(bookId, {}));
      sendInfo(getInfo({ id: bookId, user_id: idText(forUser?.id) }));
      sendEpisodes(getListEpisode({ book_id: bookId, col: 'order', order: 'DESC', typeList: 'manga' }));
      if (isMember(forUser)) {
        sendHistory(
          getDetailHistory({ book_id: bookId, id: bookId, guest_id: '', user_id: idText(forUser?.id) }),
        );
        return true;
      }
      return false;
    },
    [bookId, dispatch],
  );

  useEffect(() => {
    alive.current = true;
    const member = sendRequests(userRef.current);
    if (!member) takeDeviceRecord();
    Interstitial.setUnitId(ID_ADS_FULL);
    Interstitial.request();
    return () => {
      alive.current = false;
    };
    // Creation only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useTakeOver(storeUser, (next) => {
    if (sameJson(next, userRef.current)) return;
    // So that `subscribe` describes the new user; the history is not asked again.
    sendInfo(getInfo({ id: bookId, user_id: idText(next.id) }));
    userRef.current = next;
    setUser(next);
  });

  const rows = useMemo(
    () => (isConnectFailure(listEpisode) ? NO_ROWS : chapterRows(listEpisode)),
    [listEpisode],
  );

  // A second tap while the first is still asking for the ad, or after the reader is
  // already on top, must not open another reader.
  const routeKey = useRoute().key;
  const opening = useRef(false);
  const openChapter = useCallback(
    async (order: Order, index: number | undefined, askAlways: boolean) => {
      if (opening.current) return;
      const open = () => {
        if (navigationRef.getCurrentRoute()?.key !== routeKey) return;
        Navigator.push('mangaDetail', index === undefined ? { bookId, order } : { bookId, order, index });
      };
      if (isAds.current && !askAlways) {
        open();
        return;
      }
      opening.current = true;
      try {
        if (!(await Interstitial.isReady())) {
          open();
          return;
        }
        // A failed show opens nothing; the next press asks again.
        if (!(await Interstitial.show())) return;
        isAds.current = true;
        open();
      } finally {
        opening.current = false;
      }
    },
    [bookId, routeKey],
  );

  const onPressRowChap = useCallback(
    (row: ChapterRowModel) => {
      if (row.order === undefined) return;
      void openChapter(row.order, row.index, false);
    },
    [openChapter],
  );

  const onPressFistChap = () => {
    if (isConnectFailure(infoBook)) return;
    const first = asRecord(infoBook)?.first_chap;
    if (first === 0 || first === '0') return;
    const order = detailHistory?.order ?? firstChapOrder(infoBook);
    if (order === null) return;
    void openChapter(order, undefined, true);
  };

  const subcribe = () => {
    if (!isMember(user)) {
      showLoginAlert(FOLLOW_LOGIN_MESSAGE);
      return;
    }
    dispatch(saveSubscribe({ user_id: idText(user?.id), book_id: bookId }));
    setCounts((c) => {
      const following = counterInt(c.subscribe) === 1 ? 0 : 1;
      const total = counterInt(c.totalSubscribe) + (following === 1 ? 1 : -1);
      return { ...c, subscribe: following, totalSubscribe: total };
    });
  };

  const actionLike = () => {
    if (liked.current) return;
    liked.current = true;
    setCounts((c) => ({ ...c, totalLike: counterInt(c.totalLike) + 1, like: 1 }));
    dispatch(createLike({ book_id: bookId }));
  };

  const onRefresh = () => {
    sendEpisodes(getListEpisode({ book_id: bookId, col: 'order', order: 'DESC', typeList: 'manga' }));
  };

  const onConnect = () => {
    sendRequests(userRef.current);
  };

  if (isConnectFailure(infoBook) || isConnectFailure(listEpisode)) {
    return <ConnectionErrorView onConnect={onConnect} />;
  }
  // Until both answers are in. A book without chapters then shows its page with an
  // empty list and no read button: a spinner would leave no way out but the back
  // button that iOS and the browser do not have.
  if (!infoArrived || !episodesArrived) {
    return <LoadingView />;
  }
  const book = asRecord(infoBook);

  const image = textOf(book?.image);
  const following = counterInt(counts.subscribe) === 1;
  return (
    <View style={CommonStyles.screen} testID={'book-page-' + bookKey}>
      <HeaderBar title="Thông Tin Truyện" />
      <ScrollView
        style={styles.page}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      >
        <Text style={styles.name}>{book?.name}</Text>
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
        <View style={styles.tabs} role="tablist">
          <TabHeading
            title="Danh sách chương"
            selected={tab === 'chapters'}
            onPress={() => setTab('chapters')}
          />
          <TabHeading title="Giới thiệu" selected={tab === 'intro'} onPress={() => setTab('intro')} />
        </View>
        {/* Kept mounted while the introduction shows: laying out a long list again is slow. */}
        <View style={tab === 'chapters' ? undefined : styles.hidden}>
          <ChapterList rows={rows} currentOrder={detailHistory?.order} onPress={onPressRowChap} />
        </View>
        {tab === 'intro' && <Text style={styles.intro}>{stripTags(book?.info ?? '')}</Text>}
      </ScrollView>
      <View style={[styles.bottomBar, CommonStyles.hairlineTop]}>
        <Pressable
          accessibilityRole="button"
          aria-label="Theo dõi"
          onPress={subcribe}
          style={styles.iconButton}
        >
          <Icon type="FontAwesome" name="heart" size={20} color={following ? COLOR_MAIN : COLOR_SECONDARY} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          aria-label="Thích"
          onPress={actionLike}
          style={styles.iconButton}
        >
          <Icon
            type="FontAwesome"
            name="thumbs-up"
            size={20}
            color={counts.like === 1 ? COLOR_MAIN : COLOR_SECONDARY}
          />
        </Pressable>
        {rows.length > 0 && (
          <Pressable accessibilityRole="button" onPress={onPressFistChap} style={styles.readButton}>
            <Text style={styles.readLabel}>{detailHistory ? 'Đọc Tiếp' : 'Đọc Truyện'}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

function CounterView({ icon, value }: { icon: 'eye' | 'heart' | 'thumbs-up'; value: unknown }) {
  return (
    <View style={styles.counter}>
      <Icon type="FontAwesome" name={icon} size={13} color={COLOR_SECONDARY} />
      <Text style={styles.counterText}>{counterText(value)}</Text>
    </View>
  );
}

function TabHeading({ title, selected, onPress }: { title: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  name: {
    fontFamily: FONT_BOLD,
    fontSize: 15,
    color: COLOR_MAIN,
    textAlign: 'center',
    paddingHorizontal: 10,
    paddingTop: 12,
    paddingBottom: 8,
  },
  details: {
    flexDirection: 'row',
    paddingHorizontal: 10,
    paddingBottom: 10,
  },
  poster: {
    width: 110,
    height: 140,
    borderRadius: 4,
    backgroundColor: '#F4F4F4',
  },
  facts: {
    flex: 1,
    marginLeft: 10,
  },
  fact: {
    fontFamily: FONT_REGULAR,
    fontSize: 13,
    color: '#333',
    marginBottom: 6,
  },
  counters: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginBottom: 4,
  },
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 14,
    marginBottom: 4,
  },
  counterText: {
    fontFamily: FONT_REGULAR,
    fontSize: 12,
    color: COLOR_SECONDARY,
    marginLeft: 4,
  },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDD',
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: {
    borderBottomColor: COLOR_MAIN,
  },
  tabText: {
    fontFamily: FONT_BOLD,
    fontSize: 14,
    color: COLOR_SECONDARY,
  },
  tabTextSelected: {
    color: COLOR_MAIN,
  },
  hidden: {
    display: 'none',
  },
  intro: {
    fontFamily: FONT_REGULAR,
    fontSize: 13,
    lineHeight: 20,
    color: COLOR_SECONDARY,
    padding: 10,
  },
  bottomBar: {
    height: 40,
    flexDirection: 'row',
    backgroundColor: '#fff',
  },
  iconButton: {
    width: appWindow.width / 4,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  readButton: {
    width: appWindow.width / 2,
    height: 40,
    backgroundColor: COLOR_MAIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  readLabel: {
    fontFamily: FONT_BOLD,
    fontSize: 14,
    color: '#fff',
  },
});
