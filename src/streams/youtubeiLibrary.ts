/** youtubei.js as the phone (and Jest) take it: its React Native entry. */
export { Constants, Innertube } from 'youtubei.js';
