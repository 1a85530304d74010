// What the chunk off the start road holds (laterChunk.ts, laterChunk.web.ts).
export type LaterChunk = typeof import('./sceneScreens.later');
export type LaterPart<K extends keyof LaterChunk['LATER_PARTS']> = LaterChunk['LATER_PARTS'][K];
