/*
 * Draws an artist's page from a single load: the browse id of the route goes to the page hook,
 * whose state selects the loading view, the failure with its retry, or the page. The top songs
 * feed the playback hook, which supplies the header's play and shuffle as well as the press
 * handler of the rows. Albums, singles and related artists are turned into one card shape for the
 * shelves. The hooks run before the page has arrived, so songs and cards fall back to empty lists
 * until then.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TrackRow } from '../../components';
import type { AlbumSummary, ArtistPage, ArtistSummary, Track } from '../../core';
import { MusicService } from '../../music';
import { FONTS, SIZES, useTheme } from '../../theme';
import { CurrentMiniPlayer } from '../MiniPlayer/CurrentMiniPlayer';
import { useOptionsMenu } from '../OptionsMenu/useOptionsMenu';
import type { RootNavigation, RootStackParamList } from '../routes';
import { BackButton } from './BackButton';
import { CardShelf, type ShelfCard } from './CardShelf';
import { PageHeader } from './PageHeader';
import { OfflineNotice } from '../OfflineNotice';
import { PageEmpty, PageFailure, PageLoading } from './PageStatus';
import { usePagePlayback } from './usePagePlayback';
import { useCataloguePage } from './useCataloguePage';

/**
 * At module level, so its identity stays the same from draw to draw; the signal is passed on with
 * the request.
 */
const loadArtist = (browseId: string, signal: AbortSignal): Promise<ArtistPage> =>
  MusicService.getArtist(browseId, signal);

/**
 * One shared empty list, so that songs stays the same array while there is no page. A new one on
 * each draw would look like a change to whatever compares it by reference.
 */
const NO_TRACKS: Track[] = [];

/**
 * An album without a year gets an empty subtitle, for which the shelf draws no second line.
 */
function albumCard(album: AlbumSummary): ShelfCard {
  return {
    id: album.id,
    browseId: album.browseId,
    title: album.title,
    subtitle: album.year ?? '',
    imageUrl: album.coverImageUrl,
  };
}

/**
 * The name becomes the title, so that artists fit the same shelf as albums.
 */
function artistCard(artist: ArtistSummary): ShelfCard {
  return {
    id: artist.id,
    browseId: artist.browseId,
    title: artist.name,
    subtitle: artist.subtitle ?? '',
    imageUrl: artist.imageUrl,
  };
}

/** An artist of the catalogue: top songs to play, albums and singles to open, related artists. */
export function ArtistScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Artist'>>();
  const navigation = useNavigation<RootNavigation>();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const menu = useOptionsMenu();
  const { state, retry } = useCataloguePage(route.params?.browseId ?? '', loadArtist);

  // Null both while loading and after a failure, so the code below needs to test only this.
  const page = state.status === 'ready' ? state.data : null;
  const songs = page?.topSongs ?? NO_TRACKS;
  const { play, shufflePlay, playFrom } = usePagePlayback(songs, page?.artist.name ?? '');
  // Memoized because CardShelf is: arrays mapped anew on each draw would make the shelves render
  // again whenever this screen does.
  const albums = useMemo(() => page?.albums.map(albumCard) ?? [], [page]);
  const singles = useMemo(() => page?.singles.map(albumCard) ?? [], [page]);
  const related = useMemo(() => page?.related.map(artistCard) ?? [], [page]);
  const openAlbum = useCallback(
    (browseId: string) => navigation.navigate('Album', { browseId }),
    [navigation],
  );
  // Pushes instead of navigating, because the target has the same route name as this screen. Each
  // related artist gets a screen of its own, and going back returns to the previous artist.
  const openArtist = useCallback(
    (browseId: string) => navigation.push('Artist', { browseId }),
    [navigation],
  );

  // Related artists do not count here: a page that has only those shows the empty text with their
  // shelf below it.
  const isEmpty =
    page !== null && songs.length === 0 && albums.length === 0 && singles.length === 0;

  // The back button, the mini player and the options menu sit outside the scroll view, so they
  // stay in place in each of the three states.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <BackButton />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + SIZES.xxl, paddingBottom: SIZES.bottomInset },
        ]}
      >
        <OfflineNotice />
        {state.status === 'loading' ? <PageLoading /> : null}
        {state.status === 'failed' ? <PageFailure message={state.error} onRetry={retry} /> : null}
        {page ? (
          <>
            <PageHeader
              title={page.artist.name}
              imageUrl={page.artist.imageUrl}
              round
              byline={page.artist.subtitle}
              canPlay={songs.length > 0}
              onPlay={play}
              onShuffle={shufflePlay}
            />
            {isEmpty ? <PageEmpty text="Nothing of this artist could be found." /> : null}
            {songs.length > 0 ? (
              <View style={styles.section}>
                <Text
                  accessibilityRole="header"
                  aria-level={2}
                  style={[styles.heading, { color: colors.text.primary }]}
                >
                  Top songs
                </Text>
                {songs.map((track) => (
                  <TrackRow
                    key={track.id}
                    track={track}
                    onPress={playFrom}
                    onMorePress={menu.open}
                  />
                ))}
              </View>
            ) : null}
            <CardShelf title="Albums" cards={albums} onOpen={openAlbum} />
            <CardShelf title="Singles" cards={singles} onOpen={openAlbum} />
            <CardShelf title="Fans might also like" cards={related} round onOpen={openArtist} />
          </>
        ) : null}
      </ScrollView>
      <CurrentMiniPlayer hasTabBar={false} />
      {menu.element}
    </View>
  );
}

/**
 * On a wide window the content stops growing at 960 and is centred.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: SIZES.md, width: '100%', maxWidth: 960, alignSelf: 'center' },
  section: { marginTop: SIZES.md },
  heading: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 20, marginBottom: SIZES.sm },
});
