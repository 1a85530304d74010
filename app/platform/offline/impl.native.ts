// A phone app carries its shell with it.
export const offlineShellImpl = { start: () => undefined };
