export const pageSplashImpl = { hide: () => undefined };
