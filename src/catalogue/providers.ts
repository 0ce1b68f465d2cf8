import { ProviderRegistry } from './ProviderRegistry';
import { youtubeResolver } from './YouTubeResolver';

/** The app's registry, with the YouTube resolver as its default provider. */
export const providers = new ProviderRegistry([youtubeResolver]);
