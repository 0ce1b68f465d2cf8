/**
 * Readies the stream extractor's code before the first play. The phone's bundle holds it
 * already, so there is nothing to load; the web loads it as a chunk of its own
 * (`prepareExtractor.web.ts`).
 */
export function prepareYouTubeStream(): void {}
