export { LyricsServiceImpl, LyricsService, LYRICS_TTL } from './LyricsService';
export type { Lyrics, LyricsServiceOptions } from './LyricsService';
export { parseLrc, currentLineIndex } from './parseLrc';
export type { LyricLine } from './parseLrc';
