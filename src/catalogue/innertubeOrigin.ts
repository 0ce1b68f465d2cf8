import { INNERTUBE_ORIGIN } from '../core';

/**
 * The origin the app's InnerTube requests go to. The phone (and Node) talk to the catalogue
 * itself; the web build has its own file beside this one, which the bundler picks.
 */
export const innertubeOrigin: string = INNERTUBE_ORIGIN;
