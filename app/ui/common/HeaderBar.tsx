import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useHeaderTitle } from '../../navigation/sceneTitles';
import { standardBack } from './back';
import { makeStyles, useTheme } from '../theme';
import { useCommonStyles } from './CommonStyles';
import { Icon } from './Icon';

export type HeaderBarProps = {
  title: string;
  // The screen's back operation; the usual one pops unless on the first scene.
  back?: () => void;
  right?: ReactNode;
};

// A pressable glyph of the bars: the header's back arrow, the reader's menu buttons.
export function IconButton({
  label,
  name,
  size,
  color,
  onPress,
  style,
}: {
  label: string;
  name: 'md-arrow-back' | 'md-arrow-forward' | 'ios-search';
  size: number;
  color: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  const common = useCommonStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={() => onPress()}
      style={({ pressed }) => [common.iconButton, style, pressed && styles.pressed]}
    >
      <Icon name={name} size={size} color={color} />
    </Pressable>
  );
}

// The arrow that leaves a screen, in the header and on the full-screen panels.
export function BackButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  return (
    <IconButton
      label="Quay lại"
      name="md-arrow-back"
      size={theme.icon.bar}
      color={theme.colors.inactive}
      onPress={onPress}
      style={style}
    />
  );
}

export function HeaderBar({ title, back = standardBack, right }: HeaderBarProps) {
  useHeaderTitle(title);
  const styles = useStyles();
  const common = useCommonStyles();
  // The title sits between two sides of the same width, so it stays centred, and wraps
  // (the bar grows) rather than being cut when the text is large or the page zoomed.
  return (
    <View style={[styles.bar, common.hairlineBottom]}>
      <View style={styles.side}>
        <BackButton onPress={back} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  bar: {
    minHeight: t.height.header,
    backgroundColor: t.colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: t.space.xs,
  },
  side: {
    minWidth: 52,
    minHeight: 44,
    justifyContent: 'center',
  },
  right: {
    alignItems: 'center',
  },
  title: {
    flex: 1,
    fontFamily: t.fonts.bold,
    fontSize: t.text.input,
    color: t.colors.textSecondary,
    textAlign: 'center',
    paddingVertical: t.space.xs,
  },
  pressed: {
    opacity: 0.5,
  },
}));

export default HeaderBar;
