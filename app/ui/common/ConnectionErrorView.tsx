import { StyleSheet } from 'react-native';
import { PanelMessage } from './PanelMessage';

export type ConnectionErrorViewProps = {
  // The screen's retry: re-issues its requests.
  onConnect: () => void;
  // A second button under "Thử Lại" (the start's "Đọc truyện đã tải").
  second?: { action: string; onAction: () => void };
};

export function ConnectionErrorView({ onConnect, second }: ConnectionErrorViewProps) {
  return (
    <PanelMessage
      testID="ConnectionErrorView"
      message="Không kết nối được"
      alert
      action="Thử Lại"
      onAction={onConnect}
      actionStyle={second ? styles.wide : styles.button}
      second={second}
      withBack
    />
  );
}

const styles = StyleSheet.create({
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
