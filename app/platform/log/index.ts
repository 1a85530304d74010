// The diagnostic log: development builds only, never shown to the user.
// Callers never pass a secret (no token, password or key).
export function log(...parts: unknown[]): void {
  if (__DEV__) console.log(...parts);
}
