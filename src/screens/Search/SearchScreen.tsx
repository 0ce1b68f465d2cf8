import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONTS, SIZES, useTheme } from '../../theme';
import { MusicService } from '../../music';
import { StatusBarScrim } from '../../components';
import type { Track } from '../../core';
import { usePlayer } from '../../playback';
import { useAddToPlaylistSheet } from '../AddToPlaylistSheet/useAddToPlaylistSheet';
import { MiniPlayer } from '../MiniPlayer/MiniPlayer';
import type { RootNavigation } from '../routes';
import { BrowseGrid } from './BrowseGrid';
import type { BrowseCategory } from './BROWSE_CATEGORIES';
import { albumRow, artistRow, playlistRow } from './displayRecords';
import { FilterChips } from './FilterChips';
import { ResultSection } from './ResultSection';
import { SearchField } from './SearchField';
import { StatusCard } from './StatusCard';
import { useSearch } from './useSearch';

/** Loads the tracks behind an artist, album or playlist row, from its browse id. */
type PageLoader = (browseId: string) => Promise<Track[]>;

const loadArtist: PageLoader = (browseId) => MusicService.getArtistTracks(browseId);
const loadAlbum: PageLoader = async (browseId) => (await MusicService.getAlbum(browseId)).tracks;
const loadPlaylist: PageLoader = async (browseId) =>
  (await MusicService.getPlaylist(browseId)).tracks;

/** Search the catalogue and play what comes back; nothing here opens another screen. */
export function SearchScreen() {
  const navigation = useNavigation<RootNavigation>();
  const search = useSearch();
  const { currentTrack, isPlaying, isLoading, playTrack, reservePlay, togglePlayPause } =
    usePlayer();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [openingId, setOpeningId] = useState<string | null>(null);
  const addToPlaylist = useAddToPlaylistSheet();

  const { results, query, searchNow } = search;
  const artists = useMemo(() => results.artists.map(artistRow), [results.artists]);
  const albums = useMemo(() => results.albums.map(albumRow), [results.albums]);
  const playlists = useMemo(() => results.playlists.map(playlistRow), [results.playlists]);

  // Row callbacks keep their identity across draws (the player's actions are stable), so the
  // memoised rows are not drawn again.
  const playSong = useCallback(
    (track: Track) => {
      Keyboard.dismiss();
      playTrack(track, { tracks: [track], label: `Radio • ${track.title}`, startRadio: true });
    },
    [playTrack],
  );

  const openPage = useCallback(
    async (row: Track, load: PageLoader) => {
      Keyboard.dismiss();
      // A song or another page tapped before this page arrives wins over it.
      const ticket = reservePlay();
      setOpeningId(row.id);
      try {
        const tracks = await load(row.sourceId);
        const first = tracks[0];
        if (first) playTrack(first, { tracks, label: row.title, ticket });
      } catch {
        // An artist, album or playlist that cannot be opened just plays nothing.
      } finally {
        setOpeningId((opening) => (opening === row.id ? null : opening));
      }
    },
    [playTrack, reservePlay],
  );

  const openArtist = useCallback((row: Track) => void openPage(row, loadArtist), [openPage]);
  const openAlbum = useCallback((row: Track) => void openPage(row, loadAlbum), [openPage]);
  const openPlaylist = useCallback((row: Track) => void openPage(row, loadPlaylist), [openPage]);
  const pickCategory = useCallback(
    (category: BrowseCategory) => searchNow(category.query),
    [searchNow],
  );
  const submit = useCallback(() => searchNow(query), [searchNow, query]);
  const openPlayer = useCallback(() => navigation.navigate('NowPlaying'), [navigation]);

  const trimmed = query.trim();

  return (
    <View style={styles.root}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + SIZES.md, paddingBottom: SIZES.bottomInset },
        ]}
      >
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text.primary }]}>
          Search
        </Text>
        <SearchField
          value={query}
          onChangeText={search.setQuery}
          onSubmit={submit}
          onClear={search.clear}
        />
        <FilterChips active={search.filter} onChange={search.setFilter} />

        {!trimmed ? (
          <BrowseGrid onPick={pickCategory} />
        ) : (
          <>
            {search.error ? (
              <StatusCard message={search.error} hint="Tap to try again" onPress={search.retry} />
            ) : null}
            {search.isSearching && !search.hasResults ? (
              <ActivityIndicator
                color={colors.accent.primary}
                size="large"
                style={styles.spinner}
              />
            ) : null}
            {!search.isSearching && !search.error && !search.hasResults ? (
              <StatusCard
                message={`No results for "${trimmed}"`}
                hint="Try a different spelling or filter"
              />
            ) : null}
            <ResultSection
              title="Songs"
              rows={results.tracks}
              onPress={playSong}
              onMorePress={addToPlaylist.open}
            />
            <ResultSection
              title="Artists"
              rows={artists}
              onPress={openArtist}
              openingId={openingId}
            />
            <ResultSection title="Albums" rows={albums} onPress={openAlbum} openingId={openingId} />
            <ResultSection
              title="Playlists"
              rows={playlists}
              onPress={openPlaylist}
              openingId={openingId}
            />
          </>
        )}
      </ScrollView>
      <StatusBarScrim />
      {addToPlaylist.sheet}
      <MiniPlayer
        track={currentTrack}
        isPlaying={isPlaying}
        isLoading={isLoading}
        onPress={openPlayer}
        onPlayPause={togglePlayPause}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: SIZES.md },
  title: {
    fontSize: 32,
    fontFamily: FONTS.bold,
    fontWeight: '700',
    marginBottom: SIZES.md,
  },
  spinner: { marginTop: SIZES.xl },
});
