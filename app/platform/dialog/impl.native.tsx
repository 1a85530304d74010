import { Modal, StyleSheet, View } from 'react-native';
import type { DialogProps } from './index';

export function DialogImpl({
  label,
  alert,
  onRequestClose,
  transparent,
  animationType = 'none',
  style,
  testID,
  children,
}: DialogProps) {
  return (
    <Modal visible transparent={transparent} animationType={animationType} onRequestClose={onRequestClose}>
      <View
        style={[StyleSheet.absoluteFill, style]}
        role={alert ? 'alertdialog' : 'dialog'}
        aria-label={label}
        aria-modal
        accessibilityViewIsModal
        testID={testID}
      >
        {children}
      </View>
    </Modal>
  );
}
