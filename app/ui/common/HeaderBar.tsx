import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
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

// The arrow that leaves a screen, in the header and on the full-screen panels.
export function BackButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  const styles = useStyles();
  const common = useCommonStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Quay lại"
      hitSlop={6}
      onPress={() => onPress()}
      style={({ pressed }) => [common.iconButton, style, pressed && styles.pressed]}
    >
      <Icon name="md-arrow-back" size={theme.icon.bar} color={theme.colors.inactive} />
    </Pressable>
  );
}

export function HeaderBar({ title, back = standardBack, right }: HeaderBarProps) {
  const styles = useStyles();
  const common = useCommonStyles();
  return (
    <View style={[styles.bar, common.hairlineBottom]}>
      <View style={styles.titleBox} pointerEvents="none">
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <BackButton onPress={back} />
      <View style={styles.right}>{right}</View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  bar: {
    height: t.height.header,
    backgroundColor: t.colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  // Spans the whole bar so the title stays centred whatever the sides hold.
  titleBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  title: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.input,
    color: t.colors.textSecondary,
    textAlign: 'center',
  },
  right: {
    minWidth: t.height.touch,
    height: t.height.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.5,
  },
}));

export default HeaderBar;
