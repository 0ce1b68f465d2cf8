/*
 * Draws one page for either an album or a playlist, from a load state that its caller owns. While
 * the state is loading or failed the track list is empty, and the list header shows a spinner or a
 * retry card. Once it is ready, the same tracks feed the rows, the play and shuffle buttons, the
 * download and the song count. The library decides whether the save button shows as saved, so a
 * save reaches the header through the library's playlists and not through state kept here.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { downloadAllText, TrackRow, useDownloadAll } from '../../components';
import type { PlaylistPage, Track } from '../../core';
import { useLibrary } from '../../library';
import { SIZES, useTheme } from '../../theme';
import { CurrentMiniPlayer } from '../MiniPlayer/CurrentMiniPlayer';
import { useOptionsMenu } from '../OptionsMenu/useOptionsMenu';
import type { RootNavigation } from '../routes';
import { BackButton } from './BackButton';
import { PageHeader } from './PageHeader';
import { songsMeta } from './pageMeta';
import { OfflineNotice } from '../OfflineNotice';
import { PageEmpty, PageFailure, PageLoading } from './PageStatus';
import { usePagePlayback } from './usePagePlayback';
import type { PageState } from './useCataloguePage';

export interface TrackListPageProps {
  kind: 'album' | 'playlist';
  state: PageState<PlaylistPage>;
  onRetry: () => void;
}

const keyOf = (track: Track) => track.id;
/**
 * One shared array, so a page without data hands the hooks below the same reference on each
 * render. A fresh [] would change their dependencies every time.
 */
const NO_TRACKS: Track[] = [];

/** An album or catalogue playlist: its header, its numbered songs and the ways to keep them. */
export function TrackListPage({ kind, state, onRetry }: TrackListPageProps) {
  const navigation = useNavigation<RootNavigation>();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { playlists, savePage } = useLibrary();
  const menu = useOptionsMenu();

  const page = state.status === 'ready' ? state.data : null;
  const tracks = page?.tracks ?? NO_TRACKS;
  const title = page?.playlist.name ?? '';
  const { play, shufflePlay, playFrom } = usePagePlayback(tracks, title);

  // Matches on provider and browseId together, not on the name, so a library playlist that merely
  // shares the title does not count as this page.
  const saved = useMemo(
    () =>
      page !== null &&
      playlists.some(
        (playlist) =>
          playlist.source?.provider === page.playlist.provider &&
          playlist.source.browseId === page.playlist.browseId,
      ),
    [page, playlists],
  );
  const save = useCallback(() => {
    if (page) savePage(page);
  }, [page, savePage]);
  const downloadAll = useDownloadAll(tracks);

  const artist = page?.album?.artist;
  // Only an id that starts with "UC" opens an artist page, as "UCnAcxgRZ065f_eXK1o85c1w" does. For
  // other ids artistId stays undefined and the byline gets no press handler.
  const artistId = artist && /^UC[\w-]+$/.test(artist.id) ? artist.id : undefined;
  const goToArtist = useCallback(() => {
    if (artistId) navigation.navigate('Artist', { browseId: artistId });
  }, [artistId, navigation]);

  const renderRow: ListRenderItem<Track> = useCallback(
    ({ item, index }) => (
      <TrackRow track={item} index={index} onPress={playFrom} onMorePress={menu.open} />
    ),
    [playFrom, menu.open],
  );

  let header: ReactElement | null = null;
  if (page) {
    const year = page.album?.year;
    // An album without an artist falls back to the playlist's creator.
    const byline =
      kind === 'album' ? (artist?.name ?? page.playlist.creator) : page.playlist.creator;
    // The filter drops a missing year together with its separator: an album gives "Album • 2017 •
    // 11 songs • 22 min", a page without a year "Playlist • 100 songs • 300 min".
    header = (
      <PageHeader
        title={title}
        imageUrl={page.playlist.coverImageUrl}
        byline={byline}
        onByline={artistId ? goToArtist : undefined}
        bylineLabel="Go to artist"
        meta={[kind === 'album' ? 'Album' : 'Playlist', year, songsMeta(tracks)]
          .filter(Boolean)
          .join(' • ')}
        canPlay={tracks.length > 0}
        onPlay={play}
        onShuffle={shufflePlay}
        saved={saved}
        onSave={save}
        onDownloadAll={downloadAll.start}
        downloadNote={downloadAll.progress ? downloadAllText(downloadAll.progress) : null}
      />
    );
  }

  // The list is empty while loading and after a failure too, so the empty text depends on page;
  // otherwise "This album has no songs." would stand under the spinner.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <BackButton />
      <FlatList
        data={tracks}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ListHeaderComponent={
          <>
            <OfflineNotice />
            {state.status === 'loading' ? (
              <PageLoading />
            ) : state.status === 'failed' ? (
              <PageFailure message={state.error} onRetry={onRetry} />
            ) : (
              header
            )}
          </>
        }
        ListEmptyComponent={
          page ? (
            <PageEmpty
              text={kind === 'album' ? 'This album has no songs.' : 'This playlist is empty.'}
            />
          ) : null
        }
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={9}
        removeClippedSubviews
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + SIZES.xxl, paddingBottom: SIZES.bottomInset },
        ]}
      />
      <CurrentMiniPlayer hasTabBar={false} />
      {menu.element}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: SIZES.md, width: '100%', maxWidth: 960, alignSelf: 'center' },
});
