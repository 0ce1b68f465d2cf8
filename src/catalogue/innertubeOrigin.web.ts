import { INNERTUBE_FORWARDED, INNERTUBE_ORIGIN } from '../core';
import type { innertubeOrigin as Contract } from './innertubeOrigin';

/**
 * A page may only read answers from its own origin or from servers that allow it, which the
 * catalogue does not; a build made to be served with the forwarder posts to its own server.
 */
export const innertubeOrigin = (
  INNERTUBE_FORWARDED && typeof window !== 'undefined' && window.location?.origin
    ? window.location.origin
    : INNERTUBE_ORIGIN
) satisfies typeof Contract;
