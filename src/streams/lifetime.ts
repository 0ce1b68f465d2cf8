/** How long an address from a track or an instance is reused: four hours. */
export const STREAM_LIFETIME_MS = 14_400_000;
