import { INNERTUBE_ORIGIN } from '../core';

/**
 * Where the extractor asks the catalogue's `player`: the configured catalogue. The phone and
 * Node reach it directly; the web build has its own file beside this one.
 */
export const playerOrigin: string | undefined = INNERTUBE_ORIGIN;
