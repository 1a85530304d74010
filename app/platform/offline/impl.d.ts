export const offlineShellImpl: { start(): void };
