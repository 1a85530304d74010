export const pageSplashImpl = { hide: () => undefined, shownFor: () => 0 };
