import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Dialog } from '../../platform/dialog';
import { useCommonStyles } from '../../ui/common/CommonStyles';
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
  // A long notice never pushes the buttons out of a short window.
  const messageHeight = { maxHeight: useWindowDimensions().height * 0.6 };
  return (
    // The notice has no title of its own: the dialog is named as the app's notices are.
    <Dialog
      transparent
      animationType="slide"
      visible={visible}
      label="Thông Báo"
      onRequestClose={onRequestClose}
      style={styles.backdrop}
    >
      <View style={styles.card} testID="VersionNoticeDialog">
        {/* A long notice scrolls; the buttons below it stay in reach. */}
        <ScrollView style={[styles.messageBox, messageHeight]} contentContainerStyle={styles.messageContent}>
          <Text style={styles.message}>{notification}</Text>
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tắt"
            onPress={onClose}
            style={[common.pillButton, styles.button]}
          >
            <Text style={common.pillButtonText}>Tắt</Text>
          </Pressable>
          {link !== '' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Truy Cập"
              onPress={() => onGoLink(link)}
              style={[common.pillButton, styles.button]}
            >
              <Text style={common.pillButtonText}>Truy Cập</Text>
            </Pressable>
          )}
        </View>
      </View>
    </Dialog>
  );
}

const useStyles = makeStyles((t) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: t.space.xxxl,
  },
  card: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: t.colors.background,
    borderRadius: 10,
    paddingVertical: t.space.xxxl,
    paddingHorizontal: t.space.xxl,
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
    alignSelf: 'stretch',
    marginBottom: t.space.xxl,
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
    alignSelf: 'stretch',
  },
  // Sized from the card: the buttons share its width, each up to a phone's third.
  button: {
    flexBasis: 0,
    flexGrow: 1,
    maxWidth: 150,
    marginHorizontal: t.space.s,
    // The browser focuses the first button when the dialog opens; ring it in the
    // accent colour instead of the default black.
    outlineColor: t.colors.accent,
    outlineOffset: 2,
  },
}));

export default VersionNoticeDialog;
