// The introduction as text: tags out, nothing else; entities stay as written.
export function stripTags(value: unknown): string {
  return String(value).replace(/<[^>]+>/g, '');
}
