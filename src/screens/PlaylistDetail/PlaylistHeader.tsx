/*
 * Draws the top of a playlist page and turns presses into calls to its parent. Everything it shows
 * arrives through props: the playlist, the two progress lines, and the downloading and ordering
 * flags. The parent therefore does the work and passes the result back down for the next render.
 * The one thing kept here is the name being typed, which lives in local state until it is saved or
 * cancelled. Optional callbacks also decide what is offered, since a button whose callback is
 * missing is not drawn.
 */
import { Image } from 'expo-image';
import ArrowDownToLine from 'lucide-react-native/icons/arrow-down-to-line';
import ArrowUpDown from 'lucide-react-native/icons/arrow-up-down';
import ListPlus from 'lucide-react-native/icons/list-plus';
import Pencil from 'lucide-react-native/icons/pencil';
import Play from 'lucide-react-native/icons/play';
import Shuffle from 'lucide-react-native/icons/shuffle';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import {
  LIKED_PLAYLIST_ID,
  LIKED_SONGS_COVER,
  PLAYLIST_NAME_MAX,
  type Playlist,
} from '../../library';
import { LikedSongsCover } from '../Library/LikedSongsCover';
import { playlistMeta } from './playlistMeta';

interface PlaylistHeaderProps {
  /**
   * Its tracks decide whether the four main actions are enabled, its id picks the liked-songs
   * artwork, and its name seeds the rename field.
   */
  playlist: Playlist;
  /**
   * Can't be called from here for a playlist without tracks, because the button is disabled then.
   * The same holds for onShuffle, onAddAll and onDownloadAll.
   */
  onPlay: () => void;
  onShuffle: () => void;
  onAddAll: () => void;
  /** What "Add all to queue" did, for the line under the actions. */
  queueNote?: string | null;
  /**
   * Blocked while downloading is true as well, so a run in progress can't be started a second time
   * from this button.
   */
  onDownloadAll: () => void;
  /** How far "Download all" got, for the line under the actions. */
  downloadNote?: string | null;
  /**
   * Disables and dims "Download all" alone; play, shuffle and queueing stay usable during a
   * download. Left out, it counts as false.
   */
  downloading?: boolean;
  /** Given for a playlist of the user's own. */
  onRename?: (name: string) => void;
  /**
   * Called straight from the press with no question asked here, so any confirmation has to come
   * from the parent.
   */
  onDelete?: () => void;
  /** Whether the rows show their order controls, and the switch of it (own playlists). */
  ordering?: boolean;
  /**
   * The switch sits in the row that is drawn when onRename or onDelete is given, so it needs one
   * of them beside it to appear. The parent owns the state: a press reports the wish, and the
   * button changes its look once ordering comes back changed.
   */
  onToggleOrdering?: () => void;
}

/**
 * Cover, name, creator and count, the actions over the whole playlist, and for a playlist of
 * the user's own "Rename playlist" and "Delete playlist".
 */
export function PlaylistHeader({
  playlist,
  onPlay,
  onShuffle,
  onAddAll,
  queueNote,
  onDownloadAll,
  downloadNote,
  downloading = false,
  onRename,
  onDelete,
  ordering = false,
  onToggleOrdering,
}: PlaylistHeaderProps) {
  const { colors } = useTheme();
  // Null means the name is not being edited; any string, even an empty one, means the field is
  // open. Tests must therefore compare with null: a plain truthiness check would close the field
  // as soon as the user cleared it. Pressing "Rename" copies the current name in, and later
  // changes to playlist.name don't touch an open draft.
  const [draft, setDraft] = useState<string | null>(null);
  // Shared by the "Save" button and the keyboard's done key. The text goes out exactly as typed,
  // so trimming and the handling of a blank name belong to whoever supplies onRename. The field
  // closes in either case, and the heading then shows playlist.name again, which is the old name
  // if the parent did not accept the new one.
  const saveName = () => {
    // The null check narrows the type to string and skips the call when no edit is open.
    if (draft !== null) onRename?.(draft);
    setDraft(null);
  };
  const cover = playlist.coverImageUrl;
  // LIKED_SONGS_COVER is compared as a marker and kept away from Image. When this is false for a
  // playlist other than the liked songs, no picture is drawn and the raised background of the
  // cover box shows by itself.
  const hasCover = cover !== '' && cover !== LIKED_SONGS_COVER;
  // Counts tracks as given, so the parent must pass a list already cleared of entries it can't
  // play if those should not enable the buttons.
  const empty = playlist.tracks.length === 0;
  // Base style of "Play" and "Shuffle"; each adds its own colours after it. With tracks present
  // the second entry is false, which React Native ignores in a style array. The round buttons
  // build their own list, because "Download all" must also dim while downloading.
  const pill = [styles.pill, empty && styles.disabled];

  // The liked-songs test comes before hasCover, so that playlist gets its drawn cover whatever its
  // coverImageUrl holds. The two notes are independent and can show together; null, undefined and
  // an empty string draw nothing. Both are polite live regions, so a screen reader on Android
  // reads a changed count without interrupting speech.
  return (
    <View style={styles.header}>
      <View style={[styles.cover, { backgroundColor: colors.surfaceRaised }]}>
        {playlist.id === LIKED_PLAYLIST_ID ? (
          <LikedSongsCover size={200} />
        ) : hasCover ? (
          <Image alt="" source={cover} style={styles.image} contentFit="cover" />
        ) : null}
      </View>
      {draft === null ? (
        <Text
          accessibilityRole="header"
          numberOfLines={2}
          style={[styles.name, { color: colors.text.primary }]}
        >
          {playlist.name}
        </Text>
      ) : (
        <View style={styles.rename}>
          <TextInput
            accessibilityLabel="Playlist name"
            value={draft}
            onChangeText={setDraft}
            onSubmitEditing={saveName}
            autoFocus
            maxLength={PLAYLIST_NAME_MAX}
            returnKeyType="done"
            selectTextOnFocus
            style={[
              styles.input,
              {
                color: colors.text.primary,
                borderColor: colors.glassBorder,
                backgroundColor: colors.surfaceRaised,
              },
            ]}
          />
          <View style={styles.renameActions}>
            <Pressable accessibilityRole="button" onPress={() => setDraft(null)} hitSlop={8}>
              <Text style={[styles.link, { color: colors.text.secondary }]}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={saveName} hitSlop={8}>
              <Text style={[styles.link, { color: colors.accent.primary }]}>Save</Text>
            </Pressable>
          </View>
        </View>
      )}
      <Text style={[styles.meta, { color: colors.text.secondary }]}>{playlistMeta(playlist)}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Play"
          disabled={empty}
          aria-disabled={empty}
          onPress={onPlay}
          style={[pill, { backgroundColor: colors.accent.primary }]}
        >
          <Play size={18} color={colors.accent.contrastText} fill={colors.accent.contrastText} />
          <Text style={[styles.pillText, { color: colors.accent.contrastText }]}>Play</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Shuffle"
          disabled={empty}
          aria-disabled={empty}
          onPress={onShuffle}
          style={[
            pill,
            styles.outlined,
            { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
          ]}
        >
          <Shuffle size={18} color={colors.text.primary} />
          <Text style={[styles.pillText, { color: colors.text.primary }]}>Shuffle</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add all to queue"
          disabled={empty}
          aria-disabled={empty}
          onPress={onAddAll}
          style={[
            styles.circle,
            empty && styles.disabled,
            { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
          ]}
        >
          <ListPlus size={20} color={colors.text.primary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Download all"
          disabled={empty || downloading}
          aria-disabled={empty || downloading}
          onPress={onDownloadAll}
          style={[
            styles.circle,
            (empty || downloading) && styles.disabled,
            { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
          ]}
        >
          <ArrowDownToLine size={20} color={colors.text.primary} />
        </Pressable>
      </View>
      {onRename || onDelete ? (
        <View style={styles.ownActions}>
          {onRename ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Rename playlist"
              onPress={() => setDraft(playlist.name)}
              style={[styles.small, { borderColor: colors.glassBorder }]}
            >
              <Pencil size={15} color={colors.text.secondary} />
              <Text style={[styles.smallText, { color: colors.text.secondary }]}>Rename</Text>
            </Pressable>
          ) : null}
          {onToggleOrdering ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Edit order"
              aria-pressed={ordering}
              accessibilityState={{ selected: ordering }}
              onPress={onToggleOrdering}
              style={[
                styles.small,
                { borderColor: ordering ? colors.accent.primary : colors.glassBorder },
              ]}
            >
              <ArrowUpDown
                size={15}
                color={ordering ? colors.accent.primary : colors.text.secondary}
              />
              <Text
                style={[
                  styles.smallText,
                  { color: ordering ? colors.accent.primary : colors.text.secondary },
                ]}
              >
                {ordering ? 'Done' : 'Order'}
              </Text>
            </Pressable>
          ) : null}
          {onDelete ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete playlist"
              onPress={onDelete}
              style={[styles.small, { borderColor: colors.glassBorder }]}
            >
              <Trash2 size={15} color={colors.text.secondary} />
              <Text style={[styles.smallText, { color: colors.text.secondary }]}>Delete</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {queueNote ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.note, { color: colors.text.secondary }]}
        >
          {queueNote}
        </Text>
      ) : null}
      {downloadNote ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.note, { color: colors.text.secondary }]}
        >
          {downloadNote}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. The cover is 200 wide to match the size given to
 * LikedSongsCover, and its hidden overflow clips the image to the rounded corners. The round
 * buttons share the pills' height of 44, and their radius of 22 is half of that, which makes them
 * circles. The rename block stretches itself because the header centres its children, which would
 * otherwise leave the input as narrow as its text.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingBottom: SIZES.md },
  cover: { width: 200, height: 200, borderRadius: SIZES.radius.md, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  name: {
    fontFamily: FONTS.bold,
    fontWeight: '700',
    fontSize: 28,
    textAlign: 'center',
    marginTop: SIZES.lg,
  },
  meta: { fontFamily: FONTS.regular, fontSize: 14, marginTop: SIZES.xs },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SIZES.sm + SIZES.xs,
    marginTop: SIZES.lg,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.sm,
    height: 44,
    paddingHorizontal: SIZES.lg,
    borderRadius: SIZES.radius.pill,
  },
  outlined: { borderWidth: 1 },
  pillText: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 15 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  ownActions: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: SIZES.sm,
    marginTop: SIZES.md,
  },
  small: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.xs + 2,
    height: 32,
    paddingHorizontal: SIZES.sm + SIZES.xs,
    borderRadius: SIZES.radius.pill,
    borderWidth: 1,
  },
  smallText: { fontFamily: FONTS.medium, fontSize: 13, fontWeight: '500' },
  note: { fontFamily: FONTS.medium, fontSize: 13, marginTop: SIZES.sm + SIZES.xs },
  rename: { alignSelf: 'stretch', marginTop: SIZES.lg, gap: SIZES.sm },
  input: {
    fontFamily: FONTS.bold,
    fontWeight: '700',
    fontSize: 22,
    textAlign: 'center',
    borderWidth: 1,
    borderRadius: SIZES.radius.sm,
    paddingHorizontal: SIZES.md,
    paddingVertical: SIZES.sm,
  },
  renameActions: { flexDirection: 'row', justifyContent: 'center', gap: SIZES.xl },
  link: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 15 },
});
