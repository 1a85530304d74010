import { createLayer } from '../layer';

// The diagnostic log: development builds only, never shown to the user.
// Callers never pass a secret (no token, password or key).
export interface LogApi {
  write(parts: unknown[]): void;
}

const consoleLog: LogApi = {
  write(parts) {
    if (__DEV__) console.log(...parts);
  },
};

export const logLayer = createLayer<LogApi>(consoleLog);

export function log(...parts: unknown[]): void {
  try {
    logLayer.current.write(parts);
  } catch {
    // A log that cannot be written is not worth failing the caller for.
  }
}

// What a caught error may tell the log: its kind, never the values it carries.
// (A browser's DOMException may come from another realm and fail instanceof.)
export function errorName(error: unknown): string {
  if (error instanceof Error) return error.name;
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : typeof error;
}
