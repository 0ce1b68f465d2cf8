import { INNERTUBE_FORWARDED, INNERTUBE_ORIGIN } from '../core';
import type { playerOrigin as Contract } from './playerOrigin';

/** The catalogue's own hosts, which refuse pages of other origins. */
const CATALOGUE_HOST = /(?:^|\.)youtube\.com$/i;

function ownOrigin(): string | undefined {
  if (INNERTUBE_FORWARDED && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  try {
    // A catalogue of another host (the demo world, a test server) answers pages itself.
    return CATALOGUE_HOST.test(new URL(INNERTUBE_ORIGIN).hostname) ? undefined : INNERTUBE_ORIGIN;
  } catch {
    return undefined;
  }
}

/**
 * The page's own forwarder when the build was made for one; else nothing for the real
 * catalogue, whose streams a static page cannot ask for.
 */
export const playerOrigin = ownOrigin() satisfies typeof Contract;
