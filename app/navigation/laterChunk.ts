// Phones: the one bundle holds everything off the start road, here from the start.
import * as chunk from './sceneScreens.later';
import type { LaterChunk, LaterPart } from './laterChunkTypes';

export function loadLater(): Promise<LaterChunk> {
  return Promise.resolve(chunk);
}

export function laterChunk(): LaterChunk | null {
  return chunk;
}

export function useLaterPart<K extends keyof LaterChunk['LATER_PARTS']>(
  key: K,
  _wanted: boolean,
): LaterPart<K> {
  return chunk.LATER_PARTS[key];
}
