export { MusicServiceImpl, MusicService, CACHED_SOURCE } from './MusicService';
export type {
  PlaylistJoinOptions,
  StreamChain,
  MusicServiceOptions,
  ListeningCacheLookup,
} from './MusicService';
