/**
 * youtubei.js as the browser takes it: its own single-file build. Its many modules import one
 * another in cycles, which the web export evaluates out of order ("Cannot access … before
 * initialization"); the single file has none.
 */
export { Constants, Innertube } from 'youtubei.js/web.bundle';
