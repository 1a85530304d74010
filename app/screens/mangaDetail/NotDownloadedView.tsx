import { StyleSheet } from 'react-native';
import { Navigator } from '../../navigation/navigation';
import { BackButton } from '../../ui/common/HeaderBar';
import { PanelMessage } from '../../ui/common/PanelMessage';
import { standardBack } from '../../ui/common';

export const NOT_DOWNLOADED_MESSAGE = 'Chương này chưa được tải về.';

// No network, and the chapter asked for is not on the device: the downloaded ones are a
// press away, and "Thử Lại" asks the server again once the network is back.
export function NotDownloadedView({ onConnect }: { onConnect: () => void }) {
  const canGoBack = Navigator.index() > 0;
  return (
    <PanelMessage
      testID="NotDownloadedView"
      message={NOT_DOWNLOADED_MESSAGE}
      alert
      action="Truyện đã tải"
      onAction={() => Navigator.push('downloads')}
      actionStyle={styles.button}
      second={{ action: 'Thử Lại', onAction: onConnect }}
    >
      {canGoBack && <BackButton onPress={standardBack} style={styles.back} />}
    </PanelMessage>
  );
}

const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    top: 3,
    left: 4,
  },
  button: {
    minWidth: '50%',
  },
});
