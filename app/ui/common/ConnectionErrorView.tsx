import { StyleSheet } from 'react-native';
import { Navigator } from '../../navigation/navigation';
import { standardBack } from './back';
import { BackButton } from './HeaderBar';
import { PanelMessage } from './PanelMessage';

export type ConnectionErrorViewProps = {
  // The screen's retry: re-issues its requests.
  onConnect: () => void;
  // A second button under "Thử Lại" (the start's "Đọc truyện đã tải").
  second?: { action: string; onAction: () => void };
};

export function ConnectionErrorView({ onConnect, second }: ConnectionErrorViewProps) {
  // The panel stands in for the whole screen, header included: without a way back,
  // iOS and the browser (no hardware back) would leave the reader stuck on it.
  const canGoBack = Navigator.index() > 0;
  return (
    <PanelMessage
      testID="ConnectionErrorView"
      message="Không kết nối được"
      alert
      action="Thử Lại"
      onAction={onConnect}
      actionStyle={second ? styles.wide : styles.button}
      second={second}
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
    // A share of the panel, which is as wide as the column.
    width: '25%',
  },
  // Two buttons of one width, the longer label deciding it.
  wide: {
    minWidth: '50%',
  },
});

export default ConnectionErrorView;
