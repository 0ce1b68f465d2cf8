import { TestServer, type Answer } from '../test/server/TestServer';
import {
  DEMO_SEED,
  DEMO_SEED_ARTISTS,
  makeDemoCatalogue,
  type DemoCatalogue,
} from './demoCatalogue';
import {
  demoPlayerAnswer,
  DemoInstanceContext,
  serveDemoInvidious,
  serveDemoPiped,
} from './demoInstances';
import { DemoInnerTubeAnswers, serveDemoInnerTube, type DemoInnerTube } from './demoInnerTube';
import { serveDemoLyrics } from './demoLyrics';
import { coverSvg, picturePng } from './media';

/** The loopback ports of the world's four services; 0 lets the system pick one. */
export interface DemoPorts {
  innertube: number;
  images: number;
  invidious: number;
  piped: number;
}

/** The build variables that point the app at a world. */
export interface DemoBuildEnv {
  EXPO_PUBLIC_INNERTUBE_ORIGIN: string;
  EXPO_PUBLIC_DEFAULT_ENDPOINTS: string;
  EXPO_PUBLIC_IMAGE_ORIGIN: string;
  EXPO_PUBLIC_LYRICS_ORIGIN: string;
  EXPO_PUBLIC_SEED_ARTISTS: string;
}

/** The catalogue's answer to a player request it takes for a bot's. */
export const BOT_CHECK: Answer = {
  body: {
    playabilityStatus: {
      status: 'LOGIN_REQUIRED',
      reason: "Sign in to confirm you're not a bot",
    },
  },
};

const ANY_PORT: DemoPorts = { innertube: 0, images: 0, invidious: 0, piped: 0 };

export interface DemoWorldOptions extends Partial<DemoPorts> {
  /** The seed the catalogue is made from; the demo's own by default. */
  seed?: number;
}

/**
 * An invented catalogue on 127.0.0.1, made at start from a seed: InnerTube, an image host that
 * draws the covers and answers as LRCLIB, and an Invidious and a Piped instance of the same
 * tracks, which play tones of their stated lengths. The app built against its `buildEnv`
 * searches, plays and downloads with no network and no account.
 */
export class DemoWorld {
  private constructor(
    readonly innertube: TestServer,
    readonly images: TestServer,
    readonly invidious: TestServer,
    readonly piped: TestServer,
    readonly catalogue: DemoCatalogue,
    /** The answers InnerTube gives, for tests that need to know them beforehand. */
    readonly answers: DemoInnerTubeAnswers,
    private readonly state: DemoInnerTube,
  ) {}

  static async start(options: DemoWorldOptions = {}): Promise<DemoWorld> {
    const { seed = DEMO_SEED, ...ports } = options;
    const wanted = { ...ANY_PORT, ...ports };
    const started = await Promise.allSettled([
      TestServer.start(wanted.innertube),
      TestServer.start(wanted.images),
      TestServer.start(wanted.invidious),
      TestServer.start(wanted.piped),
    ]);
    const servers = started.flatMap((result) =>
      result.status === 'fulfilled' ? [result.value] : [],
    );
    const [innertube, images, invidious, piped] = servers;
    if (!innertube || !images || !invidious || !piped) {
      await Promise.all(servers.map((server) => server.close()));
      const failure = started.find((result) => result.status === 'rejected');
      throw failure?.status === 'rejected' ? failure.reason : new Error('a server did not start');
    }

    const catalogue = makeDemoCatalogue(seed);
    const answers = new DemoInnerTubeAnswers(catalogue, images.origin);
    const state = serveDemoInnerTube(innertube, answers);
    const instances = new DemoInstanceContext(answers, images.origin);
    serveDemoInvidious(invidious, instances);
    serveDemoPiped(piped, instances);
    serveImages(images, catalogue, instances);
    // The streams' own operation; its address is on the image host, so that the demo plays
    // with both instances gone. Added after the fault's route, so it asks the fault itself.
    innertube.on('POST', '/youtubei/v1/player', (request) => {
      const body = request.json as { videoId?: unknown } | undefined;
      const videoId = typeof body?.videoId === 'string' ? body.videoId : '';
      return state.fault ?? state.player ?? demoPlayerAnswer(instances, images.origin, videoId);
    });
    // Routes added later win: the lyrics paths go before every picture.
    serveDemoLyrics(images, catalogue.tracks);
    return new DemoWorld(innertube, images, invidious, piped, catalogue, answers, state);
  }

  /** The built-in instance list of a build against this world: Invidious, then Piped. */
  get endpoints(): { url: string; kind: 'invidious' | 'piped' }[] {
    return [
      { url: this.invidious.origin, kind: 'invidious' },
      { url: this.piped.origin, kind: 'piped' },
    ];
  }

  get buildEnv(): DemoBuildEnv {
    return {
      EXPO_PUBLIC_INNERTUBE_ORIGIN: this.innertube.origin,
      EXPO_PUBLIC_DEFAULT_ENDPOINTS: JSON.stringify(this.endpoints),
      EXPO_PUBLIC_IMAGE_ORIGIN: this.images.origin,
      // The image host also answers as LRCLIB, with the demo's own words.
      EXPO_PUBLIC_LYRICS_ORIGIN: this.images.origin,
      // A new user's Home names artists of this catalogue, so that searching them finds them.
      EXPO_PUBLIC_SEED_ARTISTS: JSON.stringify(DEMO_SEED_ARTISTS),
    };
  }

  /** From now on every InnerTube request gets `answer` (503 by default), until `restoreInnerTube`. */
  failInnerTube(answer: Answer = { status: 503, body: { error: { code: 503 } } }): void {
    this.state.fault = answer;
  }

  restoreInnerTube(): void {
    this.state.fault = undefined;
  }

  /**
   * From now on `player` answers `answer`: by default the sign-in demand the catalogue makes
   * of an address it takes for a bot, so that streams come from the instances.
   */
  refusePlayer(answer: Answer = BOT_CHECK): void {
    this.state.player = answer;
  }

  servePlayer(): void {
    this.state.player = undefined;
  }

  /** Forgets the requests recorded so far, keeping every route. */
  clearRequests(): void {
    for (const server of this.servers()) server.requests.length = 0;
  }

  async close(): Promise<void> {
    await Promise.all(this.servers().map((server) => server.close()));
  }

  private servers(): TestServer[] {
    return [this.innertube, this.images, this.invidious, this.piped];
  }
}

/**
 * The image host: each album, artist and playlist its own cover, drawn with its initials, at
 * whatever size the address names; the stills of videos are their album's cover; any other
 * address a gradient of its own.
 */
function serveImages(
  images: TestServer,
  catalogue: DemoCatalogue,
  instances: DemoInstanceContext,
): void {
  const names = new Map<string, [seed: string, name: string]>();
  for (const album of catalogue.albums) names.set(`cover/${album.id}`, [album.id, album.title]);
  for (const artist of catalogue.artists)
    names.set(`artist/${artist.id}`, [artist.id, artist.name]);
  for (const playlist of catalogue.playlists) {
    names.set(`playlist/${playlist.id}`, [playlist.id, playlist.title]);
  }
  const cache = { 'Cache-Control': 'max-age=86400' };
  const own = /^\/((?:cover|artist|playlist)\/[\w-]+)(?:=[\w-]*)?$/;
  const still = /^\/vi\/([\w-]{11})\//;
  images.on(
    'GET',
    () => true,
    (request) => {
      const path = request.url.pathname;
      const track = instances.tracks.get(still.exec(path)?.[1] ?? '');
      const named =
        names.get(own.exec(path)?.[1] ?? '') ?? (track && names.get(`cover/${track.album.id}`));
      if (named) {
        return { headers: { 'Content-Type': 'image/svg+xml', ...cache }, body: coverSvg(...named) };
      }
      return { headers: { 'Content-Type': 'image/png', ...cache }, body: picturePng(path) };
    },
  );
  instances.audio.serveOn(images);
}
