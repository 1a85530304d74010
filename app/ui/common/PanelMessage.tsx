import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { CommonStyles } from './CommonStyles';
import { FONT_BOLD } from './fonts';

export type PanelMessageProps = {
  testID: string;
  message: string;
  // Read out at once, for a panel that replaces the screen unasked (a failure).
  alert?: boolean;
  action: string;
  onAction: () => void;
  actionStyle: StyleProp<ViewStyle>;
  // Drawn over the panel, e.g. a way back.
  children?: ReactNode;
};

// A full-screen panel that stands in for a screen: one message and one pill button.
export function PanelMessage({
  testID,
  message,
  alert,
  action,
  onAction,
  actionStyle,
  children,
}: PanelMessageProps) {
  return (
    <View style={CommonStyles.panel} testID={testID}>
      {children}
      <Text style={styles.message} accessibilityRole={alert ? 'alert' : undefined}>
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={() => onAction()}
        style={({ pressed }) => [CommonStyles.pillButton, actionStyle, pressed && styles.pressed]}
      >
        <Text style={CommonStyles.pillButtonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  message: {
    fontFamily: FONT_BOLD,
    color: '#000',
    textAlign: 'center',
    fontSize: 15,
    marginBottom: 12,
  },
  pressed: {
    opacity: 0.7,
  },
});
