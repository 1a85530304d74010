import { BASE_API } from '../config';

// The web layers talk to the origin that serves the API (BASE_API is <origin>/api/).
export function serverOrigin(): string {
  return new URL(BASE_API).origin;
}

export function serverUrl(path: string, origin: string = serverOrigin()): URL {
  return new URL(path, origin + '/');
}

export function isHttpUrl(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
