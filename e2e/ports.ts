/**
 * Fixed loopback addresses the browser-test bundle is built against. Journeys start a
 * `TestServer` on these ports to play the catalogue, the image host and the public instances.
 */
import path from 'node:path';

import { DEMO_SEED_ARTISTS } from '../demo/demoCatalogue';

export const HOST = '127.0.0.1';

// E2E_PORT_OFFSET and E2E_BUNDLE_DIR let two runs of the browser tests share one machine.
const OFFSET = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;

export const PORTS = {
  innertube: 47811 + OFFSET,
  images: 47812 + OFFSET,
  invidious: 47821 + OFFSET,
  piped: 47822 + OFFSET,
  lyrics: 47831 + OFFSET,
} as const;

const origin = (port: number) => `http://${HOST}:${port}`;

export const INNERTUBE_ORIGIN = origin(PORTS.innertube);
export const IMAGE_ORIGIN = origin(PORTS.images);
/** The LRCLIB the test bundle asks for lyrics. */
export const LYRICS_ORIGIN = origin(PORTS.lyrics);
/** The built-in instance list of the test bundle: one Invidious, then one Piped instance. */
export const DEFAULT_ENDPOINTS = [
  { url: origin(PORTS.invidious), kind: 'invidious' },
  { url: origin(PORTS.piped), kind: 'piped' },
] as const;

/** Build variables the bundler inlines into the test bundle. */
export const BUILD_ENV = {
  EXPO_PUBLIC_INNERTUBE_ORIGIN: INNERTUBE_ORIGIN,
  EXPO_PUBLIC_DEFAULT_ENDPOINTS: JSON.stringify(DEFAULT_ENDPOINTS),
  EXPO_PUBLIC_IMAGE_ORIGIN: IMAGE_ORIGIN,
  EXPO_PUBLIC_LYRICS_ORIGIN: LYRICS_ORIGIN,
  // The journeys run on the demo world, so a new user's Home names its artists.
  EXPO_PUBLIC_SEED_ARTISTS: JSON.stringify(DEMO_SEED_ARTISTS),
} as const;

/** The bundler's tree shaking, as the app's own web export uses it (see package.json). */
export const BUNDLE_FLAGS = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
} as const;

/** Where the global setup exports the web bundle. */
export const BUNDLE_DIR = process.env.E2E_BUNDLE_DIR
  ? path.resolve(process.env.E2E_BUNDLE_DIR)
  : path.resolve(__dirname, '..', 'dist-e2e');
