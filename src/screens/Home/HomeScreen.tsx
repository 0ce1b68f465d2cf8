/*
 * Assembles the Home tab and turns presses in its sections into playback or navigation.
 * `useHomeFeed` supplies the queries, spotlight and rotation; the library supplies the recent and
 * liked tracks; and the derived chips, tiles and carousel are memoised before they go down to the
 * sections. A press comes back up through a handler that hands the player both a track and the
 * list it belongs to, with a label for that list. Handlers that start a known list call
 * `cancelMix` first, whereas a mix tile reserves its play and starts it once the mix arrives.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SIZES, useWindowLayout } from '../../theme';
import { StatusBarScrim } from '../../components';
import type { Track } from '../../core';
import { useLibrary } from '../../library';
import { usePlayer } from '../../playback';
import { drawableTracks } from '../Library/drawableTrack';
import { useOptionsMenu } from '../OptionsMenu/useOptionsMenu';
import { CurrentMiniPlayer } from '../MiniPlayer/CurrentMiniPlayer';
import type { RootNavigation } from '../routes';
import { HeavyRotation } from './HeavyRotation';
import { HomeFooter } from './HomeFooter';
import { homeGrids } from './homeGrids';
import { HomeHeader } from './HomeHeader';
import { carouselOf, mixTiles, moodChips, type MixTile } from './homeSections';
import { MixTiles } from './MixTiles';
import { MoodChips } from './MoodChips';
import { RecentCarousel } from './RecentCarousel';
import { shuffled } from './shuffled';
import { SpotlightCard } from './SpotlightCard';
import { defaultHomeServices, useHomeFeed, type HomeServices } from './useHomeFeed';
import { OfflineNotice } from '../OfflineNotice';

export interface HomeScreenProps {
  /** Replacements for the app's own music service, interest profile and random source. */
  services?: Partial<HomeServices>;
}

/** The first tab: a greeting and a feed built from the artists the user listens to. */
export function HomeScreen({ services }: HomeScreenProps) {
  // The initialiser runs once, on the first render, so `given` stays the same object for the feed
  // and for the handlers that depend on it. Given services override the defaults one by one; a
  // `services` prop that changes later has no effect.
  const [given] = useState(() => ({ ...defaultHomeServices(), ...services }));
  const feed = useHomeFeed(given);
  const { queries, spotlight, rotation, cancelMix, runMix } = feed;
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const library = useLibrary();
  const { profile } = library;
  // Stored lists may hold tracks an older build wrote without an artist or a picture.
  const recentlyPlayed = useMemo(
    () => drawableTracks(library.recentlyPlayed),
    [library.recentlyPlayed],
  );
  // Filtered before use, so the count on the tile, the filled heart and the queue that plays all
  // rest on the same list.
  const liked = useMemo(() => drawableTracks(library.liked), [library.liked]);
  const {
    currentTrack,
    isPlaying,
    isLoading,
    startsWhenLoaded,
    playTrack,
    reservePlay,
    togglePlayPause,
  } = usePlayer();
  const menu = useOptionsMenu();
  const { contentWidth, hasColumn } = useWindowLayout();
  // Keeps the same grid objects until the window changes, so the memoised sections are not redrawn
  // for a new but equal `grid` prop.
  const grids = useMemo(() => homeGrids({ contentWidth, hasColumn }), [contentWidth, hasColumn]);

  const chips = useMemo(() => moodChips(queries), [queries]);
  const tiles = useMemo(() => mixTiles(queries, liked.length), [queries, liked.length]);
  // Title and tracks come out together, which lets `playCarousel` label the queue with the heading
  // the user sees.
  const carousel = useMemo(
    () => carouselOf(recentlyPlayed, spotlight),
    [recentlyPlayed, spotlight],
  );
  // Undefined while the spotlight is empty. The card is then drawn as a placeholder during the
  // first load and left out afterwards.
  const spotlightTrack = spotlight[0];
  // Undefined while paused, so the current track's card goes back to its play icon.
  const playingId = isPlaying ? currentTrack?.id : undefined;

  const openSearch = useCallback(
    () => navigation.navigate('Main', { screen: 'SearchTab' }),
    [navigation],
  );
  const openLibrary = useCallback(
    () => navigation.navigate('Main', { screen: 'LibraryTab' }),
    [navigation],
  );
  const openSettings = useCallback(() => navigation.navigate('Settings'), [navigation]);

  // One button both starts and pauses. If the spotlight track is already current, whichever list
  // started it, the press toggles it; otherwise it starts with the whole spotlight as its queue.
  const playSpotlight = useCallback(() => {
    // The placeholder card can be pressed before a track exists. Returning here, ahead of
    // `cancelMix`, leaves a pending mix alone.
    if (!spotlightTrack) return;
    cancelMix();
    if (currentTrack?.id === spotlightTrack.id) togglePlayPause();
    else playTrack(spotlightTrack, { tracks: spotlight, label: 'Daily Spotlight' });
  }, [cancelMix, currentTrack?.id, playTrack, spotlight, spotlightTrack, togglePlayPause]);

  const playCarousel = useCallback(
    (track: Track) => {
      // A mix asked for earlier may still be on its way; it is called off first so that it does
      // not take over from the track chosen now.
      cancelMix();
      playTrack(track, { tracks: [...carousel.tracks], label: carousel.title });
    },
    [cancelMix, carousel, playTrack],
  );

  // Plays the pressed row within the rotation in its displayed order; only `shuffleRotation`
  // passes on a different order.
  const playRow = useCallback(
    (track: Track) => {
      cancelMix();
      playTrack(track, { tracks: rotation, label: 'Heavy Rotation' });
    },
    [cancelMix, playTrack, rotation],
  );

  const shuffleRotation = useCallback(() => {
    // The random source comes from `given`, so a replacement service can make the order
    // predictable.
    const mix = shuffled(rotation, given.random);
    // With an empty rotation there is nothing to play, and a pending mix is left running because
    // the check comes before `cancelMix`.
    if (!mix[0]) return;
    cancelMix();
    // The first track of the shuffled list starts, and that same list becomes the queue, so
    // playback follows the new order from its beginning.
    playTrack(mix[0], { tracks: mix, label: 'Heavy Rotation' });
  }, [cancelMix, given.random, playTrack, rotation]);

  // Two paths: the "liked" tile plays a list already in memory, while the others have to wait for
  // `runMix` to call back.
  const pressTile = useCallback(
    (tile: MixTile) => {
      if (tile.id !== 'liked') {
        // Reserved at the press, not when the mix arrives. The ticket ties the later `playTrack`
        // to this press, and its signal goes to `runMix` so that the work can be stopped through
        // it.
        const ticket = reservePlay();
        // `mix[0]!` relies on `runMix` calling back only with a mix that has at least one track.
        runMix(
          tile,
          (mix) => playTrack(mix[0]!, { tracks: mix, label: tile.title, ticket }),
          ticket.signal,
        );
        return;
      }
      cancelMix();
      // With no liked track to play, the tile leads to the library instead of doing nothing.
      if (liked[0]) playTrack(liked[0], { tracks: liked, label: 'Liked Songs' });
      else openLibrary();
    },
    [cancelMix, liked, openLibrary, playTrack, reservePlay, runMix],
  );

  // The scrim, menu and mini player come after the ScrollView, so they stay out of the scrolling
  // content and later siblings draw over earlier ones. HeavyRotation shows its spinner for a chip
  // search, but during the first load only while the rotation is empty, so tracks that are already
  // there are not hidden.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <HomeHeader name={profile.name} onSearch={openSearch} onSettings={openSettings} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <OfflineNotice style={styles.offline} />
        <MoodChips chips={chips} activeChip={feed.activeChip} onSelect={feed.selectChip} />
        {/* While the feed loads, its cards keep their places: nothing below them moves. */}
        {spotlightTrack || feed.isFirstLoading ? (
          <SpotlightCard
            track={spotlightTrack}
            // Loading to play, it is named "Pause": a press keeps it from starting.
            isPlaying={
              spotlightTrack !== undefined &&
              currentTrack?.id === spotlightTrack.id &&
              (isPlaying || (isLoading && startsWhenLoaded))
            }
            onPress={playSpotlight}
          />
        ) : null}
        {carousel.tracks.length > 0 || feed.isFirstLoading ? (
          <RecentCarousel
            title={carousel.title}
            tracks={carousel.tracks}
            playingId={playingId}
            onPlay={playCarousel}
            onViewAll={openLibrary}
            grid={grids.carousel}
          />
        ) : null}
        <MixTiles
          tiles={tiles}
          runningTile={feed.runningTile}
          hasLiked={liked.length > 0}
          onPress={pressTile}
          grid={grids.tiles}
        />
        <HeavyRotation
          tracks={rotation}
          isSearching={feed.isChipSearching || (feed.isFirstLoading && rotation.length === 0)}
          gatewayError={feed.gatewayError}
          onPlay={playRow}
          onMore={menu.open}
          onShuffle={shuffleRotation}
          columns={grids.rotationColumns}
        />
        <HomeFooter />
      </ScrollView>
      <StatusBarScrim />
      {menu.element}
      {currentTrack ? <CurrentMiniPlayer /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  offline: { marginHorizontal: SIZES.md, marginTop: SIZES.sm },
  root: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingTop: SIZES.sm, paddingBottom: SIZES.bottomInset + 20 },
});
