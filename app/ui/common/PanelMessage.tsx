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
  pressed: {
    opacity: 0.7,
  },
}));
