import { StyleSheet } from 'react-native';
import { Navigator } from '../../navigation/navigation';
import { PanelMessage } from '../../ui/common/PanelMessage';

export const NOT_DOWNLOADED_MESSAGE = 'Chương này chưa được tải về.';

// No network, and the chapter asked for is not on the device: the downloaded ones are a
// press away, and "Thử Lại" asks the server again once the network is back.
export function NotDownloadedView({ onConnect }: { onConnect: () => void }) {
  return (
    <PanelMessage
      testID="NotDownloadedView"
      message={NOT_DOWNLOADED_MESSAGE}
      alert
      action="Truyện đã tải"
      onAction={() => Navigator.push('downloads')}
      actionStyle={styles.button}
      second={{ action: 'Thử Lại', onAction: onConnect }}
      withBack
    />
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: '50%',
  },
});
