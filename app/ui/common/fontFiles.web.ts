import { FONT_BOLD, FONT_REGULAR, ICON_FAMILIES, type FontFamily } from './fontNames';

// The browser: WOFF2 cut down by `npm run fonts`, hashed assets of the export (the bundler
// hands the browser a file's address).
export const FONT_FILES: Record<FontFamily, string> = {
  [FONT_REGULAR]: require('../../../Assets/Fonts/Quicksand_500Medium.woff2'),
  [FONT_BOLD]: require('../../../Assets/Fonts/Quicksand_700Bold.woff2'),
  [ICON_FAMILIES.Ionicons]: require('../../../Assets/Fonts/ionicons.woff2'),
  [ICON_FAMILIES.FontAwesome]: require('../../../Assets/Fonts/FontAwesome.woff2'),
  [ICON_FAMILIES.AntDesign]: require('../../../Assets/Fonts/anticon.woff2'),
};
