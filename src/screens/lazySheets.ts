import { lazyComponent } from '../components';

// Sheets load on their first opening, each in its own chunk on the web. Every screen takes them
// from here: a sheet imported directly by one screen and lazily by another would land in the
// chunk the page loads at start.

export const AddToPlaylistSheet = lazyComponent(() =>
  import('./AddToPlaylistSheet/AddToPlaylistSheet').then((m) => m.AddToPlaylistSheet),
);

export const PlaybackSourceSheet = lazyComponent(() =>
  import('./PlaybackSourceSheet/sourcesParts').then((m) => m.PlaybackSourceSheet),
);

/** Settings' own sources: the sheet's form and list, in the sheet's chunk. */
export const SourcesCard = lazyComponent(() =>
  import('./PlaybackSourceSheet/sourcesParts').then((m) => m.SourcesCard),
);
