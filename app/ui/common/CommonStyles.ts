import { StyleSheet } from 'react-native';
import { makeStyles } from '../theme';

export const useCommonStyles = makeStyles((t) => ({
  // A screen's outer view.
  screen: {
    flex: 1,
    backgroundColor: t.colors.background,
  },
  // The panel behind the spinner and the connection error; it is given the window's
  // size where it is drawn (useColumnWindow), so that it follows resizes.
  panel: {
    backgroundColor: t.colors.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontFamily: t.fonts.regular,
    color: t.colors.text,
  },
  textBold: {
    fontFamily: t.fonts.bold,
  },
  textSecondary: {
    fontFamily: t.fonts.regular,
    color: t.colors.textSecondary,
  },
  textMain: {
    fontFamily: t.fonts.regular,
    color: t.colors.accent,
  },
  blockTitle: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.heading,
    color: t.colors.text,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  center: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Accent pill with a bold label ("Thử Lại", the notice's buttons).
  pillButton: {
    borderRadius: t.radius.pill,
    backgroundColor: t.colors.accent,
    paddingVertical: t.space.m,
    paddingHorizontal: t.space.l,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillButtonText: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.body,
    color: t.colors.onAccent,
    textAlign: 'center',
  },
  hairlineBottom: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.colors.hairline,
  },
  hairlineTop: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: t.colors.hairline,
  },
  // What an empty list says in its place.
  emptyList: {
    fontFamily: t.fonts.regular,
    fontSize: t.text.body,
    color: t.colors.textSecondary,
    textAlign: 'center',
    marginTop: t.space.emptyListTop,
  },
  // Borderless icon button of the bars; big enough for a thumb.
  iconButton: {
    minWidth: t.height.touch,
    minHeight: t.height.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
