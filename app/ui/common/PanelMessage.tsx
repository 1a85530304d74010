import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { makeStyles } from '../theme';
import { useColumnWindow } from './column';
import { useCommonStyles } from './CommonStyles';

export type PanelMessageProps = {
  testID: string;
  message: string;
  // Read out at once, for a panel that replaces the screen unasked (a failure).
  alert?: boolean;
  action: string;
  onAction: () => void;
  actionStyle: StyleProp<ViewStyle>;
  // A second way on, under the first (reading what is on the device instead).
  second?: { action: string; onAction: () => void };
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
  second,
  children,
}: PanelMessageProps) {
  const styles = useStyles();
  const common = useCommonStyles();
  const size = useColumnWindow();
  return (
    <View style={[common.panel, size]} testID={testID}>
      {children}
      <Text style={styles.message} accessibilityRole={alert ? 'alert' : undefined}>
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={() => onAction()}
        style={({ pressed }) => [common.pillButton, actionStyle, pressed && styles.pressed]}
      >
        <Text style={common.pillButtonText}>{action}</Text>
      </Pressable>
      {second && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={second.action}
          onPress={() => second.onAction()}
          style={({ pressed }) => [common.pillButton, actionStyle, styles.second, pressed && styles.pressed]}
        >
          <Text style={common.pillButtonText}>{second.action}</Text>
        </Pressable>
      )}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  message: {
    fontFamily: t.fonts.bold,
    color: t.colors.textStrong,
    textAlign: 'center',
    fontSize: t.text.input,
    marginBottom: t.space.xl,
  },
  second: {
    marginTop: t.space.l,
  },
  pressed: {
    opacity: 0.7,
  },
}));
