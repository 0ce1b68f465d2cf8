import { SEED_ARTISTS, type Track } from '../core';
import { LibraryService } from './LibraryService';

/** What the interest profile reads of the library. */
export interface InterestSources {
  getRecentlyPlayed(): readonly Track[];
  getLikedTracks(): readonly Track[];
  getSearchHistory(): readonly string[];
}

export interface InterestOptions {
  /** The library to read; the app's own by default. */
  library?: InterestSources;
  /** Uniform numbers in [0, 1) for the shuffle; `Math.random` by default. */
  random?: () => number;
}

/** The query texts of the home feed, built from three chosen artist names. */
export interface HomeQueries {
  topArtist: string;
  featuredQuery: string;
  rotationQuery: string;
  chillMixQuery: string;
  flowMixQuery: string;
  discoveryQuery: string;
  /** The artists whose names the mix queries search, so their labels can name them. */
  discoveryArtist: string;
  chillArtist: string;
}

/** The names a new user's feed is about: the build's seed artists. */
export { SEED_ARTISTS };

const PLAYED_WEIGHT = 2;
const LIKED_WEIGHT = 3;
const SEARCHED_WEIGHT = 1;

/** The first artist of a credit such as "A, B" or "A & B", or nothing when too short to search. */
function leadArtist(name: unknown): string | undefined {
  if (typeof name !== 'string' || name === '') return undefined;
  const lead = name.split(',', 1)[0]!.split('&', 1)[0]!.trim();
  return lead.length >= 2 ? lead : undefined;
}

function artistOf(track: unknown): unknown {
  if (typeof track !== 'object' || track === null) return undefined;
  const artist = (track as { artist?: unknown }).artist;
  if (typeof artist !== 'object' || artist === null) return undefined;
  return (artist as { name?: unknown }).name;
}

/** Names by score, highest first; equal scores keep their first appearance. */
function ranked(scores: Map<string, number>): string[] {
  // Buckets instead of a comparison sort, so a library ten times larger costs ten times more.
  const byScore = new Map<number, string[]>();
  for (const [name, score] of scores) {
    const bucket = byScore.get(score);
    if (bucket) bucket.push(name);
    else byScore.set(score, [name]);
  }
  return [...byScore.keys()].sort((a, b) => b - a).flatMap((score) => byScore.get(score)!);
}

function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/**
 * The artists the user cares about, derived afresh from the library on every call, and the
 * home-feed queries about them. Holds no state.
 */
export class InterestService {
  /** Artist names, highest score first; the seed list when the library yields none. */
  static getTopArtists(options: InterestOptions = {}): string[] {
    const library = options.library ?? LibraryService;
    try {
      const scores = new Map<string, number>();
      const count = (name: unknown, weight: number) => {
        const artist = leadArtist(name);
        if (artist !== undefined) scores.set(artist, (scores.get(artist) ?? 0) + weight);
      };
      for (const track of library.getRecentlyPlayed()) count(artistOf(track), PLAYED_WEIGHT);
      for (const track of library.getLikedTracks()) count(artistOf(track), LIKED_WEIGHT);
      for (const text of library.getSearchHistory()) count(text, SEARCHED_WEIGHT);
      return scores.size > 0 ? ranked(scores) : [...SEED_ARTISTS];
    } catch (failure) {
      console.warn('Error reading user listening interests:', failure);
      return [...SEED_ARTISTS];
    }
  }

  /**
   * Queries about three names: the first picked at random among all ranked names, the other
   * two the next of the shuffle, or the top-ranked name when the list is shorter.
   */
  static getDynamicHomeQueries(options: InterestOptions = {}): HomeQueries {
    const artists = InterestService.getTopArtists(options);
    const ranking = artists.length > 0 ? artists : SEED_ARTISTS;
    const picks = shuffled(ranking, options.random ?? Math.random);
    const top = ranking[0];
    const first = picks[0] ?? SEED_ARTISTS[0]!;
    const second = picks[1] ?? top ?? SEED_ARTISTS[1]!;
    const third = picks[2] ?? top ?? SEED_ARTISTS[2]!;
    return {
      topArtist: first,
      featuredQuery: `${first} best songs`,
      rotationQuery: `${second} popular hits`,
      chillMixQuery: `${third} chill acoustic lofi`,
      flowMixQuery: `${first} melodic songs`,
      discoveryQuery: `${second} similar trending songs`,
      discoveryArtist: second,
      chillArtist: third,
    };
  }
}
