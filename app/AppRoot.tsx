import { DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { KEY_PUSH } from './config';
import { isMember } from './api/readers';
import { createSceneStack } from './navigation/AppRootStack';
import { keepTabStack, LINKING } from './navigation/linking';
import { loadLater } from './navigation/laterChunk';
import { navigationRef, setSignedInCheck } from './navigation/navigation';
import { useDarkScheme } from './platform/colorScheme';
import { useMoreContrast } from './platform/contrast';
import { onAndroid, onWeb } from './platform/os';
import { PlatformHosts } from './platform/PlatformHosts';
import { Push } from './platform/push';
import { useTextScale } from './platform/textScale';
import { setStatusBarHidden } from './platform/statusBar';
import { flushWaitingNotification, pushHandlers } from './AppRootPush';
import { prefetchScenes, prepareStartScenes } from './navigation/sceneScreens';
import { documentTitle, SCENE_TITLES } from './navigation/sceneTitles';
import { INITIAL_SCENE, SCENES, type SceneParams } from './navigation/scenes';
import { AppStore, type AppStoreType } from './store';
import { SceneErrorBoundary } from './ui/common/SceneErrorBoundary';
import { afterPaint } from './ui/common/afterPaint';
import { useFontsReady } from './ui/common/useFontsReady';
import { useWindowColor } from './ui/common/windowColor';
import {
  darkHighContrastTheme,
  darkTheme,
  defaultTheme,
  highContrastTheme,
  scaledTheme,
  ThemeProvider,
  useTheme,
  type Theme,
} from './ui/theme';

const Stack = createSceneStack<SceneParams>();

const SCREEN_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  // The browser gets no transition: a scene change there should feel instant.
  animation: onWeb() ? 'none' : 'slide_from_right',
};

// The navigator's own backgrounds follow the look's.
function navigationTheme(theme: Theme): NavigationTheme {
  return { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: theme.colors.background } };
}

function usePushAndStatusBar(): void {
  useEffect(() => {
    Push.init(KEY_PUSH, { autoPrompt: true });
    if (onAndroid()) setStatusBarHidden(true);
    const removeHandlers = Push.addHandlers(pushHandlers);
    Push.setForegroundDisplay(2);
    return removeHandlers;
  }, []);
  // Shown: some Android versions bring the bar back while the app starts.
  useEffect(() => {
    if (onAndroid()) setStatusBarHidden(true);
  }, []);
}

// Each scene draws inside its own error boundary, keyed by its route: a scene that
// fails shows the error panel, the others are untouched.
function guardScene({ children, route }: { children: ReactElement; route: { key: string; name: string } }) {
  return (
    <SceneErrorBoundary key={route.key} scene={route.name}>
      {children}
    </SceneErrorBoundary>
  );
}

export function SceneStack() {
  const theme = useTheme();
  const screenOptions = useMemo<NativeStackNavigationOptions>(
    () => ({ ...SCREEN_OPTIONS, contentStyle: { backgroundColor: theme.colors.background } }),
    [theme],
  );
  return (
    <Stack.Navigator initialRouteName={INITIAL_SCENE} screenOptions={screenOptions} screenLayout={guardScene}>
      {SCENES.map(({ key, screen }) => (
        <Stack.Screen key={key} name={key} component={screen} options={{ title: SCENE_TITLES[key] }} />
      ))}
    </Stack.Navigator>
  );
}

// The other screens' code is fetched once home is up, after its first frame, so it
// neither delays the start nor makes a reader wait when a screen opens, also one who
// loses the connection right after the start.
function prefetchOnceHomeShows(): void {
  if (navigationRef.getCurrentRoute()?.name !== 'home') return;
  afterPaint(prefetchScenes);
}

// A download queue left waiting by the last run goes on once the app is past its splash,
// whichever screen a reader then opens (made once; later calls hand back the same queue);
// so does a member's reading kept from offline, sent now and whenever the network is back.
// Both come with the later chunk in the browser, as the screens that show them do.
const startDownloads = () => {
  loadLater().then(
    (chunk) => {
      void chunk.LATER_PARTS.downloads();
      chunk.LATER_PARTS.watchOfflineReading();
    },
    () => undefined,
  );
};
function resumeDownloadsAfterSplash(): void {
  const current = navigationRef.getCurrentRoute()?.name;
  if (current !== undefined && current !== 'splash') afterPaint(startDownloads);
}

function onStackChange(): void {
  prefetchOnceHomeShows();
  resumeDownloadsAfterSplash();
  keepTabStack();
}

// The splash is up: home's code gets ready in the pause before it is needed.
function onReady(): void {
  flushWaitingNotification();
  afterPaint(prepareStartScenes);
}

const DOCUMENT_TITLE = { formatter: documentTitle };

// The look for the system's or the browser's two settings.
export function lookFor(dark: boolean, moreContrast: boolean): Theme {
  if (dark) return moreContrast ? darkHighContrastTheme : darkTheme;
  return moreContrast ? highContrastTheme : defaultTheme;
}

// The whole app over a given store; the root passes the one AppStore, tests a fresh one.
// The look follows the system's or the browser's dark and contrast settings unless one
// is given, and its text the browser's default font size.
export function AppFrame({ store, theme: given }: { store: AppStoreType; theme?: Theme }) {
  const dark = useDarkScheme();
  const moreContrast = useMoreContrast();
  const textScale = useTextScale();
  const theme = scaledTheme(given ?? lookFor(dark, moreContrast), textScale);
  const fontsReady = useFontsReady();
  usePushAndStatusBar();
  // Before the splash hands over: a link or a reload to a member's screen asks who is in.
  useLayoutEffect(() => setSignedInCheck(() => isMember(store.getState().user.user)), [store]);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const windowColor = useWindowColor() ?? theme.colors.background;
  return (
    <Provider store={store}>
      <ThemeProvider theme={theme}>
        <View style={[styles.root, { backgroundColor: windowColor }]}>
          {fontsReady && (
            <NavigationContainer
              ref={navigationRef}
              theme={navTheme}
              linking={LINKING}
              documentTitle={DOCUMENT_TITLE}
              onReady={onReady}
              onStateChange={onStackChange}
            >
              <SceneStack />
            </NavigationContainer>
          )}
          <PlatformHosts colors={theme.hosts} sizes={theme.hostText} />
        </View>
      </ThemeProvider>
    </Provider>
  );
}

export default function AppRoot() {
  return <AppFrame store={AppStore} />;
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
