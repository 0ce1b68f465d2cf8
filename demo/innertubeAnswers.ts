/*
 * Turns catalogue records into InnerTube answers as plain nested objects; nothing here looks up a
 * track, keeps state or talks to a server. Small helpers make the pieces that recur: runs of text,
 * links, pictures, play buttons and columns. The instance methods of the builder class join these
 * into rows, tiles, cards and headers, taking picture addresses from the object it was made with.
 * Its static methods need no picture address and put finished parts into shelves and whole
 * answers. A caller therefore builds the rows first, then the shelf or page around them, and
 * passes in any continuation token itself.
 */
import type { DemoAlbum, DemoArtist, DemoPlaylist, DemoTrack, DemoVideo } from './demoCatalogue';

/*
 * InnerTube's answers for the demo catalogue, in the shapes of the captured ones (the same
 * renderers, members and nesting, without the tracking and menu parts the app never reads),
 * so that the app's own readers read them as they read the real catalogue.
 */

export type Json = Record<string, unknown>;

/**
 * One object shared by the run lists that use it, so it must not be changed in place.
 */
export const SEPARATOR = { text: ' • ' };

/** "3:07", "1:02:07": a length as the catalogue writes it. */
export function lengthText(seconds: number): string {
  // Expects whole seconds. 3727 gives h = 1, m = floor(127 / 60) = 2 and s = "07", so "1:02:07".
  // Minutes are padded only after an hour, which is why 187 gives "3:07" and not "03:07".
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = String(seconds % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** "333K", "57M": counts as the catalogue shortens them. */
export function countText(count: number): string {
  // Units are tried from the largest down, since a count in the millions would also pass the test
  // for thousands. Below ten of a unit one decimal is kept, and a ".0" is then cut off: 1540 gives
  // "1.5K", 2000 gives "2K" and 12345 gives "12K".
  if (count >= 1e9) return `${(count / 1e9).toFixed(count >= 1e10 ? 0 : 1).replace(/\.0$/, '')}B`;
  if (count >= 1e6) return `${(count / 1e6).toFixed(count >= 1e7 ? 0 : 1).replace(/\.0$/, '')}M`;
  if (count >= 1e3) return `${(count / 1e3).toFixed(count >= 1e4 ? 0 : 1).replace(/\.0$/, '')}K`;
  // Below a thousand the count is written in full, 0 included.
  return String(count);
}

/**
 * The form text takes in these answers: a list of pieces, of which some may carry a link. A line
 * such as "artist • album" is therefore several runs, not one string.
 */
const runs = (...parts: Json[]) => ({ runs: parts });
const text = (value: string) => ({ text: value });

/**
 * The page type is given without its prefix: "ALBUM" becomes MUSIC_PAGE_TYPE_ALBUM. The id is used
 * as it stands, so a playlist's "VL" has to be added by the caller.
 */
function browseEndpoint(browseId: string, pageType: string): Json {
  return {
    browseEndpoint: {
      browseId,
      browseEndpointContextSupportedConfigs: {
        browseEndpointContextMusicConfig: { pageType: `MUSIC_PAGE_TYPE_${pageType}` },
      },
    },
  };
}

/**
 * The video type is a suffix too; the rows here pass "ATV" for songs and "OMV" for music videos.
 * Without a playlist id the member is left out altogether, rather than sent as undefined or empty.
 */
function watchEndpoint(videoId: string, videoType: string, playlistId?: string): Json {
  return {
    watchEndpoint: {
      videoId,
      ...(playlistId ? { playlistId } : {}),
      watchEndpointMusicSupportedConfigs: {
        watchEndpointMusicConfig: { musicVideoType: `MUSIC_VIDEO_TYPE_${videoType}` },
      },
    },
  };
}

/**
 * The name and its link travel in one run, so a reader can tell the artist from the plain text
 * around it by the ARTIST page type.
 */
const artistRun = (artist: DemoArtist) => ({
  text: artist.name,
  navigationEndpoint: browseEndpoint(artist.id, 'ARTIST'),
});
const albumRun = (album: DemoAlbum) => ({
  text: album.title,
  navigationEndpoint: browseEndpoint(album.id, 'ALBUM'),
});

/** Where the pictures of the demo live: one per album, artist and playlist. */
export class Pictures {
  /**
   * The origin must have no slash at its end, as the paths below begin with one.
   */
  constructor(readonly origin: string) {}

  album(album: DemoAlbum): string {
    // An address without a size: the thumbnail helpers append the size and crop to it, so a
    // finished picture address must not be passed to them. The kind of picture is part of the
    // path, which keeps an album and an artist with equal ids apart.
    return `${this.origin}/cover/${album.id}`;
  }

  artist(artist: DemoArtist): string {
    return `${this.origin}/artist/${artist.id}`;
  }

  playlist(playlist: DemoPlaylist): string {
    return `${this.origin}/playlist/${playlist.id}`;
  }
}

/** A picture in the sizes the catalogue lists, smallest first, each named in its address. */
function thumbnails(base: string, sizes: readonly number[], crop = '-l90-rj'): Json[] {
  // Size 60 on a cover gives ".../cover/<id>=w60-h60-l90-rj". Pictures are square, and the order
  // is the one the caller lists, so the size lists have to rise.
  return sizes.map((size) => ({
    url: `${base}=w${size}-h${size}${crop}`,
    width: size,
    height: size,
  }));
}

/**
 * A round picture changes two things together: "-p" in the address and the circle crop in the
 * renderer. The artist rows, tiles and cards ask for it; the header of an artist page does not.
 */
function thumbnail(base: string, sizes: readonly number[], round = false): Json {
  return {
    musicThumbnailRenderer: {
      thumbnail: { thumbnails: thumbnails(base, sizes, round ? '-p-l90-rj' : '-l90-rj') },
      thumbnailCrop: round ? 'MUSIC_THUMBNAIL_CROP_CIRCLE' : 'MUSIC_THUMBNAIL_CROP_UNSPECIFIED',
      thumbnailScale: 'MUSIC_THUMBNAIL_SCALE_ASPECT_FIT',
    },
  };
}

/**
 * Takes a watch endpoint, for one video, or a watchPlaylistEndpoint, for a whole album or
 * playlist.
 */
function playOverlay(endpoint: Json): Json {
  return {
    musicItemThumbnailOverlayRenderer: {
      content: {
        musicPlayButtonRenderer: {
          playNavigationEndpoint: endpoint,
          playIcon: { iconType: 'PLAY_ARROW' },
          pauseIcon: { iconType: 'PAUSE' },
        },
      },
      contentPosition: 'MUSIC_ITEM_THUMBNAIL_OVERLAY_CONTENT_POSITION_CENTERED',
      displayStyle: 'MUSIC_ITEM_THUMBNAIL_OVERLAY_DISPLAY_STYLE_PERSISTENT',
    },
  };
}

/**
 * Expects a finished run list, unlike fixedColumn, which wraps a plain string itself.
 */
function column(content: Json): Json {
  return {
    musicResponsiveListItemFlexColumnRenderer: {
      text: content,
      displayPriority: 'MUSIC_RESPONSIVE_LIST_ITEM_COLUMN_DISPLAY_PRIORITY_HIGH',
    },
  };
}

function fixedColumn(value: string): Json {
  return {
    musicResponsiveListItemFixedColumnRenderer: {
      text: runs(text(value)),
      size: 'MUSIC_RESPONSIVE_LIST_ITEM_FIXED_COLUMN_SIZE_SMALL',
    },
  };
}

function listItem(row: Json): Json {
  // The row is spread first, so the two display members here win over any of the same name in it.
  return {
    musicResponsiveListItemRenderer: {
      ...row,
      flexColumnDisplayStyle: 'MUSIC_RESPONSIVE_LIST_ITEM_FLEX_COLUMN_DISPLAY_STYLE_TWO_LINE_STACK',
      itemHeight: 'MUSIC_RESPONSIVE_LIST_ITEM_HEIGHT_TALL',
    },
  };
}

const SMALL = [60, 120];
/**
 * Ends in a size fit for a full cover. The search rows of songs and videos make do with the small
 * list, while those of albums and playlists use this one.
 */
const LARGE = [60, 120, 226, 544];

/** Builds every answer part from the catalogue's records. */
export class AnswerParts {
  constructor(readonly pictures: Pictures) {}

  /** A song of a search: title; artist • album • length; plays. */
  songRow(track: DemoTrack): Json {
    // Columns have no names, so their order is what tells a reader which is which; moving one
    // changes its meaning. The video id stands in the play button, the title's link and
    // playlistItemData, and the three must agree. The links name no playlist, since a search
    // result belongs to none.
    return listItem({
      thumbnail: thumbnail(this.pictures.album(track.album), SMALL),
      overlay: playOverlay(watchEndpoint(track.videoId, 'ATV')),
      flexColumns: [
        column(
          runs({ text: track.title, navigationEndpoint: watchEndpoint(track.videoId, 'ATV') }),
        ),
        column(
          runs(
            artistRun(track.artist),
            SEPARATOR,
            albumRun(track.album),
            SEPARATOR,
            text(lengthText(track.duration)),
          ),
        ),
        column(runs(text(`${countText(track.plays)} plays`))),
      ],
      playlistItemData: { videoId: track.videoId },
    });
  }

  /** A music video of a search: title; artist • views • length. */
  videoRow(video: DemoVideo): Json {
    // Id, title and views are the video's own; artist, length and picture come from the song it
    // plays. The views share the second column with the artist and length, whereas a song's plays
    // have a third column to themselves.
    const { track } = video;
    return listItem({
      thumbnail: thumbnail(this.pictures.album(track.album), SMALL),
      overlay: playOverlay(watchEndpoint(video.videoId, 'OMV')),
      flexColumns: [
        column(
          runs({ text: video.title, navigationEndpoint: watchEndpoint(video.videoId, 'OMV') }),
        ),
        column(
          runs(
            artistRun(track.artist),
            SEPARATOR,
            text(`${countText(video.views)} views`),
            SEPARATOR,
            text(lengthText(track.duration)),
          ),
        ),
      ],
      playlistItemData: { videoId: video.videoId },
    });
  }

  /**
   * An album has two ids, and they are not interchangeable: the row opens the page by album.id,
   * while its play button starts album.playlistId.
   */
  albumRow(album: DemoAlbum): Json {
    return listItem({
      thumbnail: thumbnail(this.pictures.album(album), LARGE),
      overlay: playOverlay({ watchPlaylistEndpoint: { playlistId: album.playlistId } }),
      flexColumns: [
        column(runs(text(album.title))),
        column(
          runs(
            text(album.kind),
            SEPARATOR,
            artistRun(album.artist),
            SEPARATOR,
            text(String(album.year)),
          ),
        ),
      ],
      navigationEndpoint: browseEndpoint(album.id, 'ALBUM'),
    });
  }

  /**
   * The only row here without a play button, as an artist is opened and not played. The word
   * "Artist" in the second column stands where an album row has its kind.
   */
  artistRow(artist: DemoArtist): Json {
    return listItem({
      thumbnail: thumbnail(this.pictures.artist(artist), SMALL, true),
      flexColumns: [
        column(runs(text(artist.name))),
        column(
          runs(text('Artist'), SEPARATOR, text(`${countText(artist.subscribers)} subscribers`)),
        ),
      ],
      navigationEndpoint: browseEndpoint(artist.id, 'ARTIST'),
    });
  }

  /**
   * The same id is used in two forms: bare for playing and with "VL" in front for opening the
   * page, so "PL1" is played as "PL1" and browsed as "VLPL1".
   */
  playlistRow(playlist: DemoPlaylist): Json {
    return listItem({
      thumbnail: thumbnail(this.pictures.playlist(playlist), LARGE),
      overlay: playOverlay({ watchPlaylistEndpoint: { playlistId: playlist.id } }),
      flexColumns: [
        column(runs(text(playlist.title))),
        column(runs(text('Kestrune Demo'), SEPARATOR, text(`${playlist.tracks.length} songs`))),
      ],
      navigationEndpoint: browseEndpoint(`VL${playlist.id}`, 'PLAYLIST'),
    });
  }

  /** A row of an album page: no picture (the page's cover is the album's), a number, a length. */
  albumTrackRow(track: DemoTrack, index: number): Json {
    // The index counts from 0 and is shown from 1, so the first track reads "1". Both links name
    // the album's playlist, which ties the video to the album it is played from. The length stands
    // in a fixed column here, not among the runs of a flex column as in a search.
    const { album } = track;
    return listItem({
      overlay: playOverlay(watchEndpoint(track.videoId, 'ATV', album.playlistId)),
      flexColumns: [
        column(
          runs({
            text: track.title,
            navigationEndpoint: watchEndpoint(track.videoId, 'ATV', album.playlistId),
          }),
        ),
        column(runs(artistRun(track.artist))),
        column(runs(text(`${countText(track.plays)} plays`))),
      ],
      fixedColumns: [fixedColumn(lengthText(track.duration))],
      index: runs(text(String(index + 1))),
      playlistItemData: { videoId: track.videoId },
    });
  }

  /** A row of a playlist page: title; artist; album; a length. */
  playlistTrackRow(track: DemoTrack, playlistId: string): Json {
    // The playlist id is passed in because a track does not know which playlists hold it. It goes
    // into both links unchanged, with no "VL" added or removed.
    return listItem({
      thumbnail: thumbnail(this.pictures.album(track.album), SMALL),
      overlay: playOverlay(watchEndpoint(track.videoId, 'ATV', playlistId)),
      flexColumns: [
        column(
          runs({
            text: track.title,
            navigationEndpoint: watchEndpoint(track.videoId, 'ATV', playlistId),
          }),
        ),
        column(runs(artistRun(track.artist))),
        column(runs(albumRun(track.album))),
      ],
      fixedColumns: [fixedColumn(lengthText(track.duration))],
      playlistItemData: { videoId: track.videoId },
    });
  }

  /** A row of an artist's top songs: title; artist; plays; album. */
  artistSongRow(track: DemoTrack): Json {
    // Both links name the artist's songs list, so a song started here is tied to that list and not
    // to its album. The row carries no length: plays and album take the third and fourth columns.
    return listItem({
      thumbnail: thumbnail(this.pictures.album(track.album), SMALL),
      overlay: playOverlay(watchEndpoint(track.videoId, 'ATV', track.artist.songsListId)),
      flexColumns: [
        column(
          runs({
            text: track.title,
            navigationEndpoint: watchEndpoint(track.videoId, 'ATV', track.artist.songsListId),
          }),
        ),
        column(runs(artistRun(track.artist))),
        column(runs(text(`${countText(track.plays)} plays`))),
        column(runs(albumRun(track.album))),
      ],
      playlistItemData: { videoId: track.videoId },
    });
  }

  /** An album or single of a carousel. */
  releaseTile(album: DemoAlbum, withArtist: boolean): Json {
    // The same link object serves the title and the tile as a whole.
    const link = browseEndpoint(album.id, 'ALBUM');
    // With the artist the line reads "Single • name". Without it an album shows just its year,
    // "2019", while another kind keeps its name, "Single • 2019". That last form is one run with
    // the dot inside the text, not three runs.
    const subtitle = withArtist
      ? runs(text(album.kind), SEPARATOR, artistRun(album.artist))
      : runs(text(album.kind === 'Album' ? String(album.year) : `${album.kind} • ${album.year}`));
    return {
      musicTwoRowItemRenderer: {
        thumbnailRenderer: thumbnail(this.pictures.album(album), [226, 544]),
        aspectRatio: 'MUSIC_TWO_ROW_ITEM_THUMBNAIL_ASPECT_RATIO_SQUARE',
        title: runs({ text: album.title, navigationEndpoint: link }),
        subtitle,
        navigationEndpoint: link,
        thumbnailOverlay: playOverlay({ watchPlaylistEndpoint: { playlistId: album.playlistId } }),
      },
    };
  }

  /**
   * Has no play overlay, like the artist's row, and its picture is round. The subtitle leaves out
   * the word "Artist" that the row and the card put first.
   */
  artistTile(artist: DemoArtist): Json {
    const link = browseEndpoint(artist.id, 'ARTIST');
    return {
      musicTwoRowItemRenderer: {
        thumbnailRenderer: thumbnail(this.pictures.artist(artist), [226, 544], true),
        aspectRatio: 'MUSIC_TWO_ROW_ITEM_THUMBNAIL_ASPECT_RATIO_SQUARE',
        title: runs({ text: artist.name, navigationEndpoint: link }),
        subtitle: runs(text(`${countText(artist.subscribers)} subscribers`)),
        navigationEndpoint: link,
      },
    };
  }

  /** A queue item of a radio: title; artist • album • year; length. */
  panel(track: DemoTrack, playlistId: string, index: number, selected: boolean): Json {
    // The index goes out as given, with no 1 added as on an album page. The caller decides which
    // item is selected and has to see that it is no more than one; nothing here compares the
    // items. The pictures are a bare thumbnail list, without the renderer that rows and tiles wrap
    // around theirs.
    return {
      playlistPanelVideoRenderer: {
        title: runs(text(track.title)),
        longBylineText: runs(
          artistRun(track.artist),
          SEPARATOR,
          albumRun(track.album),
          SEPARATOR,
          text(String(track.album.year)),
        ),
        shortBylineText: runs(text(track.artist.name)),
        thumbnail: { thumbnails: thumbnails(this.pictures.album(track.album), LARGE) },
        lengthText: runs(text(lengthText(track.duration))),
        selected,
        navigationEndpoint: {
          watchEndpoint: {
            videoId: track.videoId,
            playlistId,
            index,
            watchEndpointMusicSupportedConfigs: {
              watchEndpointMusicConfig: {
                hasPersistentPlaylistPanel: true,
                musicVideoType: 'MUSIC_VIDEO_TYPE_ATV',
              },
            },
          },
        },
        videoId: track.videoId,
      },
    };
  }

  /** The top result of an unfiltered search, with an artist's songs inside it. */
  artistCard(artist: DemoArtist, songs: readonly DemoTrack[]): Json {
    // The songs inside are ordinary search rows, in the order given. With no songs the card still
    // has its contents member, as an empty list.
    return {
      musicCardShelfRenderer: {
        header: { musicCardShelfHeaderBasicRenderer: { title: runs(text('Top result')) } },
        thumbnail: thumbnail(this.pictures.artist(artist), SMALL, true),
        title: runs(artistRun(artist)),
        subtitle: runs(
          text('Artist'),
          SEPARATOR,
          text(`${countText(artist.subscribers)} subscribers`),
        ),
        onTap: browseEndpoint(artist.id, 'ARTIST'),
        contents: songs.map((track) => this.songRow(track)),
      },
    };
  }

  /**
   * Unlike the artist's card it holds no rows, but has a play button. Tapping the card opens the
   * page by album.id; the button plays album.playlistId.
   */
  albumCard(album: DemoAlbum): Json {
    return {
      musicCardShelfRenderer: {
        header: { musicCardShelfHeaderBasicRenderer: { title: runs(text('Top result')) } },
        thumbnail: thumbnail(this.pictures.album(album), LARGE),
        title: runs(albumRun(album)),
        subtitle: runs(
          text(album.kind),
          SEPARATOR,
          artistRun(album.artist),
          SEPARATOR,
          text(String(album.year)),
        ),
        onTap: browseEndpoint(album.id, 'ALBUM'),
        thumbnailOverlay: playOverlay({ watchPlaylistEndpoint: { playlistId: album.playlistId } }),
      },
    };
  }

  /**
   * Tapping this card starts the song, where the artist and album cards open a page. The subtitle
   * begins with "Song", so the artist is its second part and not its first, as it is in a search
   * row.
   */
  songCard(track: DemoTrack): Json {
    return {
      musicCardShelfRenderer: {
        header: { musicCardShelfHeaderBasicRenderer: { title: runs(text('Top result')) } },
        thumbnail: thumbnail(this.pictures.album(track.album), LARGE),
        title: runs({ text: track.title, navigationEndpoint: watchEndpoint(track.videoId, 'ATV') }),
        subtitle: runs(
          text('Song'),
          SEPARATOR,
          artistRun(track.artist),
          SEPARATOR,
          albumRun(track.album),
          SEPARATOR,
          text(lengthText(track.duration)),
        ),
        onTap: watchEndpoint(track.videoId, 'ATV'),
        thumbnailOverlay: playOverlay(watchEndpoint(track.videoId, 'ATV')),
      },
    };
  }

  // ---- Whole answers ----

  static shelf(title: string, rows: readonly Json[], continuation?: string): Json {
    // The token for the next page sits beside the rows, not among them. Without one the
    // continuations member is missing, which marks the shelf as complete; an empty token counts as
    // none.
    return {
      musicShelfRenderer: {
        title: runs(text(title)),
        contents: rows,
        ...(continuation ? { continuations: [{ nextContinuationData: { continuation } }] } : {}),
        shelfDivider: { musicShelfDividerRenderer: { hidden: true } },
      },
    };
  }

  static carousel(title: string, items: readonly Json[]): Json {
    // Takes tiles already built, and offers no continuation: what is passed in is the whole
    // carousel.
    return {
      musicCarouselShelfRenderer: {
        header: {
          musicCarouselShelfBasicHeaderRenderer: {
            title: runs(text(title)),
            headerStyle: 'MUSIC_CAROUSEL_SHELF_BASIC_HEADER_STYLE_DISPLAY_TWO',
          },
        },
        contents: items,
        itemSize: 'COLLECTION_STYLE_ITEM_SIZE_SMALL',
      },
    };
  }

  /** A search answer of these sections, with the filter chips the catalogue puts above them. */
  static search(query: string, sections: readonly Json[]): Json {
    // The chips are the same for any search: each link carries the query alone, and none is marked
    // as selected.
    const chips = ['Songs', 'Videos', 'Albums', 'Artists', 'Community playlists'].map((label) => ({
      chipCloudChipRenderer: {
        text: runs(text(label)),
        navigationEndpoint: { searchEndpoint: { query } },
        isSelected: false,
      },
    }));
    // The sections lie deep inside a single selected tab, beside the chips as their header. The
    // outer nesting must stay as it is, since a reader follows it member by member down to the
    // sections.
    return {
      responseContext: {},
      contents: {
        tabbedSearchResultsRenderer: {
          tabs: [
            {
              tabRenderer: {
                title: 'YT Music',
                selected: true,
                content: {
                  sectionListRenderer: {
                    contents: sections,
                    header: { chipCloudRenderer: { chips, horizontalScrollable: true } },
                  },
                },
                tabIdentifier: 'music_search_catalog',
              },
            },
          ],
        },
      },
    };
  }

  /** What the catalogue answers a search that finds nothing: a message, no shelf. */
  static nothingFound(query: string): Json {
    // Goes through the ordinary search answer, so the path down to the sections is the same as for
    // a search with results; only the section found there differs, holding a message in place of
    // rows.
    return AnswerParts.search(query, [
      {
        itemSectionRenderer: {
          contents: [
            {
              messageRenderer: {
                text: runs(text('No results found')),
                subtext: {
                  messageSubtextRenderer: {
                    text: runs(text('Try different keywords or remove search filters')),
                  },
                },
              },
            },
          ],
        },
      },
    ]);
  }

  /** A later page of a filtered search. */
  static searchContinuation(rows: readonly Json[], continuation?: string): Json {
    // The rows come under continuationContents, not contents, without tabs, chips or a shelf
    // title. The next token is placed as in a first shelf, so its absence again means the last
    // page.
    return {
      responseContext: {},
      continuationContents: {
        musicShelfContinuation: {
          contents: rows,
          ...(continuation ? { continuations: [{ nextContinuationData: { continuation } }] } : {}),
        },
      },
    };
  }

  /** The header of an album or playlist page. */
  pageHeader(options: {
    title: string;
    /**
     * Finished runs, so that a part of the line can carry a link; the second subtitle below is
     * plain text.
     */
    subtitle: Json[];
    secondSubtitle: string;
    /**
     * A base address as Pictures gives it: the sizes are appended here.
     */
    cover: string;
    /**
     * Gives a line with a link to the artist's page, whereas the owner is a name without a link.
     * The two are independent, and one that is not given leaves no member behind.
     */
    artist?: DemoArtist;
    owner?: string;
    /**
     * Sent even when empty, as a single run with empty text.
     */
    description: string;
  }): Json {
    // Unlike the list rows, the header asks for sizes up to 1200, since its picture is the main
    // one of the page.
    return {
      musicResponsiveHeaderRenderer: {
        thumbnail: thumbnail(options.cover, [192, 576, 1200]),
        title: runs(text(options.title)),
        subtitle: runs(...options.subtitle),
        ...(options.artist ? { straplineTextOne: runs(artistRun(options.artist)) } : {}),
        ...(options.owner
          ? { facepile: { avatarStackViewModel: { text: { content: options.owner } } } }
          : {}),
        description: {
          musicDescriptionShelfRenderer: { description: runs(text(options.description)) },
        },
        secondSubtitle: runs(text(options.secondSubtitle)),
      },
    };
  }

  /** A page with its header in the first tab and its track shelf beside it, as albums and playlists are. */
  static twoColumnPage(header: Json, secondary: readonly Json[]): Json {
    // The header is wrapped in a list of its own inside the first tab; the track shelf goes into
    // the second column as passed, already in a list.
    return {
      responseContext: {},
      contents: {
        twoColumnBrowseResultsRenderer: {
          tabs: [{ tabRenderer: { content: { sectionListRenderer: { contents: [header] } } } }],
          secondaryContents: { sectionListRenderer: { contents: secondary } },
        },
      },
    };
  }

  /** A later page of a playlist: its rows appended, and a marker when more follow. */
  static playlistContinuation(rows: readonly Json[], continuation?: string): Json {
    // Here the token is the last item among the rows, unlike in a later search page, where it has
    // a member of its own. The marker goes into a new array, so the caller's rows stay as they
    // were. For 30 rows with more to come, 31 items are sent.
    return {
      responseContext: {},
      onResponseReceivedActions: [
        {
          appendContinuationItemsAction: {
            continuationItems: continuation
              ? [...rows, AnswerParts.moreMarker(continuation)]
              : rows,
          },
        },
      ],
    };
  }

  /** The item a shelf ends with when it has more rows than it shows. */
  static moreMarker(token: string): Json {
    // It stands in the list like a row but holds no track, so whoever counts or reads rows has to
    // treat it apart.
    return {
      continuationItemRenderer: {
        trigger: 'CONTINUATION_TRIGGER_ON_ITEM_SHOWN',
        continuationEndpoint: {
          continuationCommand: { token, request: 'CONTINUATION_REQUEST_TYPE_BROWSE' },
        },
      },
    };
  }

  /**
   * The subscribers are given twice from the same number: 57000000 becomes "57M" in the short text
   * and "57M subscribers" in the long one.
   */
  artistHeader(artist: DemoArtist): Json {
    return {
      musicImmersiveHeaderRenderer: {
        title: runs(text(artist.name)),
        description: runs(text(artist.description)),
        thumbnail: thumbnail(this.pictures.artist(artist), [540, 1080]),
        subscriptionButton: {
          subscribeButtonRenderer: {
            subscriberCountText: runs(text(countText(artist.subscribers))),
            channelId: artist.id,
            longSubscriberCountText: runs(text(`${countText(artist.subscribers)} subscribers`)),
          },
        },
      },
    };
  }

  /**
   * The title names both the queue and what it is "Playing from". The current video is always
   * given index 0, so the panels should begin with it. Only the first of the three tabs has
   * content; the other two are bare titles, and "Lyrics" is marked as not selectable.
   */
  static watchNext(
    videoId: string,
    playlistId: string,
    title: string,
    panels: readonly Json[],
  ): Json {
    return {
      responseContext: {},
      contents: {
        singleColumnMusicWatchNextResultsRenderer: {
          tabbedRenderer: {
            watchNextTabbedResultsRenderer: {
              tabs: [
                {
                  tabRenderer: {
                    title: 'Up next',
                    content: {
                      musicQueueRenderer: {
                        content: {
                          playlistPanelRenderer: {
                            title,
                            contents: panels,
                            playlistId,
                            isInfinite: true,
                            numItemsToShow: 25,
                          },
                        },
                        header: {
                          musicQueueHeaderRenderer: {
                            title: runs(text('Playing from')),
                            subtitle: runs(text(title)),
                          },
                        },
                      },
                    },
                  },
                },
                { tabRenderer: { title: 'Lyrics', unselectable: true } },
                { tabRenderer: { title: 'Related' } },
              ],
            },
          },
        },
      },
      currentVideoEndpoint: { watchEndpoint: { videoId, playlistId, index: 0 } },
    };
  }

  /** Suggestions of a typed prefix: the typed part bold, as the catalogue draws them. */
  static suggestions(input: string, phrases: readonly string[]): Json {
    // With no phrases the contents member is missing altogether, rather than holding an empty
    // section.
    if (phrases.length === 0) return { responseContext: {} };
    // Counted after trimming, to match the trimmed prefix compared below; spaces around the input
    // would otherwise shift the cut between bold and plain text.
    const typed = input.trim().length;
    return {
      responseContext: {},
      contents: [
        {
          searchSuggestionsSectionRenderer: {
            contents: phrases.map((phrase) => {
              // Lowercase both as shown and as searched for, so the link and the visible words
              // cannot differ.
              const query = phrase.toLowerCase();
              const head = query.slice(0, typed);
              // For the input " Lan" and the phrase "Lantern Song" the query is "lantern song",
              // split into a bold "lan" and a plain "tern song". The input "song" does not begin
              // that phrase, so the whole of it becomes one plain run; cutting it at four letters
              // would make "lant" bold.
              const bold = query.startsWith(input.trim().toLowerCase());
              return {
                searchSuggestionRenderer: {
                  icon: { iconType: 'SEARCH' },
                  navigationEndpoint: { searchEndpoint: { query } },
                  suggestion: bold
                    ? runs({ bold: true, text: head }, text(query.slice(typed)))
                    : runs(text(query)),
                },
              };
            }),
          },
        },
      ],
    };
  }
}
