import { LATER_SCREENS, type LaterScene } from '../navigation/sceneScreens.later';
import type { SceneParams } from '../navigation/sceneTypes';
import { setInfo } from '../state/user';
import { createAppStore } from '../store';
import { darkHighContrastTheme, darkTheme, defaultTheme, highContrastTheme, type Theme } from '../ui/theme';
import { drawnColours } from './drawnColours';
import { installServer, renderScene, settle, setUpFakeScene } from './sceneTestKit';

setUpFakeScene();

const MEMBER = { id: '42', email: 'an@pagora.vn', first_name: 'An', username: 'an', avatar: '' };

// Enough to open each screen; the lists and records stay unanswered, so each shows what it
// draws around them (bars, forms, the panel).
const PARAMS: { [K in LaterScene]?: SceneParams[K] } = {
  mangaInfo: { id: 2 },
  mangaDetail: { bookId: 2, order: 1 },
  filter: { type: 7 },
};

// The light look's colours that no dark look uses: none of them may be drawn in the dark.
function lightOnly(dark: Theme, light: Theme): string[] {
  const darkColours = new Set(Object.values(dark.colors).map((c) => c.toLowerCase()));
  return Object.values(light.colors)
    .map((c) => c.toLowerCase())
    .filter((c) => !darkColours.has(c));
}

describe.each([
  ['dark', darkTheme, defaultTheme],
  ['dark with more contrast', darkHighContrastTheme, highContrastTheme],
])('every screen in the %s look', (_name, dark, light) => {
  test.each(Object.keys(LATER_SCREENS) as LaterScene[])(
    '%s draws no colour of the light look',
    async (scene) => {
      installServer([]);
      const store = createAppStore();
      store.dispatch(setInfo(MEMBER));
      renderScene(scene, PARAMS[scene] as never, { store, below: true, theme: dark });
      await settle();
      const drawn = drawnColours();
      // Something of the dark look is drawn (the logout scene draws nothing of its own).
      const darkColours = Object.values(dark.colors).map((c) => c.toLowerCase());
      if (scene !== 'logout') expect(darkColours.some((colour) => drawn.has(colour))).toBe(true);
      expect(lightOnly(dark, light).filter((colour) => drawn.has(colour))).toEqual([]);
    },
  );
});
