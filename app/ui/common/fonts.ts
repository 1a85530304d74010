import { FontDisplay, type FontSource } from 'expo-font';
import { FONT_FILES } from './fontFiles';
import { FONT_BOLD, FONT_REGULAR, fontDisplay, ICON_FAMILIES, type FontFamily } from './fontNames';

const face = (family: FontFamily): FontSource => ({
  uri: FONT_FILES[family],
  display: fontDisplay(family) === 'swap' ? FontDisplay.SWAP : FontDisplay.BLOCK,
});

// Every font the app draws with, by family name, each cut down to what the app draws
// (`npm run fonts`). The root registers them (./useFontsReady).
export const fontMap: Record<string, FontSource> = {
  [FONT_REGULAR]: face(FONT_REGULAR),
  [FONT_BOLD]: face(FONT_BOLD),
  [ICON_FAMILIES.Ionicons]: face(ICON_FAMILIES.Ionicons),
  [ICON_FAMILIES.FontAwesome]: face(ICON_FAMILIES.FontAwesome),
  [ICON_FAMILIES.AntDesign]: face(ICON_FAMILIES.AntDesign),
};
