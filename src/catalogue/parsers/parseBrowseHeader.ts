import type { BrowseHeader } from './types';
import { detailGroups } from './flexColumns';
import { at, isRecord, type JsonRecord } from './json';
import { pickThumbnail } from './pickThumbnail';
import { linkedBrowseId } from './browseEndpoint';
import { runsOf, runsText } from './runsText';
import { walkTree } from './walkTree';

const HEADERS = ['musicResponsiveHeaderRenderer', 'musicDetailHeaderRenderer'];

const YEAR = /^\d{4}$/;
const PAGE_KINDS = new Set(['playlist', 'album', 'ep', 'single']);

function findHeader(tree: unknown): JsonRecord | undefined {
  let header: JsonRecord | undefined;
  walkTree(tree, HEADERS, (node) => {
    if (isRecord(node.musicResponsiveHeaderRenderer)) header = node.musicResponsiveHeaderRenderer;
    else if (isRecord(node.musicDetailHeaderRenderer)) header = node.musicDetailHeaderRenderer;
    return header !== undefined;
  });
  return header;
}

/** Name, description, creator and cover of a playlist or album page; undefined without a header. */
export function parseBrowseHeader(response: unknown): BrowseHeader | undefined {
  // Current pages keep the header in the first tab, after the track shelf in document order:
  // looking there first spares a walk through every row.
  const header =
    findHeader(at(response, ['header'])) ??
    findHeader(at(response, ['contents', 'twoColumnBrowseResultsRenderer', 'tabs'])) ??
    findHeader(at(response, ['contents']));
  if (!header) return undefined;
  const strapline = runsText(header.straplineTextOne);
  const subtitle = detailGroups(header.subtitle);
  // Current playlist pages name their owner only beside the owner's avatar.
  const owner = at(header, ['facepile', 'avatarStackViewModel', 'text', 'content']);
  const creator =
    strapline ||
    (typeof owner === 'string' ? owner.trim() : '') ||
    subtitle.find((text) => !PAGE_KINDS.has(text.toLowerCase()) && !YEAR.test(text)) ||
    'YouTube Music';
  const year = subtitle.find((text) => YEAR.test(text));
  const creatorId = runsOf(header.straplineTextOne)
    .map((run) => linkedBrowseId(run))
    .find((id) => id !== undefined);
  const found: BrowseHeader = {
    name: runsText(header.title) || 'Playlist',
    description: runsText(
      at(header, ['description', 'musicDescriptionShelfRenderer', 'description']),
    ),
    creator,
    coverImageUrl: pickThumbnail(header, 544),
  };
  if (creatorId) found.creatorId = creatorId;
  if (year) found.year = year;
  return found;
}
