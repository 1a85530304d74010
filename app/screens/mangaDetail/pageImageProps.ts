// Shared by both page pictures (pageLoader.tsx, pageLoader.web.tsx): in the browser build
// `./pageLoader` is the web file itself, so the props live in a file of their own.
export interface PageImageProps {
  uri: string;
  width: number;
  height: number;
  label: string;
  onLoad(width: number, height: number): void;
  onError(): void;
}
