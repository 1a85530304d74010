import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useHeaderTitle } from '../../sceneTitles';
import { standardBack } from './back';
import { COLOR_INACTIVE, COLOR_SECONDARY, CommonStyles } from './CommonStyles';
import { FONT_BOLD } from './fonts';
import { Icon } from './Icon';

export type HeaderBarProps = {
  title: string;
  // The screen's back operation; the usual one pops unless on the first scene.
  back?: () => void;
  right?: ReactNode;
};

// The arrow that leaves a screen, in the header and on the full-screen panels.
export function BackButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Quay lại"
      hitSlop={6}
      onPress={() => onPress()}
      style={({ pressed }) => [CommonStyles.iconButton, style, pressed && styles.pressed]}
    >
      <Icon name="md-arrow-back" size={24} color={COLOR_INACTIVE} />
    </Pressable>
  );
}

export function HeaderBar({ title, back = standardBack, right }: HeaderBarProps) {
  useHeaderTitle(title);
  return (
    <View style={[styles.bar, CommonStyles.hairlineBottom]}>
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

const styles = StyleSheet.create({
  bar: {
    height: 50,
    backgroundColor: '#fff',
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
    fontFamily: FONT_BOLD,
    fontSize: 15,
    color: COLOR_SECONDARY,
    textAlign: 'center',
  },
  right: {
    minWidth: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.5,
  },
});

export default HeaderBar;
