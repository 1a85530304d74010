// The pictures the server keeps: their kinds, and the names it gives them.

/** The type each kind is served as. */
export const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The image kind by the file's first bytes; the name and the sender's type are not trusted. */
export function sniffImage(bytes: Buffer): keyof typeof TYPES | undefined {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (
    bytes.subarray(0, 6).toString('latin1') === 'GIF87a' ||
    bytes.subarray(0, 6).toString('latin1') === 'GIF89a'
  )
    return 'gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return undefined;
}

// Names the server generated itself; nothing else is ever read from disk.
export const AVATAR_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
export const PNG_NAME = /^[a-z0-9-]{1,40}\.png$/;
