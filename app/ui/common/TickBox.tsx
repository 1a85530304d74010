import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { onWeb } from '../../platform/os';
import { makeStyles, useTheme } from '../theme';
import { spacePresses } from './a11y';

export type TickBoxProps = {
  ticked: boolean;
  onToggle(): void;
  // What is ticked, for screen readers.
  accessibilityLabel: string;
  color?: string;
  // A label drawn beside the box; the whole row is the control.
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

// One control: the pressable is the checkbox and the box inside it is only drawn, so
// that nothing nested is a second control (expo-checkbox brought its own <input>).
export function TickBox({ ticked, onToggle, accessibilityLabel, color, children, style }: TickBoxProps) {
  const theme = useTheme();
  const styles = useStyles();
  const tint = color ?? (ticked ? theme.colors.ticked : theme.colors.tickEdge);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: ticked }}
      aria-checked={ticked}
      onPress={onToggle}
      {...spacePresses(onToggle)}
      // Room around the small box: 44 square on phones, and 24 in the browser, where
      // hitSlop does not reach. A box without a label keeps that room clear of its
      // neighbours too, so that a press meant for it lands on nothing else.
      hitSlop={SLOP}
      style={[onWeb() && styles.webTarget, children == null && styles.room, style]}
    >
      <View
        testID="tick-box"
        style={[styles.box, { borderColor: tint }, ticked && { backgroundColor: tint }]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        {ticked && <View style={styles.tick} />}
      </View>
      {children}
    </Pressable>
  );
}

const SLOP = 14;

const useStyles = makeStyles((t) => ({
  webTarget: {
    padding: t.space.xs,
  },
  room: {
    margin: onWeb() ? t.space.xs : SLOP,
  },
  box: {
    width: 16,
    height: 16,
    borderWidth: 2,
    borderRadius: 2,
    backgroundColor: t.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A tick drawn as the two lower sides of a turned rectangle.
  tick: {
    width: 5,
    height: 9,
    marginTop: t.space.tickNudge,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: t.colors.onAccent,
    transform: [{ rotate: '45deg' }],
  },
}));

export default TickBox;
