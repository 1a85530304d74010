// Avatars are shown small and the upload should stay small, so nothing larger
// than this on either side is sent.
export const MAX_SIDE = 500;

export interface Size {
  width: number;
  height: number;
}

// The size a picture is scaled down to so that both sides fit MAX_SIDE, keeping its
// aspect; null when it already fits and is left alone.
export function fitWithin({ width, height }: Size): Size | null {
  if (width <= MAX_SIDE && height <= MAX_SIDE) return null;
  const scale = MAX_SIDE / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
