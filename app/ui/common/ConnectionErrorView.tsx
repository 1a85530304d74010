import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Navigator } from '../../navigation';
import { standardBack } from './back';
import { window as appWindow } from '../../config';
import { CommonStyles } from './CommonStyles';
import { BackButton } from './HeaderBar';
import { FONT_BOLD } from './fonts';

export type ConnectionErrorViewProps = {
  // The screen's retry: re-issues its requests.
  onConnect: () => void;
};

export function ConnectionErrorView({ onConnect }: ConnectionErrorViewProps) {
  // The panel stands in for the whole screen, header included: without a way back,
  // iOS and the browser (no hardware back) would leave the reader stuck on it.
  const canGoBack = Navigator.index() > 0;
  return (
    <View style={CommonStyles.panel} testID="ConnectionErrorView">
      {canGoBack && <BackButton onPress={standardBack} style={styles.back} />}
      <Text style={styles.message}>Không kết nối được</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Thử Lại"
        onPress={() => onConnect()}
        style={({ pressed }) => [CommonStyles.pillButton, styles.button, pressed && styles.pressed]}
      >
        <Text style={CommonStyles.pillButtonText}>Thử Lại</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    top: 3,
    left: 4,
  },
  message: {
    fontFamily: FONT_BOLD,
    color: '#000',
    textAlign: 'center',
    fontSize: 15,
    marginBottom: 12,
  },
  button: {
    width: appWindow.width / 4,
  },
  pressed: {
    opacity: 0.7,
  },
});

export default ConnectionErrorView;
