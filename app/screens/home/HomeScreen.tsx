import { useCallback, useMemo } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { isConnectFailure } from '../../api/ApiClient';
import { asList, asRecord, textOf } from '../../api/readers';
import { coverUrl, window as appWindow } from '../../config';
import { Navigator } from '../../navigation';
import type { SceneParams } from '../../sceneTypes';
import {
  BookRows,
  ROW_HEIGHT,
  BottomTabBar,
  ConnectionErrorView,
  LoadingView,
  useCommonStyles,
} from '../../ui/common';
import { prefetchImages } from '../../ui/common/RemoteImage';
import { makeStyles } from '../../ui/theme';
import { useHomeBack } from './backPress';
import { Carousel } from './Carousel';
import { HomeMenu } from './HomeMenu';
import { useHomeData } from './useHomeData';
import { useVersionNotice } from './useVersionNotice';
import { VersionNoticeDialog } from './VersionNoticeDialog';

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

function sceneId(value: unknown): SceneParams['mangaInfo']['id'] {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

export default function HomeScreen() {
  const styles = useStyles();
  const common = useCommonStyles();
  const { user, listSlider, listBook, setting, storeSetting, retry, refresh } = useHomeData();
  const notice = useVersionNotice(storeSetting, setting);
  useHomeBack();

  const books = useMemo(() => asList(listBook), [listBook]);
  // Kept while the slider is the same, so that the carousel is not drawn again with home.
  const dataSource = useMemo(
    () => (Array.isArray(listSlider) ? listSlider.map((item) => textOf(item.img)) : []),
    [listSlider],
  );

  const onPressSlider = useCallback(
    (index: number) => {
      const item = Array.isArray(listSlider) ? listSlider[index] : undefined;
      if (item) Navigator.push('mangaInfo', { id: sceneId(item.book_id) });
    },
    [listSlider],
  );

  if (isConnectFailure(listBook) || isConnectFailure(setting) || isConnectFailure(listSlider)) {
    return <ConnectionErrorView onConnect={retry} />;
  }
  if (listBook === undefined || setting === undefined || listSlider === undefined) {
    return <LoadingView />;
  }

  const notification = textOf(setting.notification);
  return (
    <View style={common.screen} testID="HomeScreen">
      {notification !== '' && (
        <VersionNoticeDialog
          visible={notice.visible}
          notification={notification}
          link={textOf(setting.link_notification)}
          onClose={notice.close}
          onGoLink={notice.goLink}
          onRequestClose={notice.requestClose}
        />
      )}
      <ScrollView
        style={styles.scroll}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      >
        <Carousel
          images={dataSource}
          width={appWindow.width}
          height={CAROUSEL_HEIGHT}
          onPressSlider={onPressSlider}
        />
        <HomeMenu />
        <Text style={styles.blockTitle}>Truyện mới cập nhật</Text>
        <BookRows books={books} firstRows={FIRST_ROWS} />
      </ScrollView>
      <BottomTabBar active="home" user={user} />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  scroll: {
    flex: 1,
  },
  blockTitle: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.heading,
    color: t.colors.text,
    paddingHorizontal: 10,
    paddingTop: 12,
    paddingBottom: 4,
  },
}));
