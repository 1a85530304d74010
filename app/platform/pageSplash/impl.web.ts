export const pageSplashImpl = {
  hide: () => {
    if (typeof document !== 'undefined') document.getElementById('start-splash')?.remove();
  },
};
