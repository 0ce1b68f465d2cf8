/** Small hand-made InnerTube rows, for the cases real answers do not show. */

export interface RunSpec {
  text: string;
  /** Links the run to a page of this type ("ARTIST", "ALBUM", ...) with this browse id. */
  page?: { type: string; id: string };
}

export type RunLike = string | RunSpec;

export function run(spec: RunLike): Record<string, unknown> {
  const { text, page } = typeof spec === 'string' ? { text: spec, page: undefined } : spec;
  if (!page) return { text };
  return {
    text,
    navigationEndpoint: {
      browseEndpoint: {
        browseId: page.id,
        browseEndpointContextSupportedConfigs: {
          browseEndpointContextMusicConfig: { pageType: `MUSIC_PAGE_TYPE_${page.type}` },
        },
      },
    },
  };
}

export const artistRun = (text: string, id = `UC_${text.replace(/\W/g, '')}`): RunSpec => ({
  text,
  page: { type: 'ARTIST', id },
});
export const albumRun = (text: string, id = `MPREb_${text.replace(/\W/g, '')}`): RunSpec => ({
  text,
  page: { type: 'ALBUM', id },
});

/** Runs with " • " between them, the way InnerTube separates detail texts. */
export function separated(...parts: RunLike[]): RunLike[] {
  return parts.flatMap((part, index) => (index === 0 ? [part] : [' • ', part]));
}

function column(runs: RunLike[]): Record<string, unknown> {
  return { musicResponsiveListItemFlexColumnRenderer: { text: { runs: runs.map(run) } } };
}

export interface RowSpec {
  title?: string;
  videoId?: string;
  /** Flex column 1. */
  details?: RunLike[];
  /** Flex columns 2 and later. */
  later?: RunLike[][];
  fixed?: string;
  /** The row's own link: a page type and browse id. */
  browse?: { type?: string; id: string };
  thumbnail?: string;
  musicVideoType?: string;
  badges?: string[];
  displayPolicy?: string;
}

/** One `musicResponsiveListItemRenderer` value. */
export function listRow(spec: RowSpec): Record<string, unknown> {
  const row: Record<string, unknown> = {
    flexColumns: [
      column(spec.title === undefined ? [] : [spec.title]),
      column(spec.details ?? []),
    ].concat((spec.later ?? []).map(column)),
  };
  if (spec.videoId) row.playlistItemData = { videoId: spec.videoId };
  if (spec.fixed !== undefined) {
    row.fixedColumns = [
      { musicResponsiveListItemFixedColumnRenderer: { text: { runs: [{ text: spec.fixed }] } } },
    ];
  }
  if (spec.browse) {
    const browseEndpoint: Record<string, unknown> = { browseId: spec.browse.id };
    if (spec.browse.type) {
      browseEndpoint.browseEndpointContextSupportedConfigs = {
        browseEndpointContextMusicConfig: { pageType: `MUSIC_PAGE_TYPE_${spec.browse.type}` },
      };
    }
    row.navigationEndpoint = { browseEndpoint };
  }
  if (spec.thumbnail) {
    row.thumbnail = {
      musicThumbnailRenderer: { thumbnail: { thumbnails: [{ url: spec.thumbnail }] } },
    };
  }
  if (spec.musicVideoType && spec.videoId) {
    row.overlay = {
      musicItemThumbnailOverlayRenderer: {
        content: {
          musicPlayButtonRenderer: {
            playNavigationEndpoint: {
              watchEndpoint: {
                videoId: spec.videoId,
                watchEndpointMusicSupportedConfigs: {
                  watchEndpointMusicConfig: { musicVideoType: spec.musicVideoType },
                },
              },
            },
          },
        },
      },
    };
  }
  if (spec.badges) {
    row.badges = spec.badges.map((iconType) => ({
      musicInlineBadgeRenderer: { icon: { iconType } },
    }));
  }
  if (spec.displayPolicy) row.musicItemRendererDisplayPolicy = spec.displayPolicy;
  return row;
}
