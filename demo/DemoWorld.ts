import { TestServer, type Answer } from '../test/server/TestServer';
import { CapturedAnswers } from './capturedAnswers';
import { makeTones, serveDemoInvidious, serveDemoPiped } from './demoInstances';
import { serveDemoInnerTube, type DemoInnerTube } from './demoInnerTube';
import { serveDemoLyrics } from './demoLyrics';
import { picturePng } from './media';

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
}

const ANY_PORT: DemoPorts = { innertube: 0, images: 0, invidious: 0, piped: 0 };

/**
 * A small catalogue on 127.0.0.1 made from captured answers: InnerTube, an image host, and an
 * Invidious and a Piped instance that play tones made at start. The app built against its
 * `buildEnv` searches, plays and downloads with no network and no account.
 */
export class DemoWorld {
  private constructor(
    readonly innertube: TestServer,
    readonly images: TestServer,
    readonly invidious: TestServer,
    readonly piped: TestServer,
    private readonly catalogue: DemoInnerTube,
  ) {}

  static async start(ports: Partial<DemoPorts> = {}): Promise<DemoWorld> {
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

    const answers = new CapturedAnswers(images.origin);
    const tones = makeTones();
    const catalogue = serveDemoInnerTube(innertube, answers);
    serveDemoInvidious(invidious, answers, tones);
    serveDemoPiped(piped, answers, tones);
    images.on(
      'GET',
      () => true,
      (request) => ({
        headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' },
        body: picturePng(request.url.pathname),
      }),
    );
    // Routes added later win: the lyrics paths go before every picture.
    serveDemoLyrics(images);
    return new DemoWorld(innertube, images, invidious, piped, catalogue);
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
    };
  }

  /** From now on every InnerTube request gets `answer` (503 by default), until `restoreInnerTube`. */
  failInnerTube(answer: Answer = { status: 503, body: { error: { code: 503 } } }): void {
    this.catalogue.fault = answer;
  }

  restoreInnerTube(): void {
    this.catalogue.fault = undefined;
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
