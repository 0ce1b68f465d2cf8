// The three pages share most of their code: loaded through this one module, they are one chunk
// of the web export, instead of leaving their shared parts to the chunk loaded at start.
export { AlbumScreen } from './AlbumScreen';
export { ArtistScreen } from './ArtistScreen';
export { CataloguePlaylistScreen } from './CataloguePlaylistScreen';
