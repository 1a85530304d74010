// Only the two weights the app draws with, each by its own path so the bundle
// does not carry the other Quicksand files.
import { Quicksand_500Medium } from '@expo-google-fonts/quicksand/500Medium';
import { Quicksand_700Bold } from '@expo-google-fonts/quicksand/700Bold';
import { defaultTheme } from '../theme';
import { AntDesign, FontAwesome, Ionicons } from './Icon';

// The family names the theme's fonts are registered under.
export const FONT_REGULAR = defaultTheme.fonts.regular;
export const FONT_BOLD = defaultTheme.fonts.bold;

// Passed to expo-font's useFonts by the root, so the family names above are
// exactly the ones that get registered. The three icon fonts load with them:
// an icon whose font is not loaded yet draws nothing until it arrives.
export const fontMap = {
  [FONT_REGULAR]: Quicksand_500Medium,
  [FONT_BOLD]: Quicksand_700Bold,
  ...Ionicons.font,
  ...FontAwesome.font,
  ...AntDesign.font,
};
