/** Small hand-made InnerTube rows, for the cases real answers do not show. */

export interface RunSpec {
  text: string;
  /** Links the run to a page of this type ("ARTIST", "ALBUM", ...) with this browse id. */
  page?: { type: string; id: string };
}

/**
 * A bare string is short for a spec without a page.
 */
export type RunLike = string | RunSpec;

export function run(shape: RunLike): Record<string, unknown> {
  const { text, page } = typeof shape === 'string' ? { text: shape, page: undefined } : shape;
  // A plain run has no `navigationEndpoint` key at all, rather than an undefined one.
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

/**
 * The default id keeps only ASCII letters, digits and underscores: `Foo & Bar` gives `UC_FooBar`.
 * A name in another script leaves just `UC_`, so pass ids when two such artists must differ.
 */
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
  // `A`, `B`, `C` become `A`, ` • `, `B`, ` • `, `C`; a single part gets no separator, and no
  // parts give an empty list.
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
export function listRow(shape: RowSpec): Record<string, unknown> {
  // The first two columns are present even when empty, so that `later` starts at index 2. A
  // missing title gives a column without runs, while an empty one gives a run with empty text.
  const row: Record<string, unknown> = {
    flexColumns: [
      column(shape.title === undefined ? [] : [shape.title]),
      column(shape.details ?? []),
    ].concat((shape.later ?? []).map(column)),
  };
  if (shape.videoId) row.playlistItemData = { videoId: shape.videoId };
  // Compared with undefined, so an empty text still makes a column, unlike the truthiness tests
  // around it, which drop empty strings.
  if (shape.fixed !== undefined) {
    row.fixedColumns = [
      { musicResponsiveListItemFixedColumnRenderer: { text: { runs: [{ text: shape.fixed }] } } },
    ];
  }
  if (shape.browse) {
    const browseEndpoint: Record<string, unknown> = { browseId: shape.browse.id };
    // Without a type the link carries only its browse id, for rows whose page type is not stated.
    if (shape.browse.type) {
      browseEndpoint.browseEndpointContextSupportedConfigs = {
        browseEndpointContextMusicConfig: { pageType: `MUSIC_PAGE_TYPE_${shape.browse.type}` },
      };
    }
    row.navigationEndpoint = { browseEndpoint };
  }
  if (shape.thumbnail) {
    row.thumbnail = {
      musicThumbnailRenderer: { thumbnail: { thumbnails: [{ url: shape.thumbnail }] } },
    };
  }
  // Needs both fields: the type sits inside a watch link, which needs a video id. Given alone,
  // `musicVideoType` is silently left out.
  if (shape.musicVideoType && shape.videoId) {
    row.overlay = {
      musicItemThumbnailOverlayRenderer: {
        content: {
          musicPlayButtonRenderer: {
            playNavigationEndpoint: {
              watchEndpoint: {
                videoId: shape.videoId,
                watchEndpointMusicSupportedConfigs: {
                  watchEndpointMusicConfig: { musicVideoType: shape.musicVideoType },
                },
              },
            },
          },
        },
      },
    };
  }
  // An empty list still sets `badges`, to an empty array; only leaving it out omits the member.
  if (shape.badges) {
    row.badges = shape.badges.map((iconType) => ({
      musicInlineBadgeRenderer: { icon: { iconType } },
    }));
  }
  if (shape.displayPolicy) row.musicItemRendererDisplayPolicy = shape.displayPolicy;
  return row;
}
