import { useDownloadsPart } from '../../downloads';
import { Navigator } from '../../navigation/navigation';
import { ConnectionErrorView } from '../../ui/common/ConnectionErrorView';

// The start's connection panel; with chapters on the device they can be read meanwhile.
export function StartFailedPanel({ onConnect }: { onConnect: () => void }) {
  const hasDownloads = useDownloadsPart((state) => state.downloaded.length > 0);
  return (
    <ConnectionErrorView
      onConnect={onConnect}
      second={
        hasDownloads
          ? { action: 'Đọc truyện đã tải', onAction: () => Navigator.push('downloads') }
          : undefined
      }
    />
  );
}
