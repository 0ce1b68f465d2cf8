/*
 * Turns one list row of a catalogue answer into a `Track`, or into undefined when the row can't be
 * played or named. The detail column is read by elimination: the length is taken off its end, a
 * type word off its front and the album off its new end, and what remains is passed on as the
 * artists. Those steps must keep their order, since each looks at the first or last entry the
 * earlier ones left. A length or album still missing afterwards is sought in the fixed column or
 * the later flex columns.
 */
import { trackKey, type Track } from '../../core';
import { linkedBrowseId, linkedPageType, PAGE_TYPE } from './browseEndpoint';
import { detailRuns, flexColumn, flexColumnCount, titleOf, type DetailRun } from './flexColumns';
import { isAlbumId } from './isAlbumId';
import { at, listAt, textAt } from './json';
import { isDurationText, parseDuration } from './parseDuration';
import { pickThumbnail } from './pickThumbnail';
import { runsOf, runText, runsText } from './runsText';
import { overlayWatchEndpoint, titleWatchEndpoint, videoIdOf } from './videoIdOf';

const GREYED_OUT = 'MUSIC_ITEM_RENDERER_DISPLAY_POLICY_GREY_OUT';
const EXPLICIT_BADGE = 'MUSIC_EXPLICIT_BADGE';
const AUDIO_ONLY = 'MUSIC_VIDEO_TYPE_ATV';
const TYPE_WORDS = new Set(['song', 'video']);

function fixedColumnText(row: unknown): string {
  const columns = listAt(row, ['fixedColumns']);
  return runsText(at(columns[0], ['musicResponsiveListItemFixedColumnRenderer']));
}

/**
 * Duration and album from the flex columns after the detail column: playlist pages put the
 * album there, and collaborative playlists the duration, with no fixed column.
 */
function laterColumns(row: unknown): { duration: number; album?: string; albumId?: string } {
  let duration = 0;
  let album: string | undefined;
  let albumId: string | undefined;
  const count = flexColumnCount(row);
  // Columns 0 and 1 are the title and the details, so the search starts at 2 and stops after the
  // column that completes the pair.
  for (let index = 2; index < count && (!duration || album === undefined); index++) {
    for (const run of runsOf(flexColumn(row, index))) {
      const text = runText(run);
      // The clock check comes first because `parseDuration` also accepts bare digits: a run '1999'
      // would otherwise become 1999 seconds.
      if (!duration && isDurationText(text)) duration = parseDuration(text);
      else if (album === undefined && text.trim() && linkedPageType(run) === PAGE_TYPE.album) {
        album = text;
        albumId = albumIdOf(run);
      }
    }
  }
  return { duration, album, albumId };
}

/** The album page a run links to; a browse id of another shape is no album of ours. */
function albumIdOf(run: unknown): string | undefined {
  const id = linkedBrowseId(run);
  return id !== undefined && isAlbumId(id) ? id : undefined;
}

function musicVideoType(row: unknown): string | undefined {
  const path = ['watchEndpointMusicSupportedConfigs', 'watchEndpointMusicConfig', 'musicVideoType'];
  return textAt(overlayWatchEndpoint(row), path) ?? textAt(titleWatchEndpoint(row), path);
}

function isExplicit(row: unknown): boolean {
  return listAt(row, ['badges']).some(
    (badge) => textAt(badge, ['musicInlineBadgeRenderer', 'icon', 'iconType']) === EXPLICIT_BADGE,
  );
}

function artistOf(details: DetailRun[]): Track['artist'] {
  // Once one entry links to an artist page, the unlinked ones are ignored; with no link at all,
  // only the first entry counts. Two linked entries 'A' and 'B' give the name 'A, B' with the id
  // of A.
  const linked = details.filter((detail) => linkedPageType(detail.run) === PAGE_TYPE.artist);
  const first = details[0];
  const artists = linked.length > 0 ? linked : first ? [first] : [];
  const name =
    artists
      .map((detail) => detail.text)
      .filter((text) => text !== '')
      .join(', ') || 'Unknown artist';
  const id = (linked[0] && linkedBrowseId(linked[0].run)) ?? `yt-artist:${name}`;
  return { id, name };
}

/** One list row as a playable track; nothing for rows without id or title and greyed-out rows. */
export function parseTrackItem(row: unknown): Track | undefined {
  if (at(row, ['musicItemRendererDisplayPolicy']) === GREYED_OUT) return undefined;
  const videoId = videoIdOf(row);
  if (!videoId) return undefined;
  const title = titleOf(row);
  if (!title) return undefined;

  const details = detailRuns(flexColumn(row, 1));

  let duration = 0;
  const last = details[details.length - 1];
  // Popped even when it is the sole entry, so that a length never ends up as the artist's name.
  if (last && isDurationText(last.text)) {
    duration = parseDuration(last.text);
    details.pop();
  } else duration = parseDuration(fixedColumnText(row));

  const typeWord = details[0];
  // Needs a second entry, so a lone 'Song' stays as the artist's name. ['Video', 'A', '3:45'] has
  // lost its length by now and becomes ['A'] here.
  if (details.length > 1 && typeWord && TYPE_WORDS.has(typeWord.text.toLowerCase())) {
    details.shift();
  }

  let album: string | undefined;
  let albumId: string | undefined;
  const albumRun = details[details.length - 1];
  if (details.length > 1 && albumRun && linkedPageType(albumRun.run) === PAGE_TYPE.album) {
    album = albumRun.text;
    albumId = albumIdOf(albumRun.run);
    details.pop();
  }

  if (!duration || album === undefined) {
    const later = laterColumns(row);
    duration ||= later.duration;
    // Name and id are replaced together, so an id never belongs to a different album than the
    // name.
    if (album === undefined) {
      album = later.album;
      albumId = later.albumId;
    }
  }

  const type = musicVideoType(row);
  const track: Track = {
    id: trackKey('youtube', videoId),
    title,
    artist: artistOf(details),
    albumImageUrl: pickThumbnail(row, 544),
    duration,
    provider: 'youtube',
    sourceId: videoId,
    explicit: isExplicit(row),
  };
  if (album !== undefined) track.album = album;
  if (albumId !== undefined) track.albumId = albumId;
  // Stays unset when neither endpoint states a type, which keeps "unknown" apart from false.
  if (type !== undefined) track.isVideo = type !== AUDIO_ONLY;
  return track;
}
