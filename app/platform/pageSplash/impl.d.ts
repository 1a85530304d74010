export const pageSplashImpl: { hide(): void };
