import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Navigator } from '../../navigation/navigation';
import { makeStyles } from '../theme';
import { standardBack } from './back';
import { BackButton } from './HeaderBar';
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
  // The panel stands in for the whole screen, header included: without a way back, iOS
  // and the browser (no hardware back) would leave the reader stuck on it.
  withBack?: boolean;
  // Drawn over the panel.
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
  withBack,
  children,
}: PanelMessageProps) {
  const styles = useStyles();
  const common = useCommonStyles();
  const size = useColumnWindow();
  return (
    <View style={[common.panel, size]} testID={testID}>
      {withBack && Navigator.index() > 0 && <BackButton onPress={standardBack} style={styles.back} />}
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
  back: {
    position: 'absolute',
    top: 3,
    left: 4,
  },
  pressed: {
    opacity: 0.7,
  },
}));
