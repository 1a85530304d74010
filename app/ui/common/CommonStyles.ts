import { StyleSheet } from 'react-native';
import { COLOR_BACKGROUND_PRIMARY, COLOR_MAIN, window as appWindow } from '../../config';
import { FONT_BOLD, FONT_REGULAR } from './fonts';

// Inactive tab icons and labels, the header's back arrow.
export const COLOR_INACTIVE = '#CCC';
// Counters, header titles, chapter dates, chip labels.
export const COLOR_SECONDARY = '#999';
// The line under each book row.
export const COLOR_ROW_LINE = '#E6E6E6';
// Thin grey lines of the header and the tab bar, chip borders.
export const COLOR_HAIRLINE = '#DDD';
export const COLOR_CHIP = '#F4F4F4';

export const CommonStyles = StyleSheet.create({
  // A screen's outer view.
  screen: {
    flex: 1,
    backgroundColor: '#fff',
  },
  // Full-window panel behind the spinner and the connection error.
  panel: {
    width: appWindow.width,
    height: appWindow.height,
    backgroundColor: COLOR_BACKGROUND_PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontFamily: FONT_REGULAR,
    color: '#333',
  },
  textBold: {
    fontFamily: FONT_BOLD,
  },
  textSecondary: {
    fontFamily: FONT_REGULAR,
    color: COLOR_SECONDARY,
  },
  textMain: {
    fontFamily: FONT_REGULAR,
    color: COLOR_MAIN,
  },
  blockTitle: {
    fontFamily: FONT_BOLD,
    fontSize: 16,
    color: '#333',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  center: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Accent pill with a bold white label ("Thử Lại", the notice's buttons).
  pillButton: {
    borderRadius: 20,
    backgroundColor: COLOR_MAIN,
    paddingVertical: 8,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillButtonText: {
    fontFamily: FONT_BOLD,
    color: '#fff',
    textAlign: 'center',
  },
  hairlineBottom: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOR_HAIRLINE,
  },
  hairlineTop: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLOR_HAIRLINE,
  },
  // Borderless icon button of the bars; big enough for a thumb.
  iconButton: {
    minWidth: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default CommonStyles;
