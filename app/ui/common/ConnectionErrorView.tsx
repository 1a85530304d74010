import { StyleSheet } from 'react-native';
import { Navigator } from '../../navigation/navigation';
import { standardBack } from './back';
import { BackButton } from './HeaderBar';
import { PanelMessage } from './PanelMessage';

export type ConnectionErrorViewProps = {
  // The screen's retry: re-issues its requests.
  onConnect: () => void;
};

export function ConnectionErrorView({ onConnect }: ConnectionErrorViewProps) {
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
      actionStyle={styles.button}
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
});

export default ConnectionErrorView;
