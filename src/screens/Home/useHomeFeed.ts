import { useCallback, useEffect, useRef, useState } from 'react';

import { MusicService } from '../../music';
import type { SearchResults, Track } from '../../core';
import { InterestService, type HomeQueries } from '../../library';
import type { ChipId, MixTile, MoodChip, TileId } from './homeSections';
import { shuffled } from './shuffled';

/** What the feed needs of the music service. */
export interface HomeMusic {
  search(query: string, options: { limit: number; signal?: AbortSignal }): Promise<SearchResults>;
}

/** The feed's collaborators; each defaults to the app's own. */
export interface HomeServices {
  music: HomeMusic;
  homeQueries: () => HomeQueries;
  /** Uniform numbers in [0, 1), for the mixes' shuffle. */
  random: () => number;
}

export const FEATURED_LIMIT = 6;
export const ROTATION_LIMIT = 14;
export const MIX_LIMIT = 20;
export const SPOTLIGHT_SIZE = 4;

export function defaultHomeServices(): HomeServices {
  return {
    music: MusicService,
    homeQueries: () => InterestService.getDynamicHomeQueries(),
    random: Math.random,
  };
}

export interface HomeFeed {
  queries: HomeQueries;
  activeChip: ChipId;
  isChipSearching: boolean;
  runningTile: TileId | null;
  /** Up to four tracks of the featured search; the first is the day's spotlight. */
  spotlight: Track[];
  /** The tracks of "Heavy Rotation". */
  rotation: Track[];
  /** The first-show load could not reach the catalogue. */
  gatewayError: boolean;
  /** The first-show load is still under way. */
  isFirstLoading: boolean;
  selectChip(chip: MoodChip): void;
  /**
   * Searches the tile's mix and hands it, shuffled, to `play`; the latest tile wins, and an
   * abort of `overtaken` drops the mix.
   */
  runMix(tile: MixTile, play: (mix: Track[]) => void, overtaken?: AbortSignal): void;
  /** Drops the mix under way, so that its answer no longer starts playing. */
  cancelMix(): void;
}

function tracksOf(results: SearchResults | undefined): Track[] {
  return Array.isArray(results?.tracks) ? results.tracks : [];
}

const ignore = () => {};

/**
 * The state of the home feed: the first-show load (once per mount), the chip searches that
 * refill "Heavy Rotation" and the mix searches. Overlapping searches of one kind let the
 * latest request win; answers arriving after the screen is gone are dropped.
 */
export function useHomeFeed(services: HomeServices): HomeFeed {
  // Taken once: the feed lives with its screen and keeps the collaborators it started with.
  const services$ = useRef(services);
  const [queries, setQueries] = useState(() => services.homeQueries());
  const [activeChip, setActiveChip] = useState<ChipId>('all');
  const [isChipSearching, setChipSearching] = useState(false);
  const [runningTile, setRunningTile] = useState<TileId | null>(null);
  const [spotlight, setSpotlight] = useState<Track[]>([]);
  const [rotation, setRotation] = useState<Track[]>([]);
  const [gatewayError, setGatewayError] = useState(false);
  const [isFirstLoading, setFirstLoading] = useState(true);
  const live = useRef({
    alive: false,
    started: false,
    /** Number of the latest chip search. */
    chip: 0,
    /** A chip's answer has filled the rotation list, which the first-show answer never replaces. */
    chipFilled: false,
    chipAbort: undefined as AbortController | undefined,
    /** Number of the latest mix search. */
    mix: 0,
    mixAbort: undefined as AbortController | undefined,
  });

  useEffect(() => {
    const state = live.current;
    state.alive = true;
    // Mounted twice in a row under strict mode; the feed still loads only once.
    if (!state.started) {
      state.started = true;
      const { music, homeQueries } = services$.current;
      const fresh = homeQueries();
      setQueries(fresh);
      void Promise.allSettled([
        music.search(fresh.featuredQuery, { limit: FEATURED_LIMIT }),
        music.search(fresh.rotationQuery, { limit: ROTATION_LIMIT }),
      ]).then(([featured, rotated]) => {
        if (!state.alive) return;
        const featuredTracks = featured.status === 'fulfilled' ? tracksOf(featured.value) : [];
        if (featuredTracks.length > 0) setSpotlight(featuredTracks.slice(0, SPOTLIGHT_SIZE));
        const rotationTracks = rotated.status === 'fulfilled' ? tracksOf(rotated.value) : [];
        if (rotationTracks.length > 0 && !state.chipFilled) setRotation(rotationTracks);
        setGatewayError(featured.status === 'rejected' || rotated.status === 'rejected');
        setFirstLoading(false);
      });
    }
    return () => {
      state.alive = false;
    };
  }, []);

  const rotationEmpty = rotation.length === 0;
  const selectChip = useCallback(
    (chip: MoodChip) => {
      if (chip.id === activeChip && !rotationEmpty) return;
      const state = live.current;
      const ticket = ++state.chip;
      state.chipAbort?.abort();
      const abort = new AbortController();
      state.chipAbort = abort;
      setActiveChip(chip.id);
      setChipSearching(true);
      services$.current.music
        .search(chip.query, { limit: ROTATION_LIMIT, signal: abort.signal })
        .then((results) => {
          if (!state.alive || ticket !== state.chip) return;
          const tracks = tracksOf(results);
          if (tracks.length === 0) return;
          state.chipFilled = true;
          setRotation(tracks);
        }, ignore)
        .finally(() => {
          if (state.alive && ticket === state.chip) setChipSearching(false);
        });
    },
    [activeChip, rotationEmpty],
  );

  const cancelMix = useCallback(() => {
    const state = live.current;
    state.mix += 1;
    state.mixAbort?.abort();
    state.mixAbort = undefined;
    setRunningTile(null);
  }, []);

  const topArtist = queries.topArtist;
  const runMix = useCallback(
    (tile: MixTile, play: (mix: Track[]) => void, overtaken?: AbortSignal) => {
      const state = live.current;
      const ticket = ++state.mix;
      state.mixAbort?.abort();
      const abort = new AbortController();
      state.mixAbort = abort;
      // A play chosen elsewhere meanwhile ends the tile's search and its spinner.
      overtaken?.addEventListener('abort', () => abort.abort(), { once: true });
      setRunningTile(tile.id);
      const { music, random } = services$.current;
      music
        .search(tile.query ?? `${topArtist} songs`, { limit: MIX_LIMIT, signal: abort.signal })
        .then((results) => {
          if (!state.alive || ticket !== state.mix) return;
          const tracks = tracksOf(results);
          if (tracks.length > 0) play(shuffled(tracks, random));
        }, ignore)
        .finally(() => {
          if (state.alive && ticket === state.mix) setRunningTile(null);
        });
    },
    [topArtist],
  );

  return {
    queries,
    activeChip,
    isChipSearching,
    runningTile,
    spotlight,
    rotation,
    gatewayError,
    isFirstLoading,
    selectChip,
    runMix,
    cancelMix,
  };
}
