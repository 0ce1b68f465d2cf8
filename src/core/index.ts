export type * from './types';
export type * from './records';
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
export { fetchJson, probe } from './fetchJson';
export type { FetchJsonOptions } from './fetchJson';
export {
  INNERTUBE_ORIGIN,
  INNERTUBE_FORWARDED,
  IMAGE_ORIGIN,
  LYRICS_ORIGIN,
  SHARE_LINK_HOSTS,
  DEFAULT_RESOLVER_ENDPOINTS,
} from './config';
export type { EndpointKind, ConfiguredEndpoint } from './config';
