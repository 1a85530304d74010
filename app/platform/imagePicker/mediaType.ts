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

// The media type for a file name or address, by its extension.
export function mediaTypeOf(nameOrUri: string): string {
  const name = pathOf(nameOrUri).replace(/^.*[/\\]/, '');
  // mime reads a bare "png" as an extension; a name without a dot has none.
  if (!/\.[^.]+$/.test(name)) return UNKNOWN_MEDIA_TYPE;
  return mime.getType(name) ?? UNKNOWN_MEDIA_TYPE;
}
