export type * from './types';
export type * from './records';
export { LIBRARY_SORTS } from './librarySort';
export type { LibrarySort } from './librarySort';
export {
  AppError,
  appError,
  appErrorWithMessage,
  isAppError,
  toAppError,
  messageFor,
  isRetryable,
  DEFAULT_MESSAGES,
  DEFAULT_RETRYABLE,
} from './AppError';
export type { ErrorKind, AppErrorOptions } from './AppError';
export { trackKey, emptySearchResults, EMPTY_SEARCH_RESULTS } from './catalogueKeys';
export { fetchJson, probe, MAX_BODY_BYTES } from './fetchJson';
export type { FetchJsonOptions } from './fetchJson';
export { connections } from './connections';
export type { Connections } from './connections';
export {
  INNERTUBE_ORIGIN,
  INNERTUBE_FORWARDED,
  IMAGE_ORIGIN,
  LYRICS_ORIGIN,
  SHARE_LINK_HOSTS,
  DEFAULT_RESOLVER_ENDPOINTS,
  SEED_ARTISTS,
} from './config';
export type { EndpointKind, ConfiguredEndpoint } from './config';
export {
  MAX_CROSSFADE_SECONDS,
  PLAYBACK_SPEEDS,
  MIN_PLAYBACK_SPEED,
  MAX_PLAYBACK_SPEED,
  LISTENING_CACHE_CHOICES_MB,
  DEFAULT_LISTENING_CACHE_MB,
  crossfadeFrom,
  playbackSpeedFrom,
  listeningCacheFrom,
  normalizationGain,
} from './playbackSettings';
export { deviceNetwork } from './deviceNetwork';
export type { DeviceNetwork } from './deviceNetwork';
