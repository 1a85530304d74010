import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { isConnectFailure, type ConnectFailure } from '../../api/ApiClient';
import { asList, asRecord, textOf } from '../../api/readers';
import {
  GUEST_USER,
  type BookEntry,
  type SettingRecord,
  type SliderItem,
  type UserRecord,
} from '../../api/records';
import { CACHE_VERSION, coverUrl, window as appWindow } from '../../config';
import { Navigator } from '../../navigation';
import { showAlert } from '../../platform/alerts';
import { addBackHandler } from '../../platform/backHandler';
import { KeyValueStore } from '../../platform/keyValueStore';
import { openLink } from '../../platform/links';
import { log } from '../../platform/log';
import type { SceneParams } from '../../sceneTypes';
import { getListBook } from '../../state/book';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { getSetting } from '../../state/setting';
import { getListSlider } from '../../state/slider';
import { useTakeOver } from '../../state/takeOver';
import {
  BookRows,
  ROW_HEIGHT,
  BottomTabBar,
  CommonStyles,
  ConnectionErrorView,
  FONT_BOLD,
  FONT_REGULAR,
  LoadingView,
} from '../../ui/common';
import { prefetchImages, prefetchLocalImages } from '../../ui/common/RemoteImage';
import { clearBackPress, onBackAndroid } from './backPress';
import { Carousel } from './Carousel';
import { HOME_LIST } from './homeList';
import { VersionNoticeDialog } from './VersionNoticeDialog';

type SliderCopy = SliderItem[] | ConnectFailure;
type BookCopy = BookEntry[] | ConnectFailure;
type SettingCopy = SettingRecord | ConnectFailure;

// The banners are drawn 640 × 280.
const CAROUSEL_HEIGHT = Math.round((appWindow.width * 280) / 640);

// The first drawing in the browser holds only the rows that fit the window under the
// carousel, the menu and the block title (about 120 together) and over the tab bar (45).
// The others follow once that is painted, so that home shows as soon as the splash
// hands over instead of laying out rows nobody sees yet.
export const FIRST_ROWS = Math.max(
  1,
  Math.ceil((appWindow.height - CAROUSEL_HEIGHT - 120 - 45) / ROW_HEIGHT),
);

// Home's first screen, asked for while the splash still shows: the covers of the rows
// that fit and the carousel's first banner, as soon as their lists are in.
export function prefetchFirstCovers(listBook: unknown): void {
  const images = asList(listBook)
    .slice(0, FIRST_ROWS)
    .map((book) => textOf(asRecord(book)?.image))
    .filter((image) => image !== '');
  prefetchImages(images.map(coverUrl));
}

export function prefetchFirstBanner(listSlider: unknown): void {
  const first = textOf(asRecord(asList(listSlider)[0])?.img);
  if (first !== '') prefetchImages([first]);
}

export function prefetchMenuImages(): void {
  prefetchLocalImages(MENU.map((entry) => entry.image));
}

type MenuEntry = {
  label: string;
  image: ImageSourcePropType;
  open(): void;
};

const MENU: readonly MenuEntry[] = [
  {
    label: 'Xếp hạng',
    image: require('../../../Assets/Images/ic_ranking.png'),
    open: () => Navigator.push('filter', { type: 7 }),
  },
  {
    label: 'Con gái',
    image: require('../../../Assets/Images/female-icon.png'),
    open: () => Navigator.push('filter', { type: 11 }),
  },
  {
    label: 'Con trai',
    image: require('../../../Assets/Images/male-icon.png'),
    open: () => Navigator.push('filter', { type: 12 }),
  },
  {
    label: 'Tìm kiếm',
    image: require('../../../Assets/Images/ic_search_feature.png'),
    open: () => Navigator.push('search'),
  },
];

// A failure stays a failure; anything else is copied item by item, in order.
function copySlider(value: unknown): SliderCopy {
  if (isConnectFailure(value)) return value;
  return asList(value).map((item) => ({ ...asRecord(item) }) as SliderItem);
}

function noticeKey(setting: SettingCopy | null | undefined): string | null {
  const record = asRecord(setting);
  if (!record || isConnectFailure(record)) return null;
  return CACHE_VERSION + textOf(record.version);
}

function sceneId(value: unknown): SceneParams['mangaInfo']['id'] {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

function MenuRow() {
  return (
    <View style={styles.menu}>
      {MENU.map((entry) => (
        <Pressable
          key={entry.label}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          onPress={entry.open}
          style={styles.menuEntry}
        >
          <Image source={entry.image} style={styles.menuImage} resizeMode="contain" />
          <Text style={styles.menuLabel}>{entry.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export default function HomeScreen() {
  const dispatch = useAppDispatch();
  const storeUser = useAppSelector((state) => state.user.user);
  const storeSlider = useAppSelector((state) => state.slider.listSlider);
  const storeBook = useAppSelector((state) => state.book.listBook);
  const storeSetting = useAppSelector((state) => state.setting.setting);

  // Values already in the store are the screen's from its first drawing on.
  const [user, setUser] = useState<UserRecord>(() => storeUser ?? GUEST_USER);
  const [listSlider, setListSlider] = useState<SliderCopy | undefined>(() =>
    storeSlider == null ? undefined : copySlider(storeSlider),
  );
  const [listBook, setListBook] = useState<BookCopy | undefined>(() => storeBook ?? undefined);
  const [setting, setSetting] = useState<SettingCopy | undefined>(() => storeSetting ?? undefined);
  const [modalVisible, setModalVisible] = useState(false);

  const settingAtCreation = useRef(storeSetting);
  const storeSettingNow = useRef(storeSetting);
  storeSettingNow.current = storeSetting;
  const mounted = useRef(true);

  useTakeOver(storeUser, setUser);
  useTakeOver(storeSlider, (value) => setListSlider(copySlider(value)));
  useTakeOver(storeBook, setListBook);
  useTakeOver(storeSetting, (value) => {
    setSetting(value);
    // The value the screen was created with is looked at by the first display.
    if (value === settingAtCreation.current) return;
    const key = noticeKey(value);
    if (key === null) return;
    KeyValueStore.getItem(key)
      .then((flag) => {
        if (mounted.current) setModalVisible(flag !== '1');
      })
      .catch(() => undefined);
  });

  // Creation: only what was never loaded is asked for.
  useEffect(() => {
    if (storeSetting == null) dispatch(getSetting());
    if (storeSlider == null) dispatch(getListSlider({ typeList: 'slider' }));
    if (storeBook == null) dispatch(getListBook(HOME_LIST));
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // First display.
  useEffect(() => {
    mounted.current = true;
    clearBackPress();
    const removeBack = addBackHandler(onBackAndroid);
    const key = noticeKey(setting);
    if (key !== null) {
      KeyValueStore.getItem(key)
        .then((flag) => {
          if (mounted.current && (flag === null || flag === '')) setModalVisible(true);
        })
        .catch(() => undefined);
    }
    return () => {
      mounted.current = false;
      removeBack();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const books = useMemo(() => asList(listBook), [listBook]);
  // Kept while the slider is the same, so that the carousel is not drawn again with home.
  const dataSource = useMemo(
    () => (Array.isArray(listSlider) ? listSlider.map((item) => textOf(item.img)) : []),
    [listSlider],
  );

  const onConnect = useCallback(() => {
    dispatch(getListBook(HOME_LIST));
    dispatch(getListSlider({ typeList: 'slider' }));
    dispatch(getSetting());
  }, [dispatch]);

  const onRefresh = useCallback(() => {
    dispatch(getListBook(HOME_LIST));
  }, [dispatch]);

  const closeNotice = () => {
    setModalVisible(false);
    // The flag goes under the version the store holds now.
    const key = noticeKey(storeSettingNow.current) ?? noticeKey(setting);
    if (key !== null) KeyValueStore.setItem(key, '1').catch((e: unknown) => log('Notice flag not stored', e));
  };

  const goLink = (link: string) => {
    void openLink(link);
    closeNotice();
  };

  const onRequestClose = () => {
    setModalVisible(false);
    showAlert('Modal has been closed.');
  };

  const onPressSlider = useCallback(
    (index: number) => {
      const item = Array.isArray(listSlider) ? listSlider[index] : undefined;
      if (item) Navigator.push('mangaInfo', { id: sceneId(item.book_id) });
    },
    [listSlider],
  );

  if (isConnectFailure(listBook) || isConnectFailure(setting) || isConnectFailure(listSlider)) {
    return <ConnectionErrorView onConnect={onConnect} />;
  }
  if (listBook === undefined || setting === undefined || listSlider === undefined) {
    return <LoadingView />;
  }

  const notice = textOf(setting.notification);
  const link = textOf(setting.link_notification);

  return (
    <View style={CommonStyles.screen} testID="HomeScreen">
      {notice !== '' && (
        <VersionNoticeDialog
          visible={modalVisible}
          notification={notice}
          link={link}
          onClose={closeNotice}
          onGoLink={goLink}
          onRequestClose={onRequestClose}
        />
      )}
      <ScrollView
        style={styles.scroll}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      >
        <Carousel
          images={dataSource}
          width={appWindow.width}
          height={CAROUSEL_HEIGHT}
          onPressSlider={onPressSlider}
        />
        <MenuRow />
        <Text style={styles.blockTitle}>Truyện mới cập nhật</Text>
        <BookRows books={books} firstRows={FIRST_ROWS} />
      </ScrollView>
      <BottomTabBar active="home" user={user} />
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flex: 1,
  },
  menu: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: 12,
    borderBottomWidth: 6,
    borderBottomColor: '#f4f4f4',
  },
  menuEntry: {
    width: Math.min(90, appWindow.width / 4),
    alignItems: 'center',
  },
  menuImage: {
    width: 30,
    height: 30,
  },
  menuLabel: {
    fontFamily: FONT_REGULAR,
    fontSize: 13,
    color: '#333',
    marginTop: 6,
  },
  blockTitle: {
    fontFamily: FONT_BOLD,
    fontSize: 16,
    color: '#333',
    paddingHorizontal: 10,
    paddingTop: 12,
    paddingBottom: 4,
  },
});
