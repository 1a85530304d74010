import { FONT_BOLD, FONT_REGULAR, ICON_FAMILIES, type FontFamily } from './fontNames';

// The phones: TTF cut down by `npm run fonts`, registered before the first scene draws
// (a family that is not registered yet draws in the system face, or not at all on iOS).
export const FONT_FILES: Record<FontFamily, number> = {
  [FONT_REGULAR]: require('../../../Assets/Fonts/Quicksand_500Medium.ttf'),
  [FONT_BOLD]: require('../../../Assets/Fonts/Quicksand_700Bold.ttf'),
  [ICON_FAMILIES.Ionicons]: require('../../../Assets/Fonts/ionicons.ttf'),
  [ICON_FAMILIES.FontAwesome]: require('../../../Assets/Fonts/FontAwesome.ttf'),
  [ICON_FAMILIES.AntDesign]: require('../../../Assets/Fonts/anticon.ttf'),
};
