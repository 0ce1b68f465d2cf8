/*
 * Draws one playlist as a row with cover, name and subtitle, plus a delete button for all but the
 * liked songs. The row changes nothing itself: it binds its playlist to the three handlers it is
 * given and calls them on tap, long press and delete. It is exported through `memo`, so it is
 * drawn again only when a prop or the theme changes.
 */
import { Image } from 'expo-image';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { LIKED_PLAYLIST_ID, LIKED_SONGS_COVER, type Playlist } from '../../library';
import { LikedSongsCover } from './LikedSongsCover';
import { playlistSubtitle } from './playlistTexts';

/** The liked songs' cover, and the cover of any playlist without one. */
const PLAIN_COVER = '#8A2BE2';
/**
 * The side of the square cover, repeated as 56 in `styles.cover`; the two have to agree.
 * `LikedSongsCover` sizes its heart from it: 56 * 0.42 = 23.52, rounded to 24.
 */
const COVER = 56;

interface PlaylistRowProps {
  playlist: Playlist;
  /**
   * The handlers take the playlist as an argument so that the list can give the same functions to
   * every row. A fresh closure for each row would defeat the `memo` below.
   */
  onOpen: (playlist: Playlist) => void;
  onPlay: (playlist: Playlist) => void;
  onDelete: (playlist: Playlist) => void;
}

function PlaylistRowView({ playlist, onOpen, onPlay, onDelete }: PlaylistRowProps) {
  const { colors } = useTheme();
  // Binds the row's playlist, so the Pressable's press event does not reach the handler.
  const open = useCallback(() => onOpen(playlist), [onOpen, playlist]);
  const play = useCallback(() => onPlay(playlist), [onPlay, playlist]);
  const remove = useCallback(() => onDelete(playlist), [onDelete, playlist]);
  const cover = playlist.coverImageUrl;
  // Two values mean there is no picture to load: an empty address and the liked songs' marker. The
  // plain color behind then stays visible.
  const hasCover = cover !== '' && cover !== LIKED_SONGS_COVER;
  // The row and its delete button sit side by side in a plain row: no control inside another.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playlist.name}
        onPress={open}
        onLongPress={play}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <View style={[styles.cover, { backgroundColor: PLAIN_COVER }]}>
          {playlist.id === LIKED_PLAYLIST_ID ? (
            <LikedSongsCover size={COVER} />
          ) : hasCover ? (
            <Image source={cover} style={styles.image} contentFit="cover" alt="" />
          ) : null}
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text.primary }]}>
            {playlist.name}
          </Text>
          <Text numberOfLines={1} style={[styles.subtitle, { color: colors.text.secondary }]}>
            {playlistSubtitle(playlist)}
          </Text>
        </View>
      </Pressable>
      {playlist.id === LIKED_PLAYLIST_ID ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete playlist"
          hitSlop={8}
          onPress={remove}
          style={styles.delete}
        >
          <Trash2 size={20} color={colors.text.secondary} />
        </Pressable>
      )}
    </View>
  );
}

/** One playlist of the Playlists tab: tap opens it, long press plays it. */
export const PlaylistRow = memo(PlaylistRowView);

/**
 * `overflow: 'hidden'` clips the picture or gradient to the rounded corners of the cover.
 * `minWidth: 0` on `open` and `texts` lets a long name be cut to one line instead of pushing the
 * delete button out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SIZES.sm },
  open: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SIZES.sm,
    gap: SIZES.md,
  },
  pressed: { opacity: 0.7 },
  cover: { width: 56, height: 56, borderRadius: SIZES.radius.sm, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  texts: { flex: 1, minWidth: 0 },
  name: { fontFamily: FONTS.medium, fontWeight: '500', fontSize: 16 },
  subtitle: { fontFamily: FONTS.regular, fontSize: 13, marginTop: 2 },
  delete: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
