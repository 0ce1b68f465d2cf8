import {
  DEFAULT_RESOLVER_ENDPOINTS,
  toAppError,
  type ConfiguredEndpoint,
  type Track,
} from '../src/core';
import { extractFromCatalogue } from '../src/streams/catalogueExtractor';
import { EndpointStreamSource } from '../src/streams/EndpointStreamSource';

/** What one source of the chain answered for the probed video. */
export interface ProbeRow {
  source: string;
  ok: boolean;
  /** The media type and bitrate when it answered, the reason when not. */
  detail: string;
  ms: number;
}

export interface ProbeOptions {
  /** The catalogue's origin the extractor asks. */
  origin: string;
  /** The instances to ask, one by one, in order. */
  endpoints?: readonly ConfiguredEndpoint[];
  /** How long each source may take. */
  timeoutMs?: number;
}

function videoTrack(videoId: string): Track {
  return {
    id: `youtube:${videoId}`,
    title: videoId,
    artist: { id: 'probe', name: 'probe' },
    albumImageUrl: '',
    duration: 0,
    provider: 'youtube',
    sourceId: videoId,
  };
}

const kbps = (bitrate: number | undefined) =>
  bitrate ? `${Math.round(bitrate / 1000)} kbps` : 'bitrate unknown';

/**
 * Asks each source of the stream chain in turn for one video, as the app would ask them:
 * the catalogue's own player first, then every instance on its own. Nothing stops at the
 * first answer, so the table shows which sources work from this network.
 */
export async function probeStreams(videoId: string, options: ProbeOptions): Promise<ProbeRow[]> {
  const rows: ProbeRow[] = [];
  const timed = async (
    source: string,
    ask: (signal: AbortSignal) => Promise<Omit<ProbeRow, 'source' | 'ms'>>,
  ) => {
    const started = Date.now();
    const signal = AbortSignal.timeout(options.timeoutMs ?? 15000);
    let row: Omit<ProbeRow, 'source' | 'ms'>;
    try {
      row = await ask(signal);
    } catch (failure) {
      const error = toAppError(failure, 'source_unavailable');
      row = { ok: false, detail: `${error.kind}: ${error.detail ?? error.message}` };
    }
    rows.push({ source, ...row, ms: Date.now() - started });
  };

  await timed(`catalogue player (${options.origin})`, async (signal) => {
    const answer = await extractFromCatalogue(videoId, { origin: options.origin, signal });
    return answer.ok
      ? { ok: true, detail: `${answer.mimeType}, ${kbps(answer.bitrate)}` }
      : { ok: false, detail: `${answer.reason}: ${answer.message}` };
  });
  for (const endpoint of options.endpoints ?? DEFAULT_RESOLVER_ENDPOINTS) {
    await timed(`${endpoint.kind} ${endpoint.url}`, async (signal) => {
      const source = new EndpointStreamSource({ builtIn: [endpoint] });
      const resolution = await source.resolve(videoTrack(videoId), signal);
      return {
        ok: true,
        detail: `${resolution.mimeType ?? 'type unknown'}, ${kbps(resolution.bitrate)}`,
      };
    });
  }
  return rows;
}

/** The rows as a table for a terminal. */
export function probeTable(rows: readonly ProbeRow[]): string {
  const width = Math.max(6, ...rows.map((row) => row.source.length));
  return rows
    .map(
      (row) =>
        `${row.ok ? 'ok  ' : 'FAIL'}  ${row.source.padEnd(width)}  ${String(row.ms).padStart(6)} ms  ${row.detail}`,
    )
    .join('\n');
}
