import { useEffect, useState } from 'react';
import { downloads, type DownloadedChapter, type SpaceUsed } from '../../downloads';
import { onWeb } from '../../platform/os';
import { sizeText } from '../downloadsShown';

export interface SpaceShown {
  // The room the downloads take, as the device measures it (the index's sum until then).
  total: string;
  // What the browser, for this site, or the phone says of its storage; null when it says nothing.
  device: string | null;
}

const bytesText = (bytes: number) => sizeText({ bytes, unknown: 0 });

export function deviceText(space: SpaceUsed): string | null {
  if (space.deviceUsed === null && space.deviceFree === null) return null;
  const parts = [
    space.deviceUsed !== null ? `đã dùng ${bytesText(space.deviceUsed)}` : '',
    space.deviceFree !== null ? `còn trống ${bytesText(space.deviceFree)}` : '',
  ].filter(Boolean);
  return `${onWeb() ? 'Bộ nhớ trình duyệt cho trang này' : 'Bộ nhớ máy'}: ${parts.join(', ')}`;
}

// Measured again whenever the downloaded chapters change.
export function useSpace(downloaded: readonly DownloadedChapter[]): SpaceShown {
  const summed = downloaded.reduce(
    (size, chapter) => ({ bytes: size.bytes + chapter.bytes, unknown: size.unknown + chapter.unknown }),
    { bytes: 0, unknown: 0 },
  );
  const [measured, setMeasured] = useState<SpaceUsed | null>(null);
  useEffect(() => {
    let current = true;
    void downloads()
      .space()
      .then((space) => {
        if (current) setMeasured(space);
      });
    return () => {
      current = false;
    };
  }, [downloaded]);
  return {
    total: sizeText(measured ?? summed),
    device: measured ? deviceText(measured) : null,
  };
}
