import { StyleSheet } from 'react-native';
import { Navigator } from '../../navigation/navigation';
import { standardBack } from './back';
import { PanelMessage } from './PanelMessage';
import { backToHome, SCENE_ERROR_HOME } from './SceneErrorBoundary';

// The server says what the screen shows does not exist. Asking again cannot help, so
// there is no "Thử Lại": the one button leads back, or home from the first scene (a
// link opened cold), where there is nothing to go back to.
export function NotFoundView({ message }: { message: string }) {
  const canGoBack = Navigator.index() > 0;
  return (
    <PanelMessage
      testID="NotFoundView"
      message={message}
      alert
      action={canGoBack ? 'Quay lại' : SCENE_ERROR_HOME}
      onAction={canGoBack ? standardBack : backToHome}
      actionStyle={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    // A share of the panel, which is as wide as the column; the label may be the longer one.
    minWidth: '33%',
  },
});
