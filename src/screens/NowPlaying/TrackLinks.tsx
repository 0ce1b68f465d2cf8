/*
 * Draws the artist and album lines of a track, each wrapped in a button only if there is a page to
 * open. The id decides between button and plain text, and pressing navigates with that id as
 * `browseId`. The text elements are built once and placed in either branch, so a line looks the
 * same with or without its link.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Track } from '../../core';
import { FONTS, useTheme } from '../../theme';
import { artistPageOf } from '../OptionsMenu/artistPageOf';
import type { RootNavigation } from '../routes';

/**
 * The artist's name and the album line under the title: each opens its page when the
 * catalogue named one, and is plain text otherwise.
 */
export function TrackLinks({ track }: { track: Track }) {
  const navigation = useNavigation<RootNavigation>();
  const { colors } = useTheme();
  const artistId = artistPageOf(track);
  const { albumId, album } = track;
  const artist = (
    <Text numberOfLines={1} style={[styles.artist, { color: colors.text.secondary }]}>
      {track.artist.name}
    </Text>
  );
  // Without an album name there is no line, and so no button even if `albumId` is set.
  const albumLine = album ? (
    <Text numberOfLines={1} style={[styles.album, { color: colors.text.muted }]}>
      {album}
    </Text>
  ) : null;
  return (
    <>
      {artistId ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go to artist"
          hitSlop={6}
          onPress={() => navigation.navigate('Artist', { browseId: artistId })}
          style={styles.link}
        >
          {artist}
        </Pressable>
      ) : (
        artist
      )}
      {albumLine && albumId ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go to album"
          hitSlop={6}
          onPress={() => navigation.navigate('Album', { browseId: albumId })}
          style={styles.link}
        >
          {albumLine}
        </Pressable>
      ) : (
        albumLine
      )}
    </>
  );
}

/**
 * `alignSelf` keeps the pressable area as wide as its text, not the whole row; `maxWidth` still
 * lets a long name be cut to one line.
 */
const styles = StyleSheet.create({
  link: { alignSelf: 'flex-start', maxWidth: '100%' },
  artist: { fontSize: 16, marginTop: 4, fontFamily: FONTS.regular },
  album: { fontSize: 13, marginTop: 2, fontFamily: FONTS.regular },
});
