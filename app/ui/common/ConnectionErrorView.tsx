import { Pressable, StyleSheet, Text, View } from 'react-native';
import { window as appWindow } from '../../config';
import { CommonStyles } from './CommonStyles';
import { FONT_BOLD } from './fonts';

export type ConnectionErrorViewProps = {
  // The screen's retry: re-issues its requests.
  onConnect: () => void;
};

export function ConnectionErrorView({ onConnect }: ConnectionErrorViewProps) {
  return (
    <View style={CommonStyles.panel} testID="ConnectionErrorView">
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
