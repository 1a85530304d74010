import type { Theme } from '../../ui/theme';

// Pictures as wide as the page, `.title` centred in the accent colour; the
// content goes in as the server sent it.
const chapterStyle = (theme: Theme) =>
  `<style>img{width: 100%; border: 0;} .title{font-size: ${theme.text.chapterTitle}px; color: ${theme.colors.accent}; text-align: center;}</style>`;

export function chapterDocument(content: string, theme: Theme): string {
  return chapterStyle(theme) + '<div class="content">' + content + '</div>';
}

// A tap moves less than 10 units both ways; anything longer is a scroll.
export function isTap(dx: number, dy: number): boolean {
  return Math.abs(dx) < 10 && Math.abs(dy) < 10;
}

// '' and the number 0 mean there is no neighbouring chapter; so does a missing field.
export function hasNeighbour(order: unknown): boolean {
  return order !== undefined && order !== null && order !== '' && order !== 0;
}
