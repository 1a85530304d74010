import Checkbox from 'expo-checkbox';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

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

// A tick box whose pressable around it is the one control: the drawn box neither takes
// the tap nor is announced twice, and in the browser its own <input> is no second tab
// stop (nor an unnamed checkbox).
export function TickBox({ ticked, onToggle, accessibilityLabel, color, children, style }: TickBoxProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    (box.current as unknown as HTMLElement | null)?.querySelector('input')?.setAttribute('tabindex', '-1');
  }, []);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: ticked }}
      aria-checked={ticked}
      onPress={onToggle}
      hitSlop={10}
      style={style}
    >
      <View
        ref={box}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        <Checkbox value={ticked} color={color} />
      </View>
      {children}
    </Pressable>
  );
}

export default TickBox;
