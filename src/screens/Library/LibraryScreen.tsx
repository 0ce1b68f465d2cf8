/*
 * Turns the user's library and downloads into one flat list of rows for the chosen tab, and
 * carries out what the rows and the header ask for. Data flows one way: the library and download
 * hooks feed the sorted lists, the search words filter them into `items`, and `renderItem` picks a
 * component by the `kind` of each item. The tab, the search and the panel's texts live in this
 * component, while the sort choice is kept in the library's settings. Rows and panel only report
 * taps; navigation, playback and library changes happen in the handlers here.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONTS, SIZES, useTheme } from '../../theme';
import { songsText, StatusBarScrim, TrackRow } from '../../components';
import type { LibrarySort, Track } from '../../core';
import { hasUnreadTracks, useDownloads, useLibrary, type Playlist } from '../../library';
import { usePlayer } from '../../playback';
import { useAddToPlaylistSheet } from '../AddToPlaylistSheet/useAddToPlaylistSheet';
import { useOptionsMenu } from '../OptionsMenu/useOptionsMenu';
import { CurrentMiniPlayer } from '../MiniPlayer/CurrentMiniPlayer';
import type { MainTabParamList, RootNavigation } from '../routes';
import { CollectionRow } from './CollectionRow';
import { CreateImportPanel } from './CreateImportPanel';
import { useDownloadsSource } from './downloadsSource';
import { drawableTracks } from './drawableTrack';
import { libraryAlbums, libraryArtists, type AlbumEntry, type ArtistEntry } from './libraryArtists';
import { LibraryHeader } from './LibraryHeader';
import { libraryPlaylists } from './libraryPlaylists';
import { LibrarySearchBar } from './LibrarySearchBar';
import {
  DEFAULT_SORT,
  filterNamed,
  filterPlaylists,
  filterTracks,
  lastPlayedOf,
  queryWords,
  sortPlaylists,
  sortTracks,
} from './librarySearch';
import { LIBRARY_TABS, LibraryTabs, type LibraryTab } from './LibraryTabs';
import { OfflineStorageCard } from './OfflineStorageCard';
import { PlaylistRow } from './PlaylistRow';
import { SongLinkQuestion } from './SongLinkQuestion';
import { songs } from './playlistTexts';

/**
 * One row of the list, whichever tab is open. `kind` selects the component in `renderItem`, and
 * `key` has to be unique within one list, since FlatList tells rows apart by it.
 */
type Item =
  | { kind: 'playlist'; key: string; playlist: Playlist }
  | { kind: 'heading'; key: string; title: string }
  | { kind: 'liked'; key: string; track: Track }
  | { kind: 'artist'; key: string; entry: ArtistEntry }
  | { kind: 'album'; key: string; entry: AlbumEntry }
  | { kind: 'download'; key: string; track: Track; index: number };

/**
 * The label handed to the player with the downloaded tracks, both from a tapped row and from Play
 * All.
 */
const OFFLINE_LABEL = 'Offline Downloads';
/**
 * The label handed to the player when a liked song is tapped in the search results.
 */
const LIKED_LABEL = 'Liked Songs';

/** Artists and albums by their number of songs, or by name when the order is by words. */
function byName<T extends { name: string }>(
  entries: readonly T[],
  sort: LibrarySort,
): readonly T[] {
  // For the other orders the entries keep the order they came in. The copy below is needed because
  // `sort` works in place and would reorder the memoized list it was given.
  if (sort !== 'title' && sort !== 'artist') return entries;
  return [...entries].sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Shown when a tab has no rows and no search is on. Null draws nothing; a search without matches
 * has its own text, worked out in `emptyText`.
 */
const EMPTY_TEXT: Record<LibraryTab, string | null> = {
  Playlists: null,
  Artists: 'Artists appear here as you play and like songs or add them to playlists.',
  Albums: 'Albums appear here as you play and like songs or add them to playlists.',
  Downloaded:
    'No offline downloads yet. Tap the download icon next to any song to listen without internet.',
};

const keyOf = (item: Item) => item.key;

/** The fourth tab: playlists, the artists and albums in them, and the offline downloads. */
export function LibraryScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const library = useLibrary();
  // Taken out one by one so that the callbacks below can depend on a single function instead of
  // the whole `library` object.
  const { createPlaylist, deletePlaylist, touchPlaylist, importLink, clearImportError } = library;
  const { playTrack } = usePlayer();
  const downloadsSource = useDownloadsSource();
  const downloads = useDownloads(downloadsSource);

  const [tab, setTab] = useState<LibraryTab>('Playlists');
  // A way in that names a list (the offline notice's) opens it; the name is then let go, so
  // that taking the same way again opens it again.
  const askedName = useRoute<RouteProp<MainTabParamList, 'LibraryTab'>>().params?.tab;
  // A missing or unknown name matches no tab, gives undefined and leaves the current tab as it is.
  const asked = LIBRARY_TABS.find((name) => name === askedName);
  // Setting state during render makes React render again at once, before the old tab is shown. The
  // comparison with `tab` is what ends the loop.
  if (asked && asked !== tab) setTab(asked);
  useEffect(() => {
    // As long as the name stays in the route, the line above would turn each tap on another tab
    // back to it, so it has to be cleared once it is applied.
    if (asked) navigation.setParams({ tab: undefined } as never);
  }, [asked, navigation]);
  // The success line of a playlist import. It outlives the panel, which closes on success, and
  // goes away when the next import starts.
  const [importNote, setImportNote] = useState<string | null>(null);
  // A shared link to one song asks before anything is made of it.
  const [sharedSong, setSharedSong] = useState<Track | null>(null);
  const [panelOpen, setPanelOpen] = useState(false);
  const [link, setLink] = useState('');
  const [name, setName] = useState('');
  const menu = useOptionsMenu();
  // For a shared song the user chose to file into a playlist.
  const addToPlaylist = useAddToPlaylistSheet();

  const [query, setQuery] = useState('');
  // The default order holds until the user has picked one.
  const sort = library.settings.librarySort ?? DEFAULT_SORT;
  const { updateSettings } = library;
  const chooseSort = useCallback(
    (librarySort: LibrarySort) => updateSettings({ librarySort }),
    [updateSettings],
  );
  // Memoized so that the array keeps its identity while the text is unchanged; the row list below
  // depends on it.
  const words = useMemo(() => queryWords(query), [query]);
  const lastPlayed = useMemo(() => lastPlayedOf(library.history), [library.history]);

  // Sorted when a list or the choice changes, filtered on every keystroke.
  const [likedCard, ...ownPlaylists] = useMemo(
    () => libraryPlaylists(library.likedPlaylist, library.playlists),
    [library.likedPlaylist, library.playlists],
  );
  const sortedPlaylists = useMemo(() => sortPlaylists(ownPlaylists, sort), [ownPlaylists, sort]);
  // Serves two purposes: the search filters it for rows, and `playLiked` hands it whole to the
  // player. Without a liked card it is empty.
  const sortedLiked = useMemo(
    () => sortTracks(likedCard?.tracks ?? [], sort, lastPlayed),
    [likedCard, sort, lastPlayed],
  );
  // Artists and albums come from every track kept, so they read every playlist's tracks, as a
  // search does; the Playlists tab draws from the summaries alone.
  const allTracksNeeded = tab === 'Artists' || tab === 'Albums' || words.length > 0;
  const { loadAllPlaylists } = library;
  useEffect(() => {
    // The effect depends on the yes-or-no flag and not on the words, so typing more letters does
    // not by itself start another load. A failure is ignored, and the tab goes on with what
    // `library` holds.
    if (allTracksNeeded) loadAllPlaylists().catch(() => {});
  }, [allTracksNeeded, loadAllPlaylists]);
  // Gathered only while the Artists tab is open; on the other tabs an empty list saves going
  // through the tracks.
  const artists = useMemo(
    () =>
      tab === 'Artists'
        ? libraryArtists(library.liked, library.playlists, library.recentlyPlayed)
        : [],
    [tab, library.liked, library.playlists, library.recentlyPlayed],
  );
  // As with the artists, worked out only while its own tab is open.
  const albums = useMemo(
    () =>
      tab === 'Albums'
        ? libraryAlbums(library.liked, library.playlists, library.recentlyPlayed)
        : [],
    [tab, library.liked, library.playlists, library.recentlyPlayed],
  );
  // Not yet filtered, so the count on the storage card stays the same while the user searches.
  const downloaded = useMemo(
    () => sortTracks(drawableTracks(downloads.downloadedTracks), sort, lastPlayed),
    [downloads.downloadedTracks, sort, lastPlayed],
  );

  // Builds the rows of the open tab from lists already sorted by track or playlist; artists and
  // albums are put in order here, after filtering.
  const items = useMemo((): Item[] => {
    switch (tab) {
      case 'Playlists': {
        const shown = filterPlaylists(sortedPlaylists, words).map((playlist): Item => ({
          kind: 'playlist',
          key: playlist.id,
          playlist,
        }));
        // Without a search the liked card leads whatever the sort, because it was split off before
        // the other playlists were sorted.
        if (words.length === 0) {
          return likedCard
            ? [{ kind: 'playlist', key: likedCard.id, playlist: likedCard }, ...shown]
            : shown;
        }
        // A search lists the matching liked songs themselves in place of their card. With 2
        // playlists and 3 liked songs matching, the list has 2 + 1 heading + 3 = 6 rows.
        const liked = filterTracks(sortedLiked, words);
        // No heading without songs under it. If no playlist matches either, the list is empty and
        // the "Nothing in your library" text can appear.
        if (liked.length === 0) return shown;
        // Playlists and songs share this list, so the `liked:` prefix keeps a track id from
        // meeting a playlist id.
        return [
          ...shown,
          { kind: 'heading', key: 'liked-heading', title: 'Liked Songs' },
          ...liked.map((track): Item => ({ kind: 'liked', key: `liked:${track.id}`, track })),
        ];
      }
      case 'Artists':
        return byName(filterNamed(artists, words), sort).map((entry): Item => ({
          kind: 'artist',
          key: entry.name,
          entry,
        }));
      case 'Albums':
        return byName(filterNamed(albums, words), sort).map((entry): Item => ({
          kind: 'album',
          key: entry.name,
          entry,
        }));
      case 'Downloaded':
        // `index` is the place among the rows shown, counted from 0 after sorting and filtering,
        // so a search renumbers the rows.
        return filterTracks(downloaded, words).map((track, index) => ({
          kind: 'download',
          key: track.id,
          track,
          index,
        }));
    }
  }, [tab, words, sort, likedCard, sortedPlaylists, sortedLiked, artists, albums, downloaded]);

  // The error is cleared on opening and on closing alike, so a panel opened again does not show
  // the failure of an earlier import.
  const togglePanel = useCallback(() => {
    setPanelOpen((open) => !open);
    clearImportError();
  }, [clearImportError]);

  // Creates the playlist and goes straight to it. `createPlaylist` returns the new playlist at
  // once, and its id is needed for the navigation.
  const create = () => {
    const trimmed = name.trim();
    // The disabled button does not cover the return key, which can get here with a blank name.
    if (trimmed === '') return;
    const playlist = createPlaylist(trimmed);
    // The name is state of the screen and not of the panel, so closing the panel would not empty
    // the field.
    setName('');
    setPanelOpen(false);
    Keyboard.dismiss();
    navigation.navigate('Playlist', { playlistId: playlist.id });
  };

  // Starts an import from the panel's link. Success empties and closes the panel, then leads
  // either to a note or to a question about a single song; failure leaves the panel open with the
  // link in it.
  const startImport = () => {
    const trimmed = link.trim();
    // One import at a time: a second one would race the first for the panel's outcome.
    if (trimmed === '' || library.importing) return;
    // The outcome of the last import goes first, so that an old note or question does not stand
    // beside the new attempt.
    setImportNote(null);
    setSharedSong(null);
    importLink(trimmed).then(
      (done) => {
        setLink('');
        setPanelOpen(false);
        // The result holds either a `track` or a `playlist`, and the check for the key tells them
        // apart. A song is only put to the user here; nothing is added until the question is
        // answered.
        if ('track' in done) setSharedSong(done.track);
        else
          setImportNote(
            `Imported "${done.playlist.name}" · ${songsText(done.playlist.tracks.length)}`,
          );
      },
      // The failure shows as `importError`; the link stays for correction.
      () => {},
    );
  };

  // Also calls `touchPlaylist`, which playing by long press and opening a newly created playlist
  // do not.
  const openPlaylist = useCallback(
    (playlist: Playlist) => {
      touchPlaylist(playlist.id);
      navigation.navigate('Playlist', { playlistId: playlist.id });
    },
    [touchPlaylist, navigation],
  );
  const { loadPlaylist } = library;
  // Plays a playlist from its row without opening it. One whose tracks are all read starts at
  // once; otherwise the tracks are loaded first and playback starts from the loaded copy, not from
  // the row's object.
  const playPlaylist = useCallback(
    (playlist: Playlist) => {
      const play = ({ tracks, name: label }: Playlist) => {
        // A playlist without tracks has no first one, so nothing is played.
        const [first] = tracks;
        if (first) playTrack(first, { tracks, label, isFolder: true });
      };
      // A load that fails, or that yields no playlist, ends quietly without touching playback.
      if (!hasUnreadTracks(playlist)) play(playlist);
      else
        loadPlaylist(playlist.id).then(
          (loaded) => loaded && play(loaded),
          () => {},
        );
    },
    [playTrack, loadPlaylist],
  );
  const removePlaylist = useCallback(
    (playlist: Playlist) => deletePlaylist(playlist.id),
    [deletePlaylist],
  );

  // The list is read from the service at the tap, so that the rows' handler keeps its
  // identity while downloads progress (every report brings a new list).
  const playDownload = useCallback(
    (track: Track) =>
      playTrack(track, {
        tracks: drawableTracks(downloadsSource.getDownloadedTracks()),
        label: OFFLINE_LABEL,
      }),
    [playTrack, downloadsSource],
  );
  // The whole sorted list goes to the player, not just the matches: a tap on one of 3 songs found
  // among 200 liked ones hands over all 200. A new order gives the handler a new identity.
  const playLiked = useCallback(
    (track: Track) => playTrack(track, { tracks: sortedLiked, label: LIKED_LABEL, isFolder: true }),
    [playTrack, sortedLiked],
  );
  // Reads the list at the tap, as `playDownload` does. The first track is both the one started and
  // the head of the list; with no downloads nothing happens.
  const playAll = useCallback(() => {
    const all = drawableTracks(downloadsSource.getDownloadedTracks());
    const [first] = all;
    if (first) playTrack(first, { tracks: all, label: OFFLINE_LABEL });
  }, [playTrack, downloadsSource]);
  const openSettings = useCallback(() => navigation.navigate('Settings'), [navigation]);
  const openArtist = useCallback(
    (browseId: string) => navigation.navigate('Artist', { browseId }),
    [navigation],
  );
  const openAlbum = useCallback(
    (browseId: string) => navigation.navigate('Album', { browseId }),
    [navigation],
  );

  // Memoized because FlatList renders its rows again when this function changes. `colors` is among
  // the dependencies for the heading, the one row styled here, so a theme change reaches it.
  const renderItem: ListRenderItem<Item> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'playlist':
          return (
            <PlaylistRow
              playlist={item.playlist}
              onOpen={openPlaylist}
              onPlay={playPlaylist}
              onDelete={removePlaylist}
            />
          );
        case 'artist':
          return (
            <CollectionRow
              round
              title={item.entry.name}
              subtitle={`Artist • ${songs(item.entry.count)}`}
              imageUrl={item.entry.imageUrl}
              browseId={item.entry.browseId}
              onOpen={openArtist}
            />
          );
        case 'album':
          return (
            <CollectionRow
              title={item.entry.name}
              subtitle={`Album • ${item.entry.artistName}`}
              imageUrl={item.entry.imageUrl}
              browseId={item.entry.browseId}
              onOpen={openAlbum}
            />
          );
        // Has no handler: it only separates the liked songs from the playlists above them, and is
        // announced as a second-level header.
        case 'heading':
          return (
            <Text
              accessibilityRole="header"
              aria-level={2}
              style={[styles.heading, { color: colors.text.primary }]}
            >
              {item.title}
            </Text>
          );
        case 'liked':
          return <TrackRow track={item.track} onPress={playLiked} onMorePress={menu.open} />;
        case 'download':
          return (
            <TrackRow
              track={item.track}
              index={item.index}
              onPress={playDownload}
              onMorePress={menu.open}
            />
          );
      }
    },
    [
      openPlaylist,
      playPlaylist,
      removePlaylist,
      playDownload,
      playLiked,
      menu.open,
      colors,
      openArtist,
      openAlbum,
    ],
  );

  // The search text wins on every tab. It quotes the trimmed query, so " abba " is shown as
  // "abba".
  const emptyText =
    words.length > 0 ? `Nothing in your library matches "${query.trim()}".` : EMPTY_TEXT[tab];
  // An element and not a component made here: a component defined during render would be a new
  // type each time, and React would remount the text fields and lose their focus while typing.
  const header = (
    <View>
      <LibraryHeader panelOpen={panelOpen} onSettings={openSettings} onTogglePanel={togglePanel} />
      {panelOpen ? (
        <CreateImportPanel
          name={name}
          onNameChange={setName}
          onCreate={create}
          link={link}
          onLinkChange={setLink}
          onImport={startImport}
          importing={library.importing}
          importError={library.importError}
        />
      ) : null}
      {importNote ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.note, { color: colors.accent.primary }]}
        >
          {importNote}
        </Text>
      ) : null}
      {sharedSong ? (
        <SongLinkQuestion
          track={sharedSong}
          onAdd={() => {
            // The sheet is given the song before the question is taken down. The question goes
            // away at once, whether or not a playlist is then picked.
            addToPlaylist.open(sharedSong);
            setSharedSong(null);
          }}
          onCancel={() => setSharedSong(null)}
        />
      ) : null}
      <LibraryTabs selected={tab} onSelect={setTab} />
      <LibrarySearchBar
        query={query}
        onQueryChange={setQuery}
        sort={sort}
        onSortChange={chooseSort}
      />
      {tab === 'Downloaded' ? (
        <OfflineStorageCard
          count={downloaded.length}
          totalMB={downloads.totalMB}
          onPlayAll={playAll}
        />
      ) : null}
    </View>
  );

  // The scrim, mini player, menu and sheet stand beside the list, not in it, so they do not scroll
  // away. `keyboardShouldPersistTaps` lets a tap on a button work while the keyboard is up,
  // instead of only closing the keyboard.
  return (
    <View style={styles.root}>
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          emptyText ? (
            <Text style={[styles.empty, { color: colors.text.secondary }]}>{emptyText}</Text>
          ) : null
        }
        initialNumToRender={12}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + SIZES.md, paddingBottom: SIZES.bottomInset },
        ]}
      />
      <StatusBarScrim />
      <CurrentMiniPlayer />
      {menu.element}
      {addToPlaylist.sheet}
    </View>
  );
}

/**
 * `content` sets only the side padding; top and bottom are added in the render, since the top
 * depends on the device's safe area.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: SIZES.md },
  note: { fontFamily: FONTS.medium, fontSize: 14, marginTop: SIZES.sm },
  heading: {
    fontFamily: FONTS.bold,
    fontWeight: '700',
    fontSize: 18,
    marginTop: SIZES.lg,
    marginBottom: SIZES.xs,
  },
  empty: {
    fontFamily: FONTS.regular,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    paddingVertical: SIZES.xl,
    paddingHorizontal: SIZES.md,
  },
});
