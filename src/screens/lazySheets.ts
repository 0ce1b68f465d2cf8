import { lazyComponent } from '../components';

// Sheets and the options menu load on their first opening, with the other screens drawn on
// demand (see onDemand.ts). Every screen takes them from here.

export const AddToPlaylistSheet = lazyComponent(() =>
  import('./onDemand').then((m) => m.AddToPlaylistSheet),
);

export const PlaybackSourceSheet = lazyComponent(() =>
  import('./onDemand').then((m) => m.PlaybackSourceSheet),
);

/** Settings' own sources: the sheet's form and list. */
export const SourcesCard = lazyComponent(() => import('./onDemand').then((m) => m.SourcesCard));

export const OptionsMenuHost = lazyComponent(() =>
  import('./onDemand').then((m) => m.OptionsMenuHost),
);
