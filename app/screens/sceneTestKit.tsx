// Test-only: renders a screen as the top scene of a real stack with a real
// store, so pushes, pops and focus behave as in the app. Other scenes are stand-ins
// that show which scene was opened.
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { installFakeFetch, type FakeFetch, type FakeRoute } from '../api/fakeFetch';
import { forgetDownloadQueue } from '../downloads';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { navigationRef } from '../navigation/navigation';
import { LATER_SCREENS, type LaterScene } from '../navigation/sceneScreens.later';
import { SCENE_KEYS, type SceneKey, type SceneParams } from '../navigation/sceneTypes';
import { createAppStore, type AppStoreType } from '../store';
import { defaultTheme, ThemeProvider, type Theme } from '../ui/theme';

const Stack = createNativeStackNavigator<SceneParams>();

function StandIn() {
  const route = useRoute();
  return <Text>{'scene ' + route.name}</Text>;
}

// Every screen but the start road's, which has tests of its own.
const SCREENS = LATER_SCREENS;

export type TestedScene = LaterScene;

export interface Scene {
  store: AppStoreType;
  // The scene on top and its parameters.
  top(): { name: string; params: unknown };
  // How many scenes are on the stack.
  depth(): number;
}

// `below` puts a stand-in scene under the one tested, so its back arrow can pop; a list
// of scene keys puts those scenes beneath it instead, the first at the bottom.
export function renderScene<K extends TestedScene>(
  scene: K,
  params: SceneParams[K],
  options: { store?: AppStoreType; below?: boolean | readonly SceneKey[]; theme?: Theme } = {},
): Scene {
  const store = options.store ?? createAppStore();
  const beneath = options.below === true ? (['home'] as const) : options.below || [];
  const routes = [...beneath.map((name) => ({ name })), { name: scene, params }];
  render(
    <Provider store={store}>
      <ThemeProvider theme={options.theme ?? defaultTheme}>
        <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {SCENE_KEYS.map((key) => (
              <Stack.Screen
                key={key}
                name={key}
                component={(SCREENS as Partial<Record<SceneKey, ComponentType>>)[key] ?? StandIn}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </Provider>,
  );
  return {
    store,
    top: () => {
      const route = navigationRef.getCurrentRoute();
      return { name: route?.name ?? '', params: route?.params };
    },
    depth: () => navigationRef.getRootState()?.routes.length ?? 0,
  };
}

// Answers wait their turn and settle() lets them through one at a time, each in its
// own act(): on a device every answer arrives on its own, and the screens see every
// value a slice held. (Inside one act() React would draw only the last of them.)
const waiting: (() => void)[] = [];

function inTurn(reply: FakeRoute['reply']): FakeRoute['reply'] {
  return async (request) => {
    await new Promise<void>((resolve) => waiting.push(resolve));
    return typeof reply === 'function' ? reply(request) : reply;
  };
}

let installedNet: FakeFetch | null = null;

export function installServer(routes: FakeRoute[]): FakeFetch {
  waiting.length = 0;
  installedNet?.restore();
  const net = installFakeFetch(routes.map((route) => ({ ...route, reply: inTurn(route.reply) })));
  installedNet = net;
  return {
    ...net,
    route: (route) => net.route({ ...route, reply: inTurn(route.reply) }),
  };
}

// The Jest hooks (beforeEach, afterEach) of a single-scene test file: a fake platform for each test, and after it
// the late work (icon fonts) let through and the fake server and platform removed.
export function setUpFakeScene(): () => FakePlatform {
  let platform: FakePlatform | null = null;
  beforeEach(() => {
    platform = installFakePlatform();
    // Each test's queue reads its own fake device.
    forgetDownloadQueue();
  });
  afterEach(async () => {
    await settle();
    installedNet?.restore();
    installedNet = null;
    platform?.restore();
    platform = null;
  });
  return () => {
    if (!platform) throw new Error('the fake platform exists only inside a test');
    return platform;
  };
}

// The real clock's, taken before any test fakes the timers: settle() still works in a
// test that moves the screen's own clock by hand (a request's time limit).
const realSetTimeout = globalThis.setTimeout;
const tick = () => new Promise((resolve) => realSetTimeout(resolve, 0));

// Under fake timers: lets `ms` of the screen's clock pass, and what it set off settle.
export async function passTime(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
}

// Lets every pending answer, stored-record read and effect run.
export async function settle(): Promise<void> {
  for (let idle = 0; idle < 3;) {
    const next = waiting.shift();
    await act(async () => {
      next?.();
      await tick();
    });
    idle = next ? 0 : idle + 1;
  }
}

// Answers that the test lets through when it chooses.
export interface Gate {
  promise: Promise<void>;
  open(): void;
}

export function gate(): Gate {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
