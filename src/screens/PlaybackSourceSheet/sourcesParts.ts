// The sheet and Settings' sources card load as one chunk on the web: the parts they share would
// otherwise land in the chunk the page loads at start.
export { PlaybackSourceSheet } from './PlaybackSourceSheet';
export { SourcesCard } from './SourcesCard';
