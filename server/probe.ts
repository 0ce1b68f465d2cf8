/*
 * Command-line front of the stream probe: it reads a video id and optional sources, runs
 * `probeStreams`, prints the table and names the first source that answered. The exit code carries
 * the result: 0 when a source gave a stream, 2 when none did, 1 for wrong usage or an error.
 */
import { parseArgs } from 'node:util';

import { INNERTUBE_ORIGIN } from '../src/core/config';
import { probeStreams, probeTable } from './probeStreams';

const USAGE = `Usage: npm run probe -- <videoId> [--origin ${INNERTUBE_ORIGIN}] [--invidious <url>]... [--piped <url>]...

Asks the catalogue's own player and then each built-in public instance (or only the ones named
with --invidious and --piped) for the audio of one video, and prints which answered, with what
format and bitrate, and how fast.`;

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      origin: { type: 'string', default: INNERTUBE_ORIGIN },
      invidious: { type: 'string', multiple: true, default: [] },
      piped: { type: 'string', multiple: true, default: [] },
      help: { type: 'boolean', default: false },
    },
  });
  const [videoId] = positionals;
  if (values.help || !videoId) {
    console.log(USAGE);
    // Asking for help succeeds; a missing id without `--help` gives 1.
    process.exitCode = videoId || values.help ? 0 : 1;
    return;
  }
  if (!/^[\w-]{11}$/.test(videoId))
    throw new Error(`"${videoId}" is not a video id (11 letters, digits, - or _)`);
  // Invidious instances come before Piped ones, whatever their order on the command line.
  const named = [
    ...values.invidious.map((url) => ({
      url: url.replace(/\/+$/, ''),
      kind: 'invidious' as const,
    })),
    ...values.piped.map((url) => ({ url: url.replace(/\/+$/, ''), kind: 'piped' as const })),
  ];
  // With none named the key is left out, and `probeStreams` falls back to the built-in instances.
  const endpoints = named.length > 0 ? named : undefined;
  const rows = await probeStreams(videoId, {
    origin: values.origin.replace(/\/+$/, ''),
    ...(endpoints ? { endpoints } : {}),
  });
  console.log(probeTable(rows));
  const first = rows.find((row) => row.ok);
  console.log(
    first ? `\nThe app would play it from: ${first.source}` : '\nNo source gave a stream.',
  );
  process.exitCode = first ? 0 : 2;
}

main().catch((error: unknown) => {
  console.error(`The probe failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
