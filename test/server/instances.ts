import { fixtureJson } from '../fixtures';
import { TestServer, deadPort, type Answer, type RecordedRequest } from './TestServer';

/**
 * Public Invidious and Piped instances on the loopback interface. Each instance is its own
 * TestServer on its own port and answers the paths of its dialect from what the test put in.
 */

export type InstanceDialect = 'invidious' | 'piped';

export interface InstanceEntry {
  url: string;
  kind: 'invidious' | 'piped' | 'custom';
}

/** A JSON body answered with status 200, or a full scripted answer. */
export type Reply = Answer | { json: unknown };

function toAnswer(reply: Reply): Answer {
  return 'json' in reply ? { status: 200, body: reply.json } : reply;
}

type SearchReply = (query: string, filter: string, request: RecordedRequest) => Reply;

const PATHS: Record<InstanceDialect, { video: RegExp; playlist: RegExp; search: string }> = {
  invidious: {
    video: /^\/api\/v1\/videos\/([^/]+)$/,
    playlist: /^\/api\/v1\/playlists\/([^/]+)$/,
    search: '/api/v1/search',
  },
  piped: { video: /^\/streams\/([^/]+)$/, playlist: /^\/playlists\/([^/]+)$/, search: '/search' },
};

/** A path's id as the instance reads it; a broken escape stays as sent instead of failing. */
function decodedId(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export class InstanceServer {
  private readonly videos = new Map<string, Reply>();
  private readonly playlists = new Map<string, Reply>();
  private searchReply: SearchReply | undefined;

  private constructor(
    readonly server: TestServer,
    readonly dialect: InstanceDialect,
  ) {}

  static async start(dialect: InstanceDialect): Promise<InstanceServer> {
    const instance = new InstanceServer(await TestServer.start(), dialect);
    instance.route();
    return instance;
  }

  /** The instance's base address, as a user would type it. */
  get url(): string {
    return this.server.origin;
  }

  /** The settings entry naming this instance; `kind` defaults to the dialect. */
  entry(kind: InstanceEntry['kind'] = this.dialect): InstanceEntry {
    return { url: this.url, kind };
  }

  /** The answer to the video lookup (Invidious) or stream lookup (Piped) of one video id. */
  video(videoId: string, reply: Reply): this {
    this.videos.set(videoId, reply);
    return this;
  }

  playlist(playlistId: string, reply: Reply): this {
    this.playlists.set(playlistId, reply);
    return this;
  }

  /** Every search gets this answer; a function sees the query and the filter (or type). */
  search(reply: Reply | SearchReply): this {
    this.searchReply = typeof reply === 'function' ? reply : () => reply;
    return this;
  }

  /** Every answer of this instance waits this long first. */
  slow(delayMs: number): this {
    this.server.latencyMs = delayMs;
    return this;
  }

  get requests(): RecordedRequest[] {
    return this.server.requests;
  }

  /** Requests for the video or stream lookup, in order. */
  videoRequests(): RecordedRequest[] {
    return this.server.requestsTo(PATHS[this.dialect].video);
  }

  close(): Promise<void> {
    return this.server.close();
  }

  private route(): void {
    const paths = PATHS[this.dialect];
    const lookup = (table: Map<string, Reply>, pattern: RegExp) => (request: RecordedRequest) => {
      const raw = pattern.exec(request.url.pathname)?.[1] ?? '';
      const reply = table.get(decodedId(raw));
      return reply && toAnswer(reply);
    };
    this.server.on('GET', paths.video, lookup(this.videos, paths.video));
    this.server.on('GET', paths.playlist, lookup(this.playlists, paths.playlist));
    this.server.on('GET', paths.search, (request) => {
      if (!this.searchReply) return undefined;
      const { searchParams } = request.url;
      const filter = searchParams.get(this.dialect === 'piped' ? 'filter' : 'type') ?? '';
      return toAnswer(this.searchReply(searchParams.get('q') ?? '', filter, request));
    });
  }
}

/** Starts one instance per dialect given, each on its own port. */
export function startInstances(...dialects: InstanceDialect[]): Promise<InstanceServer[]> {
  return Promise.all(dialects.map((dialect) => InstanceServer.start(dialect)));
}

/**
 * A starter for the calling test file: each call starts instances as `startInstances` does, and
 * all of them are closed after each test.
 */
export function instancesPerTest(): (...dialects: InstanceDialect[]) => Promise<InstanceServer[]> {
  let started: InstanceServer[] = [];
  afterEach(async () => {
    await Promise.all(started.map((server) => server.close()));
    started = [];
  });
  return async (...dialects) => {
    const servers = await startInstances(...dialects);
    started.push(...servers);
    return servers;
  };
}

/** An entry for an instance that refuses every connection. */
export async function deadInstance(
  kind: InstanceEntry['kind'] = 'invidious',
): Promise<InstanceEntry> {
  return { url: `http://127.0.0.1:${await deadPort()}`, kind };
}

// ---- Answers in the Invidious dialect ----

export interface FormatSpec {
  url: string;
  type?: string;
  bitrate?: number | string;
}

/**
 * A real Invidious video answer (captured from a public instance) with its stream lists
 * replaced. Bitrates stay strings, as Invidious sends them.
 */
export function invidiousVideo(
  options: {
    videoId?: string;
    title?: string;
    adaptive?: FormatSpec[];
    streams?: FormatSpec[];
  } = {},
): Record<string, unknown> {
  const answer = fixtureJson('invidious/videos-c84cy0LIweE-2023-07.json') as Record<
    string,
    unknown
  >;
  const format = (shape: FormatSpec) => ({
    ...shape,
    ...(shape.bitrate === undefined ? {} : { bitrate: String(shape.bitrate) }),
  });
  if (options.videoId !== undefined) answer.videoId = options.videoId;
  if (options.title !== undefined) answer.title = options.title;
  if (options.adaptive) answer.adaptiveFormats = options.adaptive.map(format);
  if (options.streams) answer.formatStreams = options.streams.map(format);
  return answer;
}

/** The real "not available in your country" answer, sent with status 200. */
export function invidiousErrorAnswer(): Reply {
  return { json: fixtureJson('invidious/videos-error-not-available-in-country-2023-07.json') };
}

export function invidiousSearchVideo(videoId: string, title: string, author = 'Artist') {
  return {
    type: 'video',
    title,
    videoId,
    author,
    authorId: `UC${author.replace(/\W/g, '')}`,
    videoThumbnails: [
      { quality: 'default', url: `https://img.test/vi/${videoId}/default.jpg`, width: 120 },
      { quality: 'high', url: `https://img.test/vi/${videoId}/hqdefault.jpg`, width: 480 },
    ],
    lengthSeconds: 200,
  };
}

// ---- Answers in the Piped dialect (hand-made from the documented fields) ----

export interface AudioStreamSpec {
  url: string;
  mimeType?: string;
  format?: string;
  bitrate?: number;
}

export function pipedStreams(
  options: { title?: string; uploader?: string; audio?: AudioStreamSpec[]; duration?: number } = {},
): Record<string, unknown> {
  return {
    title: options.title ?? 'A Piped Song',
    uploader: options.uploader ?? 'Piped Artist',
    uploaderUrl: '/channel/UCpipedartist',
    thumbnailUrl: 'https://img.test/piped/thumb.jpg',
    duration: options.duration ?? 245,
    audioStreams: (options.audio ?? []).map((shape) => ({ quality: '128 kbps', ...shape })),
    videoStreams: [],
  };
}

export function pipedSearchStream(videoId: string, title: string, uploader = 'Uploader') {
  return {
    type: 'stream',
    url: `/watch?v=${videoId}`,
    title,
    uploaderName: uploader,
    uploaderUrl: `/channel/UC${uploader.replace(/\W/g, '')}`,
    thumbnail: `https://img.test/piped/${videoId}.jpg`,
    duration: 180,
  };
}
