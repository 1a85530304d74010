import { FontDisplay, type FontSource } from 'expo-font';
import { FONT_FILES } from './fontFiles';
import { FONT_BOLD, FONT_REGULAR, ICON_FAMILIES, type FontFamily } from './fontNames';

// In the browser text shows at once in the fallback face and swaps when Quicksand
// arrives; an icon stays blank for that moment instead, as a fallback face would draw
// a box for its private code point. The phones ignore the display.
const text = (family: FontFamily): FontSource => ({ uri: FONT_FILES[family], display: FontDisplay.SWAP });
const icon = (family: FontFamily): FontSource => ({ uri: FONT_FILES[family], display: FontDisplay.BLOCK });

// Every font the app draws with, by family name, each cut down to what the app draws
// (`npm run fonts`). The root registers them (./useFontsReady).
export const fontMap: Record<string, FontSource> = {
  [FONT_REGULAR]: text(FONT_REGULAR),
  [FONT_BOLD]: text(FONT_BOLD),
  [ICON_FAMILIES.Ionicons]: icon(ICON_FAMILIES.Ionicons),
  [ICON_FAMILIES.FontAwesome]: icon(ICON_FAMILIES.FontAwesome),
  [ICON_FAMILIES.AntDesign]: icon(ICON_FAMILIES.AntDesign),
};
