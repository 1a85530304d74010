import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { window as appWindow } from '../../config';
import { useCommonStyles } from '../../ui/common';
import { makeStyles } from '../../ui/theme';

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
  const styles = useStyles();
  const common = useCommonStyles();
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onRequestClose}>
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
              style={[common.pillButton, styles.button]}
            >
              <Text style={common.pillButtonText}>Tắt</Text>
            </Pressable>
            {link !== '' && (
              <Pressable
                accessibilityRole="button"
                onPress={() => onGoLink(link)}
                style={[common.pillButton, styles.button]}
              >
                <Text style={common.pillButtonText}>Truy Cập</Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((t) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: appWindow.width - 40,
    maxWidth: 480,
    backgroundColor: t.colors.background,
    borderRadius: 10,
    paddingVertical: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    // The backdrop is see-through: the card stands out by its shadow.
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: t.colors.hairline,
    shadowColor: t.colors.shadow,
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
    fontFamily: t.fonts.regular,
    fontSize: t.text.input,
    color: t.colors.text,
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
    outlineColor: t.colors.accent,
    outlineOffset: 2,
  },
}));

export default VersionNoticeDialog;
