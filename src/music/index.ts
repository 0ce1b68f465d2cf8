export { MusicServiceImpl, MusicService } from './MusicService';
export type { PlaylistJoinOptions, StreamChain, MusicServiceOptions } from './MusicService';
