import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONTS, SIZES, useTheme } from '../../theme';
import { StatusBarScrim, TrackRow } from '../../components';
import type { Track } from '../../core';
import { useDownloads, useLibrary, type Playlist } from '../../library';
import { usePlayer } from '../../playback';
import { useAddToPlaylistSheet } from '../AddToPlaylistSheet/useAddToPlaylistSheet';
import { CurrentMiniPlayer } from '../MiniPlayer/CurrentMiniPlayer';
import type { RootNavigation } from '../routes';
import { CollectionRow } from './CollectionRow';
import { CreateImportPanel } from './CreateImportPanel';
import { useDownloadsSource } from './downloadsSource';
import { drawableTracks } from './drawableTrack';
import { libraryAlbums, libraryArtists, type AlbumEntry, type ArtistEntry } from './libraryArtists';
import { LibraryHeader } from './LibraryHeader';
import { libraryPlaylists } from './libraryPlaylists';
import { LibraryTabs, type LibraryTab } from './LibraryTabs';
import { OfflineStorageCard } from './OfflineStorageCard';
import { PlaylistRow } from './PlaylistRow';
import { songs } from './playlistTexts';

type Item =
  | { kind: 'playlist'; key: string; playlist: Playlist }
  | { kind: 'artist'; key: string; entry: ArtistEntry }
  | { kind: 'album'; key: string; entry: AlbumEntry }
  | { kind: 'download'; key: string; track: Track; index: number };

const OFFLINE_LABEL = 'Offline Downloads';

const EMPTY_TEXT: Record<LibraryTab, string | null> = {
  Playlists: null,
  Artists: 'Artists appear here as you save music.',
  Albums: 'Albums appear here as you save music.',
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
  const { createPlaylist, deletePlaylist, touchPlaylist, importPlaylist, clearImportError } =
    library;
  const { playTrack } = usePlayer();
  const downloadsSource = useDownloadsSource();
  const downloads = useDownloads(downloadsSource);

  const [tab, setTab] = useState<LibraryTab>('Playlists');
  const [panelOpen, setPanelOpen] = useState(false);
  const [link, setLink] = useState('');
  const [name, setName] = useState('');
  const addToPlaylist = useAddToPlaylistSheet();

  const playlists = useMemo(
    () => libraryPlaylists(library.likedPlaylist, library.playlists),
    [library.likedPlaylist, library.playlists],
  );
  const artists = useMemo(
    () => libraryArtists(library.liked, library.playlists, library.recentlyPlayed),
    [library.liked, library.playlists, library.recentlyPlayed],
  );
  const albums = useMemo(
    () => libraryAlbums(library.liked, library.playlists, library.recentlyPlayed),
    [library.liked, library.playlists, library.recentlyPlayed],
  );
  const downloaded = useMemo(
    () => drawableTracks(downloads.downloadedTracks),
    [downloads.downloadedTracks],
  );

  const items = useMemo((): Item[] => {
    switch (tab) {
      case 'Playlists':
        return playlists.map((playlist) => ({ kind: 'playlist', key: playlist.id, playlist }));
      case 'Artists':
        return artists.map((entry) => ({ kind: 'artist', key: entry.name, entry }));
      case 'Albums':
        return albums.map((entry) => ({ kind: 'album', key: entry.name, entry }));
      case 'Downloaded':
        return downloaded.map((track, index) => ({
          kind: 'download',
          key: track.id,
          track,
          index,
        }));
    }
  }, [tab, playlists, artists, albums, downloaded]);

  const togglePanel = useCallback(() => {
    setPanelOpen((open) => !open);
    clearImportError();
  }, [clearImportError]);

  const create = () => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    const playlist = createPlaylist(trimmed);
    setName('');
    setPanelOpen(false);
    Keyboard.dismiss();
    navigation.navigate('Playlist', { playlistId: playlist.id });
  };

  const startImport = () => {
    const trimmed = link.trim();
    // One import at a time: a second one would race the first for the panel's outcome.
    if (trimmed === '' || library.importing) return;
    importPlaylist(trimmed).then(
      () => {
        setLink('');
        setPanelOpen(false);
      },
      // The failure shows as `importError`; the link stays for correction.
      () => {},
    );
  };

  const openPlaylist = useCallback(
    (playlist: Playlist) => {
      touchPlaylist(playlist.id);
      navigation.navigate('Playlist', { playlistId: playlist.id });
    },
    [touchPlaylist, navigation],
  );
  const playPlaylist = useCallback(
    (playlist: Playlist) => {
      const [first] = playlist.tracks;
      if (first)
        playTrack(first, { tracks: playlist.tracks, label: playlist.name, isFolder: true });
    },
    [playTrack],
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
  const playAll = useCallback(() => {
    const all = drawableTracks(downloadsSource.getDownloadedTracks());
    const [first] = all;
    if (first) playTrack(first, { tracks: all, label: OFFLINE_LABEL });
  }, [playTrack, downloadsSource]);
  const openSettings = useCallback(() => navigation.navigate('Settings'), [navigation]);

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
            />
          );
        case 'album':
          return (
            <CollectionRow
              title={item.entry.name}
              subtitle={`Album • ${item.entry.artistName}`}
              imageUrl={item.entry.imageUrl}
            />
          );
        case 'download':
          return (
            <TrackRow
              track={item.track}
              index={item.index}
              onPress={playDownload}
              onMorePress={addToPlaylist.open}
            />
          );
      }
    },
    [openPlaylist, playPlaylist, removePlaylist, playDownload, addToPlaylist.open],
  );

  const emptyText = EMPTY_TEXT[tab];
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
      <LibraryTabs selected={tab} onSelect={setTab} />
      {tab === 'Downloaded' ? (
        <OfflineStorageCard
          count={downloaded.length}
          totalMB={downloads.totalMB}
          onPlayAll={playAll}
        />
      ) : null}
    </View>
  );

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
      {addToPlaylist.sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: SIZES.md },
  empty: {
    fontFamily: FONTS.regular,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    paddingVertical: SIZES.xl,
    paddingHorizontal: SIZES.md,
  },
});
