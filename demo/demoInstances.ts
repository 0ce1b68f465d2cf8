import { invidiousVideo, pipedStreams } from '../test/server/instances';
import type { Answer, RecordedRequest, TestServer } from '../test/server/TestServer';
import type { DemoCatalogue, DemoPlaylist, DemoTrack } from './demoCatalogue';
import type { DemoInnerTubeAnswers } from './demoInnerTube';
import { rangeAnswer, toneFor, toneWav, trackToneWav, TONE_SECONDS } from './media';

const AUDIO_TYPE = 'audio/wav';
const BITRATE = 128000;
/** Generated track tones kept at once: a few megabytes each. */
const KEPT_TONES = 8;

/**
 * The demo's audio: each track's own tone under /audio/track/<videoId>.wav, and for any other
 * video id one of four short tones under /audio/<n>.wav, so that a library saved against an
 * older demo still plays.
 */
export class DemoAudio {
  private readonly fallback: (Buffer | undefined)[] = [];
  private readonly made = new Map<string, Buffer>();

  constructor(private readonly tracks: ReadonlyMap<string, DemoTrack>) {}

  /** The path of a video's audio on any host that serves it. */
  pathOf(videoId: string): string {
    return this.tracks.has(videoId)
      ? `/audio/track/${videoId}.wav`
      : `/audio/${toneFor(videoId)}.wav`;
  }

  /** The seconds a video's audio lasts. */
  secondsOf(videoId: string): number {
    return this.tracks.get(videoId)?.duration ?? TONE_SECONDS[toneFor(videoId)]!;
  }

  /** Teaches `server` to serve the audio, in ranges as a media server does. */
  serveOn(server: TestServer): void {
    const own = /^\/audio\/track\/([\w-]{11})\.wav$/;
    const other = /^\/audio\/(\d+)\.wav$/;
    for (const method of ['GET', 'HEAD']) {
      server.on(method, other, (request) => {
        const tone = this.fallbackTone(Number(other.exec(request.url.pathname)?.[1]));
        return tone && rangeAnswer(tone, AUDIO_TYPE, request);
      });
      server.on(method, own, (request) => {
        const tone = this.toneOf(own.exec(request.url.pathname)?.[1] ?? '');
        return tone && rangeAnswer(tone, AUDIO_TYPE, request);
      });
    }
  }

  /** Made at the first request, so that the world starts at once. */
  private fallbackTone(index: number): Buffer | undefined {
    const seconds = TONE_SECONDS[index];
    if (seconds === undefined) return undefined;
    this.fallback[index] ??= toneWav(index, seconds);
    return this.fallback[index];
  }

  private toneOf(videoId: string): Buffer | undefined {
    const kept = this.made.get(videoId);
    if (kept) {
      // Most recently used last, so the oldest goes first.
      this.made.delete(videoId);
      this.made.set(videoId, kept);
      return kept;
    }
    const track = this.tracks.get(videoId);
    if (!track) return undefined;
    const tone = trackToneWav(videoId, track.duration);
    this.made.set(videoId, tone);
    if (this.made.size > KEPT_TONES) this.made.delete(this.made.keys().next().value!);
    return tone;
  }
}

function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The catalogue's tracks and videos under one id, each as the song it plays. */
function playedTracks(catalogue: DemoCatalogue): Map<string, DemoTrack> {
  const tracks = new Map<string, DemoTrack>();
  for (const track of catalogue.tracks) tracks.set(track.videoId, track);
  for (const video of catalogue.videos) {
    tracks.set(video.videoId, { ...video.track, videoId: video.videoId, title: video.title });
  }
  return tracks;
}

/** What both kinds of instance need to answer for the catalogue. */
export class DemoInstanceContext {
  readonly tracks: Map<string, DemoTrack>;
  readonly audio: DemoAudio;

  constructor(
    readonly answers: DemoInnerTubeAnswers,
    readonly imageOrigin: string,
  ) {
    this.tracks = playedTracks(answers.catalogue);
    this.audio = new DemoAudio(this.tracks);
  }

  cover(track: DemoTrack): string {
    return `${this.imageOrigin}/cover/${track.album.id}=w544-h544-l90-rj`;
  }

  /** A playlist or album by the id an instance is asked for (no "VL"). */
  list(
    id: string,
  ):
    | { title: string; owner: string; description: string; cover: string; tracks: DemoTrack[] }
    | undefined {
    const playlist: DemoPlaylist | undefined = this.answers.ids.playlists.get(`VL${id}`);
    if (playlist) {
      return {
        title: playlist.title,
        owner: 'Kestrune Demo',
        description: playlist.description,
        cover: `${this.imageOrigin}/playlist/${playlist.id}=w544-h544-l90-rj`,
        tracks: playlist.tracks,
      };
    }
    const album = this.answers.ids.albums.get(`VL${id}`);
    if (!album) return undefined;
    return {
      title: album.title,
      owner: album.artist.name,
      description: '',
      cover: `${this.imageOrigin}/cover/${album.id}=w544-h544-l90-rj`,
      tracks: album.tracks,
    };
  }

  /** The first page of songs a search finds, as the catalogue finds them. */
  searchSongs(query: string): DemoTrack[] {
    return this.answers.search.songs(query).slice(0, 20);
  }
}

const videoIdIn = (pattern: RegExp, request: RecordedRequest) =>
  decoded(pattern.exec(request.url.pathname)?.[1] ?? '');

/** Makes `server` an Invidious instance of the demo catalogue. */
export function serveDemoInvidious(server: TestServer, context: DemoInstanceContext): void {
  context.audio.serveOn(server);
  const thumbnails = (track: DemoTrack | undefined, videoId: string) => [
    {
      quality: 'high',
      url: track ? context.cover(track) : `${context.imageOrigin}/vi/${videoId}/hqdefault.jpg`,
      width: 480,
      height: 360,
    },
  ];
  const videoEntry = (track: DemoTrack, index?: number) => ({
    type: 'video',
    title: track.title,
    videoId: track.videoId,
    author: track.artist.name,
    authorId: track.artist.id,
    authorUrl: `/channel/${track.artist.id}`,
    videoThumbnails: thumbnails(track, track.videoId),
    ...(index === undefined ? {} : { index }),
    lengthSeconds: track.duration,
    liveNow: false,
  });

  const video = /^\/api\/v1\/videos\/([^/]+)$/;
  server.on('GET', video, (request) => {
    const videoId = videoIdIn(video, request);
    const track = context.tracks.get(videoId);
    const answer = invidiousVideo({
      videoId,
      title: track?.title ?? 'Demo tone',
      adaptive: [
        { url: context.audio.pathOf(videoId), type: `${AUDIO_TYPE}; codecs="1"`, bitrate: BITRATE },
      ],
      streams: [],
    });
    return {
      body: {
        ...answer,
        author: track?.artist.name ?? 'Kestrune Demo',
        authorId: track?.artist.id ?? 'UCkestrunedemo',
        authorUrl: `/channel/${track?.artist.id ?? 'UCkestrunedemo'}`,
        authorThumbnails: [],
        videoThumbnails: thumbnails(track, videoId),
        description: '',
        descriptionHtml: '',
        keywords: [],
        genre: 'Music',
        lengthSeconds: context.audio.secondsOf(videoId),
        recommendedVideos: [],
        captions: [],
      },
    };
  });
  server.on('GET', '/api/v1/search', (request) => {
    const query = request.url.searchParams.get('q') ?? '';
    return { body: context.searchSongs(query).map((track) => videoEntry(track)) };
  });
  server.on('GET', /^\/api\/v1\/playlists\/([^/]+)$/, (request) => {
    const id = videoIdIn(/^\/api\/v1\/playlists\/([^/]+)$/, request);
    const list = context.list(id);
    if (!list) {
      return {
        status: 404,
        body: { error: 'Could not extract playlistSidebarRenderer.' },
      } satisfies Answer;
    }
    return {
      body: {
        type: 'playlist',
        title: list.title,
        playlistId: id,
        playlistThumbnail: list.cover,
        author: list.owner,
        authorId: 'UCkestrunedemo',
        authorUrl: '/channel/UCkestrunedemo',
        authorThumbnails: [],
        description: list.description,
        descriptionHtml: list.description,
        videoCount: list.tracks.length,
        viewCount: 0,
        isListed: true,
        videos: list.tracks.map((track, index) => videoEntry(track, index)),
      },
    };
  });
}

/** Makes `server` a Piped API instance of the demo catalogue. */
export function serveDemoPiped(server: TestServer, context: DemoInstanceContext): void {
  context.audio.serveOn(server);
  const streamEntry = (track: DemoTrack) => ({
    url: `/watch?v=${track.videoId}`,
    type: 'stream',
    title: track.title,
    thumbnail: context.cover(track),
    uploaderName: track.artist.name,
    uploaderUrl: `/channel/${track.artist.id}`,
    uploaderAvatar: null,
    duration: track.duration,
    views: track.plays,
    uploaderVerified: false,
    isShort: false,
  });

  const streams = /^\/streams\/([^/]+)$/;
  server.on('GET', streams, (request) => {
    const videoId = videoIdIn(streams, request);
    const track = context.tracks.get(videoId);
    const answer = pipedStreams({
      title: track?.title ?? 'Demo tone',
      uploader: track?.artist.name ?? 'Kestrune Demo',
      audio: [{ url: context.audio.pathOf(videoId), mimeType: AUDIO_TYPE, bitrate: BITRATE }],
      duration: context.audio.secondsOf(videoId),
    });
    return {
      body: {
        ...answer,
        uploaderUrl: `/channel/${track?.artist.id ?? 'UCkestrunedemo'}`,
        thumbnailUrl: track
          ? context.cover(track)
          : `${context.imageOrigin}/vi/${videoId}/hqdefault.jpg`,
      },
    };
  });
  server.on('GET', '/search', (request) => {
    const query = request.url.searchParams.get('q') ?? '';
    return {
      body: {
        items: context.searchSongs(query).map(streamEntry),
        nextpage: null,
        suggestion: null,
        corrected: false,
      },
    };
  });
  const playlist = /^\/playlists\/([^/]+)$/;
  server.on('GET', playlist, (request) => {
    const list = context.list(videoIdIn(playlist, request));
    if (!list)
      return {
        status: 500,
        body: {
          error:
            'org.schabi.newpipe.extractor.exceptions.ContentNotAvailableException: Got error: "The playlist does not exist."',
          message: 'Got error: "The playlist does not exist."',
        },
      } satisfies Answer;
    return {
      body: {
        name: list.title,
        thumbnailUrl: list.cover,
        description: list.description,
        bannerUrl: null,
        nextpage: null,
        uploader: list.owner,
        uploaderUrl: '/channel/UCkestrunedemo',
        uploaderAvatar: null,
        videos: list.tracks.length,
        relatedStreams: list.tracks.map(streamEntry),
      },
    };
  });
}

/** How long the demo's stream addresses say they last, as the catalogue's own do: six hours. */
const STREAM_SECONDS = 6 * 3600;

/**
 * The catalogue's `player` answer for a video of the demo: one audio-only format, its address
 * on `audioOrigin`, with an expiry in it as the catalogue's addresses have; videos it does not
 * have are unavailable, as there.
 */
export function demoPlayerAnswer(
  context: DemoInstanceContext,
  audioOrigin: string,
  videoId: string,
): Answer {
  const track = context.tracks.get(videoId);
  if (!track) {
    return { body: { playabilityStatus: { status: 'ERROR', reason: 'Video unavailable' } } };
  }
  const expire = Math.floor(Date.now() / 1000) + STREAM_SECONDS;
  return {
    body: {
      responseContext: {},
      playabilityStatus: { status: 'OK', playableInEmbed: true },
      streamingData: {
        expiresInSeconds: String(STREAM_SECONDS),
        formats: [],
        adaptiveFormats: [
          {
            itag: 1000,
            url: `${audioOrigin}${context.audio.pathOf(videoId)}?expire=${expire}&id=${videoId}`,
            mimeType: AUDIO_TYPE,
            bitrate: BITRATE,
            averageBitrate: BITRATE,
            approxDurationMs: String(track.duration * 1000),
            audioQuality: 'AUDIO_QUALITY_MEDIUM',
            audioSampleRate: '8000',
            audioChannels: 1,
          },
        ],
      },
      videoDetails: {
        videoId,
        title: track.title,
        lengthSeconds: String(track.duration),
        channelId: track.artist.id,
        author: track.artist.name,
        isLiveContent: false,
      },
    },
  };
}
