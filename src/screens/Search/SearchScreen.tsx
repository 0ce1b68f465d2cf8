/*
 * Ties the search state, the player, voice input and the help list into one screen. Typed text
 * goes through changeText, while a chosen suggestion, past search, category or submitted field
 * goes through chooseInstead, which ends listening before it searches. A tapped song plays at
 * once; an artist, album or playlist first loads its tracks, and a ticket reserved before the load
 * lets a later tap win. More songs are requested by scrolling near the end, or by the content
 * being too short to scroll.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONTS, SIZES, useTheme } from '../../theme';
import { MusicService } from '../../music';
import { StatusBarScrim } from '../../components';
import { useUndoCenter } from '../../library';
import type { Track } from '../../core';
import { usePlayer } from '../../playback';
import { useOptionsMenu } from '../OptionsMenu/useOptionsMenu';
import { MiniPlayer } from '../MiniPlayer/MiniPlayer';
import type { RootNavigation } from '../routes';
import { BrowseGrid } from './BrowseGrid';
import type { BrowseCategory } from './BROWSE_CATEGORIES';
import { albumRow, artistRow, playlistRow } from './displayRecords';
import { FilterChips } from './FilterChips';
import { ResultSection } from './ResultSection';
import { SearchField } from './SearchField';
import { SearchHelp } from './SearchHelp';
import { StatusCard } from './StatusCard';
import { useSearch } from './useSearch';
import { OfflineNotice } from '../OfflineNotice';
import { useSearchAddress } from './useSearchAddress';
import { useVoiceSearch } from './useVoiceSearch';
import { VoiceStatus } from './VoiceStatus';

/** How close to the end of the list the next songs page is asked for. */
const NEAR_END_PX = 600;

/** Loads the tracks behind an artist, album or playlist row, from its browse id. */
type PageLoader = (browseId: string) => Promise<Track[]>;

/**
 * The loaders live outside the component so their identity is fixed and the callbacks below need
 * not list them as dependencies.
 */
const loadArtist: PageLoader = async (browseId) =>
  (await MusicService.getArtist(browseId)).topSongs;
const loadAlbum: PageLoader = async (browseId) => (await MusicService.getAlbum(browseId)).tracks;
const loadPlaylist: PageLoader = async (browseId) =>
  (await MusicService.getPlaylist(browseId)).tracks;

/** Search the catalogue and play what comes back; a row's options open its page. */
export function SearchScreen() {
  const navigation = useNavigation<RootNavigation>();
  const search = useSearch();
  useSearchAddress(search);
  const { currentTrack, isPlaying, isLoading, playTrack, reservePlay, togglePlayPause } =
    usePlayer();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Id of the row whose page is loading, or null. The artist, album and playlist sections share
  // it, so one row at a time is marked as loading.
  const [openingId, setOpeningId] = useState<string | null>(null);
  const menu = useOptionsMenu();

  const { results, query, searchNow } = search;
  // Converted again only when the list itself changes, so typing or a player update hands the
  // sections the same row objects.
  const artists = useMemo(() => results.artists.map(artistRow), [results.artists]);
  const albums = useMemo(() => results.albums.map(albumRow), [results.albums]);
  const playlists = useMemo(() => results.playlists.map(playlistRow), [results.playlists]);

  // Row callbacks keep their identity across draws (the player's actions are stable), so the
  // memoised rows are not drawn again.
  const playSong = useCallback(
    (track: Track) => {
      Keyboard.dismiss();
      // The queue starts with this one song; startRadio asks the player to carry on from it.
      playTrack(track, { tracks: [track], label: `Radio • ${track.title}`, startRadio: true });
    },
    [playTrack],
  );

  const openPage = useCallback(
    async (row: Track, load: PageLoader) => {
      Keyboard.dismiss();
      // A song or another page tapped before this page arrives wins over it.
      const ticket = reservePlay();
      // Set after the ticket is reserved and before the load, so the row shows its progress during
      // the wait.
      setOpeningId(row.id);
      try {
        const tracks = await load(row.sourceId);
        const first = tracks[0];
        // The ticket ties this call to the moment of the tap, not to the moment the page arrived.
        // A page without tracks plays nothing.
        if (first) playTrack(first, { tracks, label: row.title, ticket });
      } catch {
        // An artist, album or playlist that cannot be opened just plays nothing.
      } finally {
        // Clears the mark just when it is still this row's. If row B was tapped while row A was
        // loading, A finishing leaves B marked.
        setOpeningId((opening) => (opening === row.id ? null : opening));
      }
    },
    [playTrack, reservePlay],
  );

  // openPage catches its own failures, so the promise can be dropped with void.
  const openArtist = useCallback((row: Track) => void openPage(row, loadArtist), [openPage]);
  const openAlbum = useCallback((row: Track) => void openPage(row, loadAlbum), [openPage]);
  const openPlaylist = useCallback((row: Track) => void openPage(row, loadPlaylist), [openPage]);
  // The help under the field shows while it has the focus, and goes once a search is chosen
  // until the text changes again.
  const [fieldFocused, setFieldFocused] = useState(false);
  const [helpDismissed, setHelpDismissed] = useState(false);
  // Index into helpTexts, with -1 meaning that no row is picked and the typed text counts.
  const [highlighted, setHighlighted] = useState(-1);
  // The pending delayed blur, kept in a ref because changing it needs no redraw.
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, leaving the screen within the delay would let the timer set state after the
      // unmount.
      if (blurTimer.current !== null) clearTimeout(blurTimer.current);
    },
    [],
  );

  // A field holding only spaces counts as empty here: it gets past searches, not suggestions.
  const trimmedQuery = query.trim();
  const helpKind = trimmedQuery ? 'suggestions' : 'past';
  const { suggestions, pastSearches } = search;
  // An empty array is how the list is hidden. Memoising it keeps that array's identity too, so
  // SearchHelp can skip redraws while hidden.
  const helpTexts = useMemo(
    () => (!fieldFocused || helpDismissed ? [] : trimmedQuery ? suggestions : pastSearches),
    [fieldFocused, helpDismissed, trimmedQuery, suggestions, pastSearches],
  );

  const choose = useCallback(
    (text: string) => {
      // Hides the list although the field may still have the focus; changeText brings it back.
      setHelpDismissed(true);
      setHighlighted(-1);
      searchNow(text);
    },
    [searchNow],
  );
  // Voice gets the plain choose, since chooseInstead is itself built from this hook's dismiss
  // function.
  const voice = useVoiceSearch(choose);
  const { dismiss: dismissVoice } = voice;
  // Whatever the user picks meanwhile wins over what they were saying.
  const chooseInstead = useCallback(
    (text: string) => {
      dismissVoice();
      choose(text);
    },
    [choose, dismissVoice],
  );
  const pickCategory = useCallback(
    (category: BrowseCategory) => chooseInstead(category.query),
    [chooseInstead],
  );
  const changeText = useCallback(
    (text: string) => {
      // Typing takes over from listening.
      dismissVoice();
      // Typing reopens a dismissed list and drops the highlight, because the old index could point
      // at a different text in the new list.
      setHelpDismissed(false);
      setHighlighted(-1);
      search.setQuery(text);
    },
    [dismissVoice, search],
  );
  const submit = useCallback(() => {
    // The lookup is undefined for -1 and also for an index past the end of a list that has since
    // shrunk; both fall back to the typed query.
    const picked = highlighted >= 0 ? helpTexts[highlighted] : undefined;
    chooseInstead(picked ?? query);
  }, [chooseInstead, helpTexts, highlighted, query]);
  const moveHighlight = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      const key = event.nativeEvent.key;
      // With no list showing, the arrow keys keep their normal effect in the field. Escape hides
      // the list until the text changes.
      if (helpTexts.length === 0 || (key !== 'ArrowDown' && key !== 'ArrowUp')) {
        if (key === 'Escape') setHelpDismissed(true);
        return;
      }
      // The caret stays where it is; the keys move through the list instead.
      event.preventDefault();
      const step = key === 'ArrowDown' ? 1 : -1;
      // The position -1 is a stop in the cycle, so the user can return to the typed text. With
      // three rows, Down goes -1, 0, 1, 2, -1, and Up from -1 gives -2, which wraps to 2.
      setHighlighted((at) => {
        const next = at + step;
        if (next < -1) return helpTexts.length - 1;
        return next >= helpTexts.length ? -1 : next;
      });
    },
    [helpTexts.length],
  );
  const focusField = useCallback(() => {
    // Focus returning within the delay cancels the pending blur, which would otherwise close the
    // list under a focused field.
    if (blurTimer.current !== null) clearTimeout(blurTimer.current);
    blurTimer.current = null;
    setFieldFocused(true);
  }, []);
  // A tap on the list takes the focus from the field first: the list waits for the tap.
  const blurField = useCallback(() => {
    // For these 250 ms fieldFocused stays true, so the rows remain mounted long enough to receive
    // the press.
    blurTimer.current = setTimeout(() => {
      blurTimer.current = null;
      setFieldFocused(false);
      setHighlighted(-1);
    }, 250);
  }, []);
  // The same notice as the library's own clears and deletes, over every screen.
  const undoCenter = useUndoCenter();
  const { clearPastSearches } = search;
  // clearPastSearches runs first, as an argument, so the history is cleared right away and its
  // result is what the undo offer receives.
  const clearPast = useCallback(
    () => undoCenter.offer('Search history cleared', clearPastSearches()),
    [clearPastSearches, undoCenter],
  );
  const openPlayer = useCallback(() => navigation.navigate('NowPlaying'), [navigation]);

  // Taken out of search so that the callbacks depend on this function and not on the whole search
  // object.
  const { loadMore } = search;
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
      // With a view 800 high and content of 3000, this holds from an offset of 1600 on (800 + 1600
      // = 3000 - 600). It holds for each later scroll event near the end as well, so loadMore can
      // be called several times in a row.
      if (layoutMeasurement.height + contentOffset.y >= contentSize.height - NEAR_END_PX) {
        loadMore();
      }
    },
    [loadMore],
  );
  // Zero until the first layout. It is a ref because only grew reads it, and a new height alone
  // needs no redraw.
  const viewHeight = useRef(0);
  const measured = useCallback((event: LayoutChangeEvent) => {
    viewHeight.current = event.nativeEvent.layout.height;
  }, []);
  const { loadMoreError } = search;
  // A list too short to scroll never reaches its end by a scroll. After a failed page the
  // row to try again waits for a tap instead.
  const grew = useCallback(
    (_width: number, height: number) => {
      // An unmeasured view is skipped, since nothing can be compared with it yet. Each page that
      // adds height calls this again, so loading goes on until the content is taller than the
      // view.
      if (viewHeight.current > 0 && height <= viewHeight.current && !loadMoreError) loadMore();
    },
    [loadMore, loadMoreError],
  );

  // Chooses between the category grid and the results, and is quoted in the "No results" message
  // without its outer spaces.
  const trimmed = query.trim();

  // The large spinner needs an empty result, so earlier results stay visible during a new search.
  // "No results" waits until the search has ended without an error. Sections with no rows draw
  // nothing, so they need no condition here.
  return (
    <View style={styles.root}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        onScroll={scrolled}
        onLayout={measured}
        onContentSizeChange={grew}
        scrollEventThrottle={100}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + SIZES.md, paddingBottom: SIZES.bottomInset },
        ]}
      >
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text.primary }]}>
          Search
        </Text>
        <OfflineNotice />
        <SearchField
          value={query}
          onChangeText={changeText}
          onSubmit={submit}
          onClear={search.clear}
          onFocus={focusField}
          onBlur={blurField}
          onKeyPress={moveHighlight}
          voice={
            voice.available ? { listening: voice.listening, onPress: voice.toggle } : undefined
          }
        />
        <VoiceStatus
          listening={voice.listening}
          words={voice.words}
          // Why the last turn heard nothing matters only until something else is searched.
          message={trimmedQuery ? null : voice.message}
        />
        <SearchHelp
          kind={helpKind}
          texts={helpTexts}
          highlighted={highlighted}
          onChoose={chooseInstead}
          onRemove={helpKind === 'past' ? search.removePastSearch : undefined}
          onClearAll={helpKind === 'past' ? clearPast : undefined}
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
              onMorePress={menu.open}
            />
            {search.isLoadingMore ? (
              <ActivityIndicator
                accessibilityLabel="Loading more songs"
                color={colors.accent.primary}
                style={styles.moreRow}
              />
            ) : null}
            {search.loadMoreError ? (
              <StatusCard
                message={search.loadMoreError}
                hint="Tap to try again"
                onPress={search.loadMore}
              />
            ) : null}
            <ResultSection
              title="Artists"
              rows={artists}
              onPress={openArtist}
              onMorePress={menu.openAs.artist}
              openingId={openingId}
              downloadable={false}
            />
            <ResultSection
              title="Albums"
              rows={albums}
              onPress={openAlbum}
              onMorePress={menu.openAs.album}
              openingId={openingId}
              downloadable={false}
            />
            <ResultSection
              title="Playlists"
              rows={playlists}
              onPress={openPlaylist}
              onMorePress={menu.openAs.playlist}
              openingId={openingId}
              downloadable={false}
            />
          </>
        )}
      </ScrollView>
      <StatusBarScrim />
      {menu.element}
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
  moreRow: { paddingVertical: SIZES.lg },
});
