import { MusicService } from '../music';
import type { LibraryProviderProps } from '../library';
import { endpointSource } from '../streams';

/**
 * What the app hands the library context: the music service that reads shared links for
 * imports, and the endpoint source that takes the user's instance list whenever it changes.
 * Both stand above or beside the library, so they are joined here rather than imported by it.
 */
export const LIBRARY_WIRING = {
  music: MusicService,
  endpoints: endpointSource,
} satisfies Pick<LibraryProviderProps, 'music' | 'endpoints'>;
