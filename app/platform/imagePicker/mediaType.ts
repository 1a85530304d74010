import mime from 'mime/lite';

// What an upload part is labelled with when the extension tells us nothing.
export const UNKNOWN_MEDIA_TYPE = 'application/octet-stream';

// An address's query and fragment are not part of its file name.
function pathOf(nameOrUri: string): string {
  if (!/^[a-z][a-z0-9+.-]+:/i.test(nameOrUri)) return nameOrUri;
  try {
    return decodeURIComponent(new URL(nameOrUri).pathname);
  } catch {
    return nameOrUri;
  }
}

// The file name at the end of a path or address, decoded.
export function fileNameOf(nameOrUri: string): string {
  return pathOf(nameOrUri).replace(/^.*[/\\]/, '');
}

// The media type for a file name or address, by its extension.
export function mediaTypeOf(nameOrUri: string): string {
  const name = fileNameOf(nameOrUri);
  // mime reads a bare "png" as an extension; a name without a dot has none.
  if (!/\.[^.]+$/.test(name)) return UNKNOWN_MEDIA_TYPE;
  return mime.getType(name) ?? UNKNOWN_MEDIA_TYPE;
}

// The file name for a picture re-encoded as mimeType: a fitting extension stays
// as the member had it, any other known one is swapped, an unknown one is kept.
export function nameForType(fileName: string, mimeType: string): string {
  if (mediaTypeOf(fileName) === mimeType) return fileName;
  const extension = mime.getExtension(mimeType);
  if (!extension) return fileName;
  const base = mediaTypeOf(fileName) === UNKNOWN_MEDIA_TYPE ? fileName : fileName.replace(/\.[^.]+$/, '');
  return `${base}.${extension}`;
}
