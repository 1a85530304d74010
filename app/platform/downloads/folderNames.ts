// Folder and cache names of a chapter. Ids and orders come from the server, so they are
// encoded and prefixed: no value can name "..", a separator or another book's folder.
export const bookFolder = (bookId: string): string => 'b_' + encodeURIComponent(bookId);
export const chapterFolder = (order: string): string => 'c_' + encodeURIComponent(order);

// The value behind a folder name of ours, or null for anything else found there.
export function folderValue(name: string, prefix: 'b_' | 'c_'): string | null {
  if (!name.startsWith(prefix)) return null;
  try {
    const value = decodeURIComponent(name.slice(prefix.length));
    return encodeURIComponent(value) === name.slice(prefix.length) ? value : null;
  } catch {
    return null;
  }
}
