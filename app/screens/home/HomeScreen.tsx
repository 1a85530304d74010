import { useCallback, useMemo } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { isConnectFailure } from '../../api/ApiClient';
import { asList, textOf } from '../../api/readers';
import { Navigator } from '../../navigation/navigation';
import type { SceneParams } from '../../navigation/sceneTypes';
// The shared pieces by their own paths: the index would bring every piece, the later
// screens' too, into the start script.
import { BookRows } from '../../ui/common/BookRows';
import { BottomTabBar } from '../../ui/common/BottomTabBar';
import { useColumnWindow } from '../../ui/common/column';
import { useCommonStyles } from '../../ui/common/CommonStyles';
import { ConnectionErrorView } from '../../ui/common/ConnectionErrorView';
import { LoadingView } from '../../ui/common/LoadingView';
import { makeStyles } from '../../ui/theme';
import { useHomeBack } from './backPress';
import { Carousel } from './Carousel';
import { HomeMenu } from './HomeMenu';
import { useHomeData } from './useHomeData';
import { useVersionNotice } from './useVersionNotice';
import { VersionNoticeDialog } from './VersionNoticeDialog';
import { slideNames } from './slideNames';
import { carouselHeight, FIRST_ROWS } from '../homeStart';

function sceneId(value: unknown): SceneParams['mangaInfo']['id'] {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

export default function HomeScreen() {
  const styles = useStyles();
  const common = useCommonStyles();
  // The carousel follows the window (a resize, a turned phone), up to the column's width.
  const { width } = useColumnWindow();
  const { user, listSlider, listBook, setting, storeSetting, retry, refresh } = useHomeData();
  const notice = useVersionNotice(storeSetting, setting);
  useHomeBack();

  const books = useMemo(() => asList(listBook), [listBook]);
  // Kept while the slider is the same, so that the carousel is not drawn again with home.
  const dataSource = useMemo(
    () => (Array.isArray(listSlider) ? listSlider.map((item) => textOf(item.img)) : []),
    [listSlider],
  );

  const sliderLabels = useMemo(() => slideNames(listSlider, books), [listSlider, books]);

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
          width={width}
          height={carouselHeight(width)}
          labels={sliderLabels}
          onPressSlider={onPressSlider}
        />
        <HomeMenu />
        <Text style={styles.blockTitle} accessibilityRole="header">
          Truyện mới cập nhật
        </Text>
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
    paddingHorizontal: t.space.l,
    paddingTop: t.space.xl,
    paddingBottom: t.space.xs,
  },
}));
