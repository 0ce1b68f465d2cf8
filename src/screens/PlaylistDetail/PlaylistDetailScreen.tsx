/*
 * Shows one playlist as a scrolling list and connects it to playback, the queue, downloads and the
 * library's editing functions. The route's playlistId picks the playlist, whose tracks become rows
 * with unique keys; a row is drawn as a TrackRow, or as an UpNextRow while the order is being
 * edited. Edits go to the library by playlist id, and the rows are rebuilt from whatever playlist
 * useLibrary then gives. Without a drawable playlist, a notice takes the place of the list.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONTS, SIZES, useTheme } from '../../theme';
import { downloadAllText, GlassCard, songsText, TrackRow, useDownloadAll } from '../../components';
import type { Track } from '../../core';
import { hasUnreadTracks, LIKED_PLAYLIST_ID, useLibrary, type Playlist } from '../../library';
import { usePlayer } from '../../playback';
import { BackButton } from '../Catalogue/BackButton';
import { usePagePlayback } from '../Catalogue/usePagePlayback';
import { useOptionsMenu } from '../OptionsMenu/useOptionsMenu';
import { drawablePlaylist } from '../Library/drawablePlaylist';
import { CurrentMiniPlayer } from '../MiniPlayer/CurrentMiniPlayer';
import type { RootNavigation, RootStackParamList } from '../routes';
import { UpNextRow, type UpNextRowActions } from '../NowPlaying/UpNextRow';
import { PlaylistHeader } from './PlaylistHeader';

/**
 * The key is not always the track's id, so code that needs the id must read it from `track`.
 */
interface Row {
  key: string;
  track: Track;
}

const keyOf = (row: Row) => row.key;

/** Keys unique in the list even where a stored playlist holds one track twice. */
function rowsOf(tracks: readonly Track[]): Row[] {
  // Counts the copies met so far: ids a, b, a give the keys "a", "b" and "a#1". The suffix numbers
  // the copies in list order, so taking out or moving an earlier copy can change the key of a
  // later one.
  const seen = new Map<string, number>();
  return tracks.map((track) => {
    const count = seen.get(track.id) ?? 0;
    seen.set(track.id, count + 1);
    return { key: count === 0 ? track.id : `${track.id}#${count}`, track };
  });
}

/**
 * The liked songs come from their own argument and are never looked up in the list. Stored entries
 * are typed unknown, so each must prove to be an object with an id before it is compared. The
 * screen treats a null result as a playlist that is gone.
 */
function findPlaylist(
  playlistId: string | undefined,
  liked: Playlist,
  playlists: readonly unknown[],
): Playlist | null {
  if (playlistId === LIKED_PLAYLIST_ID) return drawablePlaylist(liked);
  const stored = playlists.find(
    (value) =>
      typeof value === 'object' && value !== null && 'id' in value && value.id === playlistId,
  );
  return drawablePlaylist(stored);
}

/** One playlist of the library, or the liked songs, with its tracks and the ways to play them. */
export function PlaylistDetailScreen() {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'Playlist'>>();
  const playlistId = route.params?.playlistId;
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const {
    playlists,
    likedPlaylist,
    renamePlaylist,
    deletePlaylist,
    moveInPlaylist,
    removeFromPlaylist,
    loadPlaylist,
  } = useLibrary();
  const player = usePlayer();
  const { addToQueue } = player;
  // Only a playlist other than the liked songs is named to the menu; for those, or without an id,
  // it gets an empty object.
  const menu = useOptionsMenu(playlistId && playlistId !== LIKED_PLAYLIST_ID ? { playlistId } : {});

  const playlist = useMemo(
    () => findPlaylist(playlistId, likedPlaylist, playlists),
    [playlistId, likedPlaylist, playlists],
  );
  const unread = playlist !== null && hasUnreadTracks(playlist);
  // The start read only the playlist's summary; its tracks come in through the mirror.
  useEffect(() => {
    // A failed load is swallowed and the screen keeps what it has. The effect does not retry by
    // itself: it runs again only when one of its dependencies changes.
    if (unread && playlistId) loadPlaylist(playlistId).catch(() => {});
  }, [unread, playlistId, loadPlaylist]);
  // Memoised because `?? []` would otherwise make a new array on each render without a playlist,
  // and everything that depends on `tracks` would be recomputed.
  const tracks = useMemo(() => playlist?.tracks ?? [], [playlist]);
  const rows = useMemo(() => rowsOf(tracks), [tracks]);

  // Stable while the playlist stays the same, so that the memoised rows are not drawn again.
  const { play, shufflePlay, playFrom } = usePagePlayback(tracks, playlist?.name ?? '');
  const [queueNote, setQueueNote] = useState<string | null>(null);
  const queuedIds = useMemo(() => new Set(player.queue.map((track) => track.id)), [player.queue]);
  const addAll = useCallback(() => {
    if (tracks.length === 0) return;
    // Counts distinct ids that are not queued yet, before the queue changes. For tracks a, b, a
    // with b already queued the set holds only a, so the note speaks of one song although the
    // whole list is passed to addToQueue.
    const fresh = new Set(tracks.filter((track) => !queuedIds.has(track.id)).map((t) => t.id));
    addToQueue(tracks);
    setQueueNote(
      fresh.size === 0 ? 'Already in the queue' : `Added ${songsText(fresh.size)} to the queue`,
    );
  }, [tracks, queuedIds, addToQueue]);
  const downloadAll = useDownloadAll(tracks);
  const own = playlist !== null && playlist.id !== LIKED_PLAYLIST_ID;
  const rename = useCallback(
    (name: string) => {
      if (playlist) renamePlaylist(playlist.id, name);
    },
    [playlist, renamePlaylist],
  );
  // Leaves the screen right after deleting, since its playlist would no longer be found and the
  // notice would take its place.
  const remove = useCallback(() => {
    if (!playlist) return;
    deletePlaylist(playlist.id);
    navigation.goBack();
  }, [playlist, deletePlaylist, navigation]);

  // Editing the order: rows with "Move up", "Move down", "Remove from playlist" and a handle.
  const [ordering, setOrdering] = useState(false);
  const [dragging, setDragging] = useState(false);
  // Lets the row actions read the current rows when they are used, without having them as
  // dependencies, so `orderActions` keeps its identity while the list changes. The layout effect
  // has no dependency list and so refreshes this after every commit, before the user can act on
  // the new rows.
  const latest = useRef({ rows, playlistId, playFrom });
  useLayoutEffect(() => {
    latest.current = { rows, playlistId, playFrom };
  });
  const orderActions = useMemo<UpNextRowActions>(() => {
    const find = (key: string) => latest.current.rows.findIndex((row) => row.key === key);
    return {
      play: (key) => {
        // An unknown key makes `find` return -1, and rows[-1] is undefined, so a press on a row
        // that has just gone does nothing.
        const row = latest.current.rows[find(key)];
        if (row) latest.current.playFrom(row.track);
      },
      move: (key, places) => {
        const { rows: now, playlistId: id } = latest.current;
        const from = find(key);
        if (from < 0 || !id) return;
        // The target is held inside the list. With four rows and from = 1, places = -3 gives -2
        // and becomes 0, while places = 5 gives 6 and becomes 3.
        moveInPlaylist(id, from, Math.min(Math.max(from + places, 0), now.length - 1));
      },
      remove: (key) => {
        const row = latest.current.rows[find(key)];
        const id = latest.current.playlistId;
        // The library is given the track's id, not the row key, which may end in "#1".
        if (row && id) removeFromPlaylist(id, row.track.id);
      },
      // A null key means that no row is being dragged. While one is, the list's own scrolling is
      // switched off so that it does not compete with the drag.
      dragging: (key) => setDragging(key !== null),
    };
  }, [moveInPlaylist, removeFromPlaylist]);
  // Both are undefined for an empty list. Comparing keys tells a row whether it stands at an end
  // without needing its index.
  const firstKey = rows[0]?.key;
  const lastKey = rows[rows.length - 1]?.key;

  // `ordering` has to be among the dependencies: the new function is what makes the list redraw
  // its rows in the other form.
  const renderRow: ListRenderItem<Row> = useCallback(
    ({ item }) =>
      ordering ? (
        <UpNextRow
          entryKey={item.key}
          track={item.track}
          isCurrent={false}
          isFirst={item.key === firstKey}
          isLast={item.key === lastKey}
          actions={orderActions}
          removeLabel="Remove from this playlist"
        />
      ) : (
        <TrackRow track={item.track} onPress={playFrom} onMorePress={menu.open} />
      ),
    [ordering, firstKey, lastKey, orderActions, playFrom, menu.open],
  );

  // This return must stay below all the hooks, because a playlist can vanish while the screen is
  // open and React needs the same hooks to run on every render.
  if (!playlist) {
    return (
      <View
        style={[
          styles.root,
          styles.gone,
          { paddingTop: insets.top + SIZES.xxl + SIZES.md, backgroundColor: colors.background },
        ]}
      >
        <BackButton />
        <GlassCard style={styles.card}>
          <Text style={[styles.cardText, { color: colors.text.secondary }]}>
            This playlist is no longer available.
          </Text>
        </GlassCard>
      </View>
    );
  }

  const emptyText =
    playlist.id === LIKED_PLAYLIST_ID
      ? 'Tap ♡ on a song to keep it here.'
      : 'This playlist is empty. Add songs from their ⋮ menu with "Add to playlist".';

  return (
    // Opaque, so that nothing of the screen beneath shows through while this one is pushed.
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <BackButton />
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        scrollEnabled={!dragging}
        ListHeaderComponent={
          <PlaylistHeader
            playlist={playlist}
            onPlay={play}
            onShuffle={shufflePlay}
            onAddAll={addAll}
            queueNote={queueNote}
            onDownloadAll={downloadAll.start}
            downloading={downloadAll.progress?.running === true}
            downloadNote={downloadAll.progress ? downloadAllText(downloadAll.progress) : null}
            onRename={own ? rename : undefined}
            ordering={ordering}
            onToggleOrdering={own && tracks.length > 1 ? () => setOrdering((on) => !on) : undefined}
            onDelete={own ? remove : undefined}
          />
        }
        ListEmptyComponent={
          <GlassCard style={styles.card}>
            <Text style={[styles.cardText, { color: colors.text.secondary }]}>{emptyText}</Text>
          </GlassCard>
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

/**
 * `gone` repeats the side padding of `content`, because the notice is drawn outside the list and
 * does not get the list's content style.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  gone: { paddingHorizontal: SIZES.md },
  content: { paddingHorizontal: SIZES.md },
  card: { padding: SIZES.lg, alignItems: 'center' },
  cardText: { fontFamily: FONTS.regular, fontSize: 15, textAlign: 'center', lineHeight: 21 },
});
