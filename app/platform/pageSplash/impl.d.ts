export const pageSplashImpl: { hide(): void; shownFor(): number };
