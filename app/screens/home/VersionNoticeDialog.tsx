import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { COLOR_MAIN, window as appWindow } from '../../config';
import { useSceneOnTop } from '../../navigation';
import { CommonStyles, FONT_REGULAR } from '../../ui/common';

export type VersionNoticeDialogProps = {
  visible: boolean;
  notification: string;
  // Empty: no "Truy Cập" button.
  link: string;
  onClose(): void;
  onGoLink(link: string): void;
  // The platform's close request (hardware back).
  onRequestClose(): void;
};

// The server's notice: shown until the user closes it or follows its link.
export function VersionNoticeDialog({
  visible,
  notification,
  link,
  onClose,
  onGoLink,
  onRequestClose,
}: VersionNoticeDialogProps) {
  const onTop = useSceneOnTop();
  return (
    <Modal transparent animationType="slide" visible={visible && onTop} onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="VersionNoticeDialog">
          {/* A long notice scrolls; the buttons below it stay in reach. */}
          <ScrollView style={styles.messageBox} contentContainerStyle={styles.messageContent}>
            <Text style={styles.message}>{notification}</Text>
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={[CommonStyles.pillButton, styles.button]}
            >
              <Text style={CommonStyles.pillButtonText}>Tắt</Text>
            </Pressable>
            {link !== '' && (
              <Pressable
                accessibilityRole="button"
                onPress={() => onGoLink(link)}
                style={[CommonStyles.pillButton, styles.button]}
              >
                <Text style={CommonStyles.pillButtonText}>Truy Cập</Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: appWindow.width - 40,
    maxWidth: 480,
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingVertical: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    // The backdrop is see-through: the card stands out by its shadow.
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDD',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  messageBox: {
    flexGrow: 0,
    maxHeight: appWindow.height * 0.6,
    alignSelf: 'stretch',
    marginBottom: 16,
  },
  messageContent: {
    alignItems: 'center',
  },
  message: {
    fontFamily: FONT_REGULAR,
    fontSize: 15,
    color: '#333',
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
  },
  button: {
    width: appWindow.width / 3,
    marginHorizontal: 6,
    // The browser focuses the first button when the dialog opens; ring it in the
    // accent colour instead of the default black.
    outlineColor: COLOR_MAIN,
    outlineOffset: 2,
  },
});

export default VersionNoticeDialog;
