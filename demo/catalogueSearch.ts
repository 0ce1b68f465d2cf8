import type {
  DemoAlbum,
  DemoArtist,
  DemoCatalogue,
  DemoPlaylist,
  DemoTrack,
  DemoVideo,
} from './demoCatalogue';
import { hash } from './seededRandom';

/** Letters a decomposition does not strip of their marks. */
const OWN_LETTERS: Record<string, string> = { ø: 'o', æ: 'ae', œ: 'oe', ß: 'ss', ł: 'l', đ: 'd' };

/** Lower case without accents: "Noémie Sørensen" → "noemie sorensen". */
export function folded(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[øæœßłđ]/g, (letter) => OWN_LETTERS[letter] ?? letter);
}

/** Words that say nothing about what is wanted: "the best songs of …". */
const FILLER = new Set(['the', 'a', 'an', 'of', 'and', 'in', 'for', 'songs', 'song', 'music']);

/** A text's words, folded. */
export function wordsOf(text: string): string[] {
  return folded(text)
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

/** The words of a query that count; all of them when every one is a filler word. */
function queryWords(query: string): string[] {
  const words = wordsOf(query);
  const meaningful = words.filter((word) => !FILLER.has(word));
  return meaningful.length > 0 ? meaningful : words;
}

/** Words of an item, each with how much a query word found among them weighs. */
type Field = [words: readonly string[], weight: number];

/** A query word found as a whole word weighs the field's weight, as a prefix half of it. */
function found(word: string, field: Field): number {
  // Indexed, not destructured: the transpiled destructuring costs most of a search's time.
  const words = field[0];
  const weight = field[1];
  if (words.includes(word)) return weight;
  if (word.length >= 3 && words.some((own) => own.startsWith(word))) return weight / 2;
  return 0;
}

/**
 * Each query word counts once for the best of the item's names, and for each of its moods on
 * top: a song of one mood through and through ranks above one that only touches it.
 */
function score(query: readonly string[], entry: Indexed<unknown>): number {
  let total = 0;
  for (const word of query) {
    let best = 0;
    for (const field of entry.fields) best = Math.max(best, found(word, field));
    total += best;
    for (const mood of entry.moods) total += found(word, mood);
  }
  return total;
}

/** The weight of a title, the most a query word can find. */
const TOP_WEIGHT = 4;

/**
 * What an item gains when the query holds its artist's whole name, beyond each of the name's
 * words found as in a title: "Velvet Harbour chill" wants that artist's songs, not another's
 * song called "Velvet Lantern", nor the artist's own "Harbour Lights" before its chill ones.
 */
const CREDIT_WEIGHT = 4;

interface Indexed<T> {
  item: T;
  id: string;
  fields: Field[];
  moods: Field[];
  /** The meaningful words of the artist credited with the item, if any. */
  credit: readonly string[];
  /** The words of the item's own name, for the top result. */
  name: readonly string[];
  rank: number;
}

function ranked<T>(query: string, list: readonly Indexed<T>[]): T[] {
  const words = queryWords(query);
  if (words.length === 0) return [];
  const asked = new Set(words);
  const scored = (entry: Indexed<T>) => {
    const { credit } = entry;
    if (credit.length === 0 || !credit.every((word) => asked.has(word))) {
      return score(words, entry);
    }
    // The name's words are spent on the credit, whatever titles hold them too.
    const rest = words.filter((word) => !credit.includes(word));
    return score(rest, entry) + credit.length * TOP_WEIGHT + CREDIT_WEIGHT;
  };
  return list
    .map((entry) => ({ entry, score: scored(entry) }))
    .filter(({ score }) => score > 0)
    .map(({ entry, score }) => ({ entry, score, tie: tieRank(query, entry.id, entry.rank) }))
    .sort((a, b) => b.score - a.score || b.tie - a.tie)
    .map(({ entry }) => entry.item);
}

/**
 * A song's mood words: its artist's mood counts fully, its own second mood half, and the mood
 * of a song that has only its artist's one and a half.
 */
function moodFields(track: DemoTrack): Field[] {
  if (track.moods.length === 1) return [[track.moods[0]!.words, 1.5]];
  return track.moods.map((mood, index): Field => [mood.words, index === 0 ? 1 : 0.5]);
}

/** An artist's name without its filler words, as a query must hold it to name the artist. */
function creditOf(artist: DemoArtist): string[] {
  return wordsOf(artist.name).filter((word) => !FILLER.has(word));
}

/**
 * Between items of equal score, the more played comes first, with a little of the order
 * following from the query: two searches of the same songs rarely list them alike.
 */
function tieRank(query: string, id: string, plays: number): number {
  return plays * (0.25 + (hash(`${query}|${id}`) % 1000) / 1333);
}

/** What the whole query names outright: an artist or an album whose every word it holds. */
export type TopResult =
  | { kind: 'artist'; artist: DemoArtist }
  | { kind: 'album'; album: DemoAlbum }
  | { kind: 'song'; track: DemoTrack };

/**
 * Search over the demo catalogue as a person expects of it: the words of titles, artists and
 * albums, in any case and with or without accents, and the words of each song's moods, which
 * weigh least. Any one word found is enough; more words found rank higher.
 */
export class CatalogueSearch {
  private readonly tracks: Indexed<DemoTrack>[];
  private readonly videos: Indexed<DemoVideo>[];
  private readonly albums: Indexed<DemoAlbum>[];
  private readonly artists: Indexed<DemoArtist>[];
  private readonly playlists: Indexed<DemoPlaylist>[];
  private readonly phrases: string[];

  constructor(catalogue: DemoCatalogue) {
    this.tracks = catalogue.tracks.map((track) => ({
      item: track,
      id: track.videoId,
      fields: [
        [wordsOf(track.title), 4],
        [wordsOf(track.artist.name), 3],
        [wordsOf(track.album.title), 2],
      ],
      moods: moodFields(track),
      credit: creditOf(track.artist),
      name: wordsOf(track.title),
      rank: track.plays,
    }));
    this.videos = catalogue.videos.map((video) => ({
      item: video,
      id: video.videoId,
      fields: [
        [wordsOf(video.title), 4],
        [wordsOf(video.track.artist.name), 3],
      ],
      moods: moodFields(video.track),
      credit: creditOf(video.track.artist),
      name: wordsOf(video.title),
      rank: video.views,
    }));
    this.albums = catalogue.albums.map((album) => ({
      item: album,
      id: album.id,
      fields: [
        [wordsOf(album.title), 4],
        [wordsOf(album.artist.name), 3],
        [album.artist.genre.words, 1],
      ],
      moods: [],
      credit: creditOf(album.artist),
      name: wordsOf(album.title),
      rank: album.tracks.reduce((sum, track) => sum + track.plays, 0),
    }));
    this.artists = catalogue.artists.map((artist) => ({
      item: artist,
      id: artist.id,
      fields: [
        [wordsOf(artist.name), 4],
        [artist.genre.words, 1],
      ],
      moods: [],
      credit: [],
      name: wordsOf(artist.name),
      rank: artist.subscribers,
    }));
    this.playlists = catalogue.playlists.map((playlist) => ({
      item: playlist,
      id: playlist.id,
      fields: [
        [wordsOf(playlist.title), 4],
        [wordsOf(playlist.description), 1],
      ],
      moods: [],
      credit: [],
      name: wordsOf(playlist.title),
      rank: playlist.tracks.length,
    }));
    const names = [
      ...catalogue.artists.map((artist) => artist.name),
      ...catalogue.albums.filter((album) => album.kind !== 'Single').map((album) => album.title),
      ...catalogue.tracks.map((track) => track.title),
      ...catalogue.playlists.map((playlist) => playlist.title),
    ];
    this.phrases = [...new Set(names)];
  }

  songs(query: string): DemoTrack[] {
    return ranked(query, this.tracks);
  }

  musicVideos(query: string): DemoVideo[] {
    return ranked(query, this.videos);
  }

  albumsFor(query: string): DemoAlbum[] {
    return ranked(query, this.albums);
  }

  artistsFor(query: string): DemoArtist[] {
    return ranked(query, this.artists);
  }

  playlistsFor(query: string): DemoPlaylist[] {
    return ranked(query, this.playlists);
  }

  /**
   * The top result of an unfiltered search: the best artist whose whole name the query holds,
   * else such an album, else the best song; none when nothing matches.
   */
  topResult(query: string): TopResult | undefined {
    const words = new Set(queryWords(query));
    const named = <T>(list: T[], entries: readonly Indexed<T>[]) =>
      list.find((item) => {
        const own = entries.find((entry) => entry.item === item)?.name ?? [];
        const meaningful = own.filter((word) => !FILLER.has(word));
        return meaningful.length > 0 && meaningful.every((word) => words.has(word));
      });
    const artist = named(this.artistsFor(query), this.artists);
    if (artist) return { kind: 'artist', artist };
    const album = named(this.albumsFor(query), this.albums);
    if (album) return { kind: 'album', album };
    const [track] = this.songs(query);
    return track && { kind: 'song', track };
  }

  /** Names of the catalogue that begin with what was typed, or have a word that does. */
  suggestions(input: string, limit = 7): string[] {
    const typed = folded(input).trim();
    if (!typed) return [];
    const starts = this.phrases.filter((phrase) => folded(phrase).startsWith(typed));
    const inside = this.phrases.filter(
      (phrase) => !folded(phrase).startsWith(typed) && folded(phrase).includes(` ${typed}`),
    );
    return [...starts, ...inside].slice(0, limit);
  }
}
