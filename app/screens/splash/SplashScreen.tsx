import { createElement, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Text, View } from 'react-native';
import { isConnectFailure } from '../../api/ApiClient';
import { idText } from '../../api/readers';
import { GUEST_USER, type UserRecord } from '../../api/records';
import { UserService } from '../../api/services';
import { CACHE_PLAYER_ID, VERSION } from '../../config';
import { useLaterPart } from '../../navigation/laterChunk';
import { Navigator } from '../../navigation/navigation';
import { KeyValueStore } from '../../platform/keyValueStore';
import { hidePageSplash, pageSplashShownFor } from '../../platform/pageSplash';
import { getListBook } from '../../state/book';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { getSetting } from '../../state/setting';
import { getListSlider } from '../../state/slider';
import { useTakeOver } from '../../state/takeOver';
import { setInfo } from '../../state/user';
import { ConnectionErrorView } from '../../ui/common/ConnectionErrorView';
import { afterPaint } from '../../ui/common/afterPaint';
import { LOGIN_REQUIRED_MESSAGE, showLoginAlert } from '../../ui/common/loginCheck';
import { makeStyles } from '../../ui/theme';
import { readStoredUser } from '../deviceRecords';
import { HOME_LIST, prefetchFirstBanner, prefetchFirstCovers, prefetchMenuImages } from '../homeStart';
import { SPLASH_LOGO } from './splashLogo';

const CHECK_INTERVAL_MS = 500;

const userService = new UserService();

type Loaded = { book: boolean; slider: boolean; setting: boolean };

export default function SplashScreen() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const listSlider = useAppSelector((state) => state.slider.listSlider);
  const listBook = useAppSelector((state) => state.book.listBook);
  const setting = useAppSelector((state) => state.setting.setting);

  const [copies, setCopies] = useState<{ slider: unknown; book: unknown; setting: unknown }>({
    slider: [],
    book: [],
    setting: [],
  });
  // Flags only decide the next check; they never need a redraw and are never cleared.
  const loaded = useRef<Loaded>({ book: false, slider: false, setting: false });
  const heldUser = useRef<UserRecord>(GUEST_USER);

  const take = (load: keyof Loaded) => (value: unknown) => {
    setCopies((held) => ({ ...held, [load]: value }));
    if (isConnectFailure(value)) return;
    loaded.current[load] = true;
    // Home's first pictures load while the splash waits for its check, when home is what
    // it hands over to: beneath a linked scene they would only hold its own pictures back.
    if (!Navigator.entersAtHome()) return;
    if (load === 'book') prefetchFirstCovers(value);
    if (load === 'slider') prefetchFirstBanner(value);
  };
  useTakeOver(listSlider, take('slider'));
  useTakeOver(listBook, take('book'));
  useTakeOver(setting, take('setting'));

  const startLoads = useCallback(() => {
    // Failures come back as values in the store, never as a rejection.
    void dispatch(getListBook(HOME_LIST));
    void dispatch(getListSlider({ typeList: 'slider' }));
    void dispatch(getSetting());
  }, [dispatch]);

  // The member is back in the store before the splash hands over: a link to a member's
  // screen is let through or refused by it.
  const userRead = useRef(false);
  const restoreUser = useCallback(async () => {
    try {
      const user = await readStoredUser();
      if (user) {
        dispatch(setInfo(user));
        heldUser.current = user;
      }
    } finally {
      userRead.current = true;
    }
  }, [dispatch]);

  // Before the splash's first paint rather than after it: on a phone's network the loads
  // take most of the wait.
  useLayoutEffect(() => {
    startLoads();
    if (Navigator.entersAtHome()) prefetchMenuImages();
  }, [startLoads]);

  useEffect(() => {
    restoreUser()
      .then(() => KeyValueStore.getItem(CACHE_PLAYER_ID))
      .then((playerId) => {
        const userId = idText(heldUser.current.id);
        if (playerId && userId !== '') {
          // The answer is not looked at: a failed update goes unnoticed.
          void userService.updatePlayerId(userId, { player_id: playerId, typeAction: 'updatePlayerId' });
        }
      })
      .catch(() => undefined);
  }, [startLoads, restoreUser]);

  // The first check comes 500 ms after a splash went on screen, counted from the splash's
  // first frame rather than from whenever the effects get their turn; in the browser from
  // the page's own splash, which the reader has been seeing since before the scripts
  // arrived, so after a slow download it comes at once. Every 500 ms after it.
  useLayoutEffect(() => {
    let check: ReturnType<typeof setInterval> | undefined;
    const ready = () => {
      const { book, slider, setting: settingLoaded } = loaded.current;
      if (!(book && slider && settingLoaded && userRead.current)) return false;
      if (Navigator.enterApp()) showLoginAlert(LOGIN_REQUIRED_MESSAGE);
      return true;
    };
    const first = setTimeout(
      () => {
        if (ready()) return;
        check = setInterval(() => {
          if (ready()) clearInterval(check);
        }, CHECK_INTERVAL_MS);
      },
      Math.max(0, CHECK_INTERVAL_MS - pageSplashShownFor()),
    );
    // A splash closed another way (a tapped notification) never moves on.
    return () => {
      clearTimeout(first);
      clearInterval(check);
    };
  }, []);

  // The page's own splash stays over this one until its logo is drawn, and gives way at
  // once to the error panel; whatever replaces the splash finds it gone.
  const failed =
    isConnectFailure(copies.slider) || isConnectFailure(copies.book) || isConnectFailure(copies.setting);
  useEffect(() => {
    if (failed) hidePageSplash();
  }, [failed]);
  useEffect(() => hidePageSplash, []);
  const giveWay = useCallback(() => {
    afterPaint(hidePageSplash);
  }, []);

  const onConnect = () => {
    // The player id is not sent again.
    restoreUser().catch(() => undefined);
    startLoads();
  };

  if (failed) {
    return <StartFailed onConnect={onConnect} />;
  }

  return (
    <View style={styles.screen} testID="SplashScreen">
      <View style={styles.logoArea}>
        <Image
          source={SPLASH_LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Pagora"
          onLoad={giveWay}
          onError={giveWay}
        />
      </View>
      <View style={styles.versionArea}>
        <Text style={styles.version}>{VERSION}</Text>
      </View>
    </View>
  );
}

// The start's connection panel. The one that offers the chapters on the device comes
// with the later chunk in the browser, with the download queue it asks (from the service
// worker when the network is down); until then the panel offers the retry alone.
function StartFailed({ onConnect }: { onConnect: () => void }) {
  const Panel = useLaterPart('StartFailedPanel', true);
  if (!Panel) return <ConnectionErrorView onConnect={onConnect} />;
  return createElement(Panel, { onConnect });
}

const useStyles = makeStyles((t) => ({
  screen: {
    flex: 1,
    backgroundColor: t.colors.background,
  },
  logoArea: {
    flex: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: 300,
    height: 100,
  },
  versionArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  version: {
    fontFamily: t.fonts.regular,
    color: t.colors.textStrong,
    fontSize: t.text.body,
    textAlign: 'center',
  },
}));
