import { lazyComponent } from '../components';

// Sheets and the options menu load on their first opening, with the other screens drawn on
// demand (see onDemand.ts). Every screen takes them from here.

export const AddToPlaylistSheet = lazyComponent(() =>
  import('./onDemand').then((m) => m.AddToPlaylistSheet),
);

export const PlaybackSourceSheet = lazyComponent(() =>
  import('./onDemand').then((m) => m.PlaybackSourceSheet),
);

export const OptionsMenuHost = lazyComponent(() =>
  import('./onDemand').then((m) => m.OptionsMenuHost),
);
