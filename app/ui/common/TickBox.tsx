import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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

const BOX_BORDER = '#657786';
const BOX_TICKED = '#009688';

// One control: the pressable is the checkbox and the box inside it is only drawn, so
// that nothing nested is a second control (expo-checkbox brought its own <input>).
export function TickBox({ ticked, onToggle, accessibilityLabel, color, children, style }: TickBoxProps) {
  const tint = color ?? (ticked ? BOX_TICKED : BOX_BORDER);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: ticked }}
      aria-checked={ticked}
      onPress={onToggle}
      {...spacePresses(onToggle)}
      // Room around the small box: 44 square on phones, and 24 in the browser, where
      // hitSlop does not reach.
      hitSlop={14}
      style={[Platform.OS === 'web' && styles.webTarget, style]}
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

const styles = StyleSheet.create({
  webTarget: {
    padding: 4,
  },
  box: {
    width: 16,
    height: 16,
    borderWidth: 2,
    borderRadius: 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A tick drawn as the two lower sides of a turned rectangle.
  tick: {
    width: 5,
    height: 9,
    marginTop: -2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#fff',
    transform: [{ rotate: '45deg' }],
  },
});

export default TickBox;
