import { invidiousVideo, pipedStreams } from '../test/server/instances';
import type { Answer, TestServer } from '../test/server/TestServer';
import type { CapturedAnswers } from './capturedAnswers';
import { rangeAnswer, toneFor, toneWav, TONE_SECONDS } from './media';

const AUDIO_TYPE = 'audio/wav';
const BITRATE = 256000;

/** The tones, made once per world: every instance serves them under /audio/. */
export function makeTones(): Buffer[] {
  return TONE_SECONDS.map((seconds, index) => toneWav(index, seconds));
}

/** The address of a video's tone, relative to the instance, as Invidious gives its own. */
function audioPath(videoId: string): string {
  return `/audio/${toneFor(videoId)}.wav`;
}

function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function serveTones(server: TestServer, tones: Buffer[]): void {
  const path = /^\/audio\/(\d+)\.wav$/;
  for (const method of ['GET', 'HEAD']) {
    server.on(method, path, (request) => {
      const tone = tones[Number(path.exec(request.url.pathname)?.[1])];
      return tone && rangeAnswer(tone, AUDIO_TYPE, request);
    });
  }
}

/** Makes `server` an Invidious instance whose every video plays one of the tones. */
export function serveDemoInvidious(
  server: TestServer,
  answers: CapturedAnswers,
  tones: Buffer[],
): void {
  serveTones(server, tones);
  const video = /^\/api\/v1\/videos\/([^/]+)$/;
  server.on('GET', video, (request) => {
    const videoId = decoded(video.exec(request.url.pathname)?.[1] ?? '');
    const url = audioPath(videoId);
    return {
      body: answers.moved(
        invidiousVideo({
          videoId,
          adaptive: [{ url, type: `${AUDIO_TYPE}; codecs="1"`, bitrate: BITRATE }],
          streams: [],
        }),
      ),
    };
  });
  server.on('GET', '/api/v1/search', () => ({
    body: answers.json('invidious/search-video-daft-punk-get-lucky-2026-09.json'),
  }));
  const notFound: Answer = {
    status: 404,
    body: answers.json('invidious/playlists-error-could-not-extract-404-2026-09.json'),
  };
  // Any playlist or album id opens the captured playlist, as any browse id of InnerTube opens a
  // captured page of its kind; other ids get the instance's own 404.
  const playlist = /^\/api\/v1\/playlists\/(?:PL|OLAK5uy_|RD)[\w-]+$/;
  server.on('GET', /^\/api\/v1\/playlists\/([^/]+)$/, (request) =>
    playlist.test(request.url.pathname)
      ? {
          body: answers.json('invidious/playlists-PLQdn7YisXz3PVuntxWtNNhIXbpZQ2-fyP-2026-09.json'),
        }
      : notFound,
  );
}

/** Makes `server` a Piped API instance whose every stream plays one of the tones. */
export function serveDemoPiped(
  server: TestServer,
  answers: CapturedAnswers,
  tones: Buffer[],
): void {
  serveTones(server, tones);
  const streams = /^\/streams\/([^/]+)$/;
  server.on('GET', streams, (request) => {
    const videoId = decoded(streams.exec(request.url.pathname)?.[1] ?? '');
    const answer = pipedStreams({
      audio: [{ url: audioPath(videoId), mimeType: AUDIO_TYPE, bitrate: BITRATE }],
      duration: TONE_SECONDS[toneFor(videoId)],
    });
    return {
      body: { ...answer, thumbnailUrl: `${answers.imageOrigin}/vi/${videoId}/hqdefault.jpg` },
    };
  });
  server.on('GET', '/search', () => ({
    body: answers.json('piped/search-music_songs-daft-punk-get-lucky-2026-09.json'),
  }));
  server.on('GET', /^\/playlists\/([^/]+)$/, () => ({
    status: 500,
    body: answers.json('piped/playlists-error-playlist-does-not-exist-2026-09.json'),
  }));
}
