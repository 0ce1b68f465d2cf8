import { SeededRandom } from './seededRandom';

/** A mood of the demo: Home's chips search for its words, and its tracks carry them. */
export interface DemoGenre {
  name: string;
  words: readonly string[];
}

export interface DemoArtist {
  /** The artist page's browse id ("UC…"). */
  id: string;
  name: string;
  genre: DemoGenre;
  description: string;
  subscribers: number;
  /** Artists of the same and neighbouring moods, for radios and "Fans might also like". */
  related: DemoArtist[];
  /** Albums, EPs and singles, newest first. */
  releases: DemoAlbum[];
  /** The playlist ("OLAK5uy_…") of all the artist's songs, most played first. */
  songsListId: string;
}

export type ReleaseKind = 'Album' | 'EP' | 'Single';

export interface DemoAlbum {
  /** The album page's browse id ("MPREb_…"). */
  id: string;
  /** The album's audio playlist ("OLAK5uy_…"), which shared album links name. */
  playlistId: string;
  title: string;
  kind: ReleaseKind;
  year: number;
  artist: DemoArtist;
  tracks: DemoTrack[];
}

export interface DemoTrack {
  videoId: string;
  title: string;
  artist: DemoArtist;
  album: DemoAlbum;
  /** The stated length in seconds. */
  duration: number;
  plays: number;
  /** The artist's mood first, then one more of its own; or the artist's alone. */
  moods: readonly DemoGenre[];
}

/** A track's music video: another video id, the same song. */
export interface DemoVideo {
  videoId: string;
  title: string;
  track: DemoTrack;
  views: number;
}

export interface DemoPlaylist {
  /** The playlist id ("PL…"); its page is "VL" + id. */
  id: string;
  title: string;
  description: string;
  tracks: DemoTrack[];
}

export interface DemoCatalogue {
  seed: number;
  genres: readonly DemoGenre[];
  artists: DemoArtist[];
  albums: DemoAlbum[];
  tracks: DemoTrack[];
  videos: DemoVideo[];
  playlists: DemoPlaylist[];
}

/** The seed of `npm run demo`, the journeys and the benchmarks. */
export const DEMO_SEED = 20260101;

/** The moods of Home's chips and mixes, each with the words Home's queries use for it. */
export const DEMO_GENRES: readonly DemoGenre[] = Object.freeze([
  { name: 'Midnight Chill', words: ['midnight', 'chill', 'acoustic', 'lofi', 'night'] },
  { name: 'Chill Lofi', words: ['chill', 'lofi', 'beats', 'study'] },
  { name: 'Acoustic Soul', words: ['acoustic', 'guitar', 'indie', 'soul', 'folk'] },
  { name: 'Deep Flow', words: ['deep', 'flow', 'melodic', 'ambient'] },
  { name: 'Top Hits', words: ['top', 'greatest', 'hits', 'popular', 'pop'] },
  { name: 'Fresh Finds', words: ['fresh', 'best', 'trending', 'similar', 'new'] },
]);

/** Names of our own: no real artist or label is meant. */
const ARTIST_NAMES = [
  'Velvet Harbour',
  'Noémie Vasseur',
  'The Lantern Keepers',
  'Orrin Blake',
  'Saltmarsh',
  'Kaito Mirren',
  'Juniper Vale',
  'The Quiet Engines',
  'Lumen Drift',
  'Ada Lindqvist',
  'Cobalt Fern',
  'Marisol Oteiza',
  'The Tin Orchard',
  'Hollow Comet',
  'Rafa Quintão',
  'Paper Satellites',
  'Elska Moor',
  'Dune Assembly',
  'Théo Marchetti',
  'Glass Meridian',
  'Wren & Ashby',
  'Sol Ikeda',
  'The Northbound Choir',
  'Ember Static',
  'Zofia Król',
  'Low Tide Radio',
  'Mika Sørensen',
  'Amber Cassette',
  'The Velour Hours',
  'Isolde Park',
  'Copperline',
  'Nadia Ferrand',
  'Moss & Marrow',
  'Kestrel Avenue',
  'Inès Ålborg',
  'Night Bloom Society',
  'Tomas Ebert',
  'Cinder Bay',
  'Oda Haruno',
  'Static Pines',
];

/**
 * The seed artists of a build against the demo: a new user's Home names these, so each must be
 * an artist of the demo, whatever its seed (the names are the same in every catalogue).
 */
export const DEMO_SEED_ARTISTS: readonly string[] = Object.freeze([
  'Velvet Harbour',
  'Noémie Vasseur',
  'The Lantern Keepers',
  'Orrin Blake',
  'Saltmarsh',
  'Kaito Mirren',
  'Juniper Vale',
  'Mika Sørensen',
]);

// Title words avoid the moods' words, so that a chip finds songs by their mood, not by chance.
const ADJECTIVES = [
  'Amber',
  'Silver',
  'Paper',
  'Hollow',
  'Golden',
  'Quiet',
  'Velvet',
  'Crimson',
  'Distant',
  'Gentle',
  'Glass',
  'Hidden',
  'Lonely',
  'Painted',
  'Restless',
  'Slow',
  'Small',
  'Sudden',
  'Tender',
  'Wild',
  'Faded',
  'Bright',
  'Open',
  'Northern',
  'Salted',
  'Sleepless',
  'Borrowed',
  'Endless',
  'Little',
  'Winter',
  'Summer',
  'Autumn',
  'Electric',
  'Careful',
  'Patient',
  'Broken',
  'Warm',
  'Pale',
  'Secret',
  'Lucky',
];
const NOUNS = [
  'Harbour',
  'Lantern',
  'River',
  'Window',
  'Orchard',
  'Comet',
  'Meadow',
  'Signal',
  'Garden',
  'Ocean',
  'Mirror',
  'Letter',
  'Station',
  'Island',
  'Feather',
  'Engine',
  'Compass',
  'Ember',
  'Valley',
  'Thread',
  'Horizon',
  'Balcony',
  'Lighthouse',
  'Postcard',
  'Kite',
  'Tide',
  'Candle',
  'Forest',
  'Bridge',
  'Cathedral',
  'Satellite',
  'Telegram',
  'Harvest',
  'Ribbon',
  'Weather',
  'Pocket',
  'Orbit',
  'Shoreline',
  'Avenue',
  'Rooftop',
  'Moth',
  'Sparrow',
  'Vineyard',
  'Tram',
  'Echo',
  'Marble',
  'Cassette',
  'Lagoon',
  'Glacier',
  'Fountain',
];
const PLACES = ['Rain', 'Dark', 'Morning', 'Snow', 'Static', 'Wind', 'Park', 'Kitchen', 'Attic'];
const VERBS = [
  'Chasing',
  'Holding',
  'Leaving',
  'Finding',
  'Counting',
  'Painting',
  'Waiting for',
  'Dreaming of',
  'Calling',
  'Following',
  'Carrying',
  'Folding',
];

const THEMED_PLAYLISTS: readonly [string, string, number][] = [
  ['Morning Coffee', 'Soft starts for the first cup.', 30],
  ['Rainy Window', 'For watching the weather go by.', 25],
  ['Late Train Home', 'The ride after a long day.', 40],
  ['Sunday Kitchen', 'Cooking slowly, singing along.', 35],
  ['Neon Run', 'Quick steps under the street lights.', 30],
  // Longer than one page of the catalogue, so its later tracks come as a continuation.
  ['Long Drive', 'Hours of road, every mood of the demo.', 150],
];

const byPlays = (a: DemoTrack, b: DemoTrack) => b.plays - a.plays;

/** Builds titles that are unique across the whole catalogue. */
class Titles {
  private readonly used = new Set<string>();

  constructor(private readonly random: SeededRandom) {}

  song(): string {
    return this.unique(() => {
      const r = this.random;
      switch (r.int(0, 3)) {
        case 0:
          return `${r.pick(NOUNS)} in the ${r.pick(PLACES)}`;
        case 1:
          return `${r.pick(VERBS)} ${r.pick(NOUNS)}s`;
        default:
          return `${r.pick(ADJECTIVES)} ${r.pick(NOUNS)}`;
      }
    });
  }

  album(): string {
    return this.unique(() => {
      const r = this.random;
      switch (r.int(0, 2)) {
        case 0:
          return `The ${r.pick(NOUNS)} Sessions`;
        case 1:
          return `${r.pick(NOUNS)} & ${r.pick(NOUNS)}`;
        default:
          return `${r.pick(ADJECTIVES)} ${r.pick(NOUNS)}s`;
      }
    });
  }

  private unique(make: () => string): string {
    for (;;) {
      const title = make();
      const key = title.toLowerCase();
      if (!this.used.has(key)) {
        this.used.add(key);
        return title;
      }
    }
  }
}

/** Ids unique across the catalogue, in the catalogue's own formats. */
class Ids {
  private readonly used = new Set<string>();

  constructor(private readonly random: SeededRandom) {}

  make(prefix: string, length: number): string {
    for (;;) {
      const id = prefix + this.random.id(length);
      if (!this.used.has(id)) {
        this.used.add(id);
        return id;
      }
    }
  }
}

/**
 * The demo's catalogue, made afresh from `seed`: 40 invented artists of six moods, each with
 * two to four albums or EPs and some singles (about 600 tracks), music videos of some songs,
 * and a dozen playlists. The same seed gives the same catalogue.
 */
export function makeDemoCatalogue(seed = DEMO_SEED): DemoCatalogue {
  const random = new SeededRandom(seed);
  const titles = new Titles(random);
  const ids = new Ids(random);
  const genres = DEMO_GENRES;

  const artists: DemoArtist[] = ARTIST_NAMES.map((name, index) => {
    const genre = genres[index % genres.length]!;
    return {
      id: ids.make('UC', 22),
      name,
      genre,
      description: `${name} is an invented act of the Kestrune demo, making ${genre.name.toLowerCase()} tones.`,
      subscribers: Math.round(10 ** random.int(3, 6) * (1 + random.next() * 8)),
      related: [],
      releases: [],
      songsListId: ids.make('OLAK5uy_', 33),
    };
  });

  for (const artist of artists) {
    const same = artists.filter((other) => other !== artist && other.genre === artist.genre);
    const others = artists.filter((other) => other.genre !== artist.genre);
    artist.related = [...random.shuffled(same).slice(0, 4), ...random.shuffled(others).slice(0, 2)];
  }

  const albums: DemoAlbum[] = [];
  const tracks: DemoTrack[] = [];
  for (const artist of artists) {
    const fame = 0.3 + random.next() * 2;
    let songCount = 0;
    const offset = random.int(0, genres.length - 2);
    const kinds: ReleaseKind[] = [
      ...Array.from({ length: random.int(2, 4) }, (): ReleaseKind =>
        random.next() < 0.25 ? 'EP' : 'Album',
      ),
      ...Array.from({ length: random.int(1, 3) }, (): ReleaseKind => 'Single'),
    ];
    let year = random.int(2008, 2014);
    for (const kind of kinds) {
      year = Math.min(2026, year + random.int(1, 3));
      const album: DemoAlbum = {
        id: ids.make('MPREb_', 11),
        playlistId: ids.make('OLAK5uy_', 33),
        title: '',
        kind,
        year,
        artist,
        tracks: [],
      };
      const count = kind === 'Single' ? 1 : kind === 'EP' ? random.int(3, 4) : random.int(4, 6);
      for (let n = 0; n < count; n++) {
        // The artist's songs take every mood in turn, their own too (those have that one
        // alone), so "<artist> <mood>" finds a song of its own for each mood.
        const second = genres[(songCount++ + offset) % genres.length]!;
        const track: DemoTrack = {
          videoId: ids.make('', 11),
          title: titles.song(),
          artist,
          album,
          duration: random.int(95, 290),
          plays: Math.round(fame * 10 ** (3 + random.next() * 4)),
          moods: second === artist.genre ? [second] : [artist.genre, second],
        };
        album.tracks.push(track);
        tracks.push(track);
      }
      album.title = kind === 'Single' ? album.tracks[0]!.title : titles.album();
      albums.push(album);
    }
    artist.releases = albums.filter((album) => album.artist === artist).reverse();
  }

  const videos: DemoVideo[] = tracks
    .filter((_, index) => index % 3 === 0)
    .map((track) => ({
      videoId: ids.make('', 11),
      title: `${track.title} (Official Video)`,
      track,
      views: Math.round(track.plays * (0.5 + random.next())),
    }));

  const playlists: DemoPlaylist[] = [
    ...genres.map((genre) => ({
      id: ids.make('PL', 32),
      title: `${genre.name} Mix`,
      description: `The demo's ${genre.name.toLowerCase()} songs, most played first.`,
      tracks: tracks
        .filter((track) => track.moods.includes(genre))
        .sort(byPlays)
        .slice(0, 40),
    })),
    ...THEMED_PLAYLISTS.map(([title, description, size]) => ({
      id: ids.make('PL', 32),
      title,
      description,
      tracks: random.shuffled(tracks).slice(0, size),
    })),
  ];

  return { seed, genres, artists, albums, tracks, videos, playlists };
}

/** An artist's songs, most played first. */
export function songsOf(artist: DemoArtist): DemoTrack[] {
  return artist.releases.flatMap((release) => release.tracks).sort(byPlays);
}
