/*
 * Draws a bottom sheet for filing one track under Liked Songs and the playlists, or into a new
 * playlist made on the spot. The library context holds the playlists and likes and carries out the
 * changes; ticks are worked out from it on each render instead of being kept here. The sheet's own
 * state is the half-typed name, whether the name field is open, the keyboard height and the row
 * order. That order belongs to one track and is taken afresh when another is passed in.
 */
import Check from 'lucide-react-native/icons/check';
import Heart from 'lucide-react-native/icons/heart';
import ListMusic from 'lucide-react-native/icons/list-music';
import Plus from 'lucide-react-native/icons/plus';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { BottomSheet, songsText } from '../../components';
import type { Track } from '../../core';
import { playlistSize, useLibrary } from '../../library';
import { inOrderOf, keptOrder } from './sortedPlaylists';

export interface AddToPlaylistSheetProps {
  /** The track to file; none hides the sheet. */
  track: Track | null | undefined;
  /**
   * Asks the owner to clear `track`; the sheet counts as visible for as long as a track is passed.
   */
  onClose: () => void;
}

/**
 * Counted in UTF-16 units, as `slice` does, so an emoji uses up two or more.
 */
const NAME_LIMIT = 60;

/** The height of the on-screen keyboard while it is up, 0 while it is down. */
function useKeyboardHeight(): number {
  // Starts at 0 even if the keyboard is already up, until the next show event reports its height.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Both subscriptions must go on unmount, or the keyboard would go on calling a component that
    // is no longer there.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** The sheet that puts one track into, or takes it out of, Liked Songs and the playlists. */
export function AddToPlaylistSheet({ track, onClose }: AddToPlaylistSheetProps) {
  const { colors } = useTheme();
  const library = useLibrary();
  const {
    playlists,
    isLiked,
    toggleLike,
    addToPlaylist,
    removeFromPlaylist,
    createPlaylist,
    loadAllPlaylists,
  } = library;
  // Each row ticks whether its playlist holds the track, so every playlist's tracks are read.
  useEffect(() => {
    // A failed read is swallowed, so the sheet stays usable and ticks its rows from the tracks
    // `playlists` does hold.
    loadAllPlaylists().catch(() => {});
  }, [loadAllPlaylists]);
  const [creating, setCreating] = useState(false);
  const [name, setName] = useState('');
  const keyboardHeight = useKeyboardHeight();
  // The order is taken when the sheet opens and kept while it is open: adding to a playlist
  // makes it the latest changed, and moving it then would put another row under the finger.
  const [order, setOrder] = useState(() => ({ track, ids: keptOrder([], playlists) }));
  // The same track carries its held order on; another one starts from an empty order. Tracks are
  // compared as objects, so a new object for the same song also starts afresh.
  const ids = order.track === track ? keptOrder(order.ids, playlists) : keptOrder([], playlists);
  // Setting state while rendering makes React render again at once, before the old order can be
  // seen. `ids` is compared by identity, so this settles only because `keptOrder` is expected to
  // hand back the array it was given when nothing has changed; a new array each time would render
  // without end.
  if (order.track !== track || ids !== order.ids) setOrder({ track, ids });
  // `playlists` is a dependency besides `ids`, so a changed playlist is redrawn even though its
  // place stays the same.
  const sorted = useMemo(() => inOrderOf(playlists, ids), [playlists, ids]);
  const trimmed = name.trim();

  // The draft lives in this component, not inside the sheet's content, so hiding the sheet does
  // not clear it. Without these resets an abandoned name would still be there at the next opening
  // if the owner keeps the component mounted.
  const close = useCallback(() => {
    Keyboard.dismiss();
    setCreating(false);
    setName('');
    onClose();
  }, [onClose]);

  // Shared by the Create button and the keyboard's done key. The button is disabled for a blank
  // name but the key is not, so the check has to be here as well.
  const create = useCallback(() => {
    if (!trimmed || !track) return;
    // The trimmed name is what gets stored: "  Mix " becomes "Mix". The track goes in as the new
    // playlist's first, so no separate add follows.
    createPlaylist(trimmed.slice(0, NAME_LIMIT), [track]);
    close();
  }, [close, createPlaylist, track, trimmed]);

  const liked = track ? isLiked(track.id) : false;
  return (
    <BottomSheet
      visible={Boolean(track)}
      onClose={close}
      title="Add to playlist"
      subtitle={track?.title}
      raisedBy={keyboardHeight}
    >
      {creating ? (
        <View style={styles.createRow}>
          <TextInput
            value={name}
            onChangeText={(text) => setName(text.slice(0, NAME_LIMIT))}
            maxLength={NAME_LIMIT}
            placeholder="Playlist name"
            placeholderTextColor={colors.text.muted}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={create}
            style={[
              styles.input,
              {
                color: colors.text.primary,
                backgroundColor: colors.surfaceLight,
                borderColor: colors.glassBorder,
              },
            ]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Create"
            disabled={!trimmed}
            aria-disabled={!trimmed}
            onPress={create}
            style={({ pressed }) => [
              styles.createButton,
              { backgroundColor: colors.accent.primary },
              (!trimmed || pressed) && styles.dimmed,
            ]}
          >
            <Text style={[styles.createText, { color: colors.accent.contrastText }]}>Create</Text>
          </Pressable>
        </View>
      ) : (
        <SheetRow
          label="New playlist"
          onPress={() => setCreating(true)}
          icon={
            <View style={[styles.iconBox, { backgroundColor: colors.surfaceLight }]}>
              <Plus size={20} color={colors.text.primary} />
            </View>
          }
        />
      )}
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        <SheetRow
          label="Liked Songs"
          checked={liked}
          onPress={() => track && toggleLike(track)}
          icon={
            <View style={[styles.iconBox, { backgroundColor: colors.surfaceLight }]}>
              <Heart
                size={20}
                color={liked ? colors.accent.green : colors.text.secondary}
                fill={liked ? colors.accent.green : 'transparent'}
              />
            </View>
          }
        />
        {sorted.map((playlist) => {
          // Matched by id, since the playlist may hold a different object for the same track.
          const holds = track ? playlist.tracks.some((item) => item.id === track.id) : false;
          return (
            <SheetRow
              key={playlist.id}
              label={playlist.name}
              detail={songsText(playlistSize(playlist))}
              checked={holds}
              onPress={() => {
                // `track` may be missing by type, though the sheet is hidden then. The sheet is
                // not closed after a change, so several playlists can be ticked in a row.
                if (!track) return;
                if (holds) removeFromPlaylist(playlist.id, track.id);
                else addToPlaylist(playlist.id, track);
              }}
              icon={
                <View style={[styles.iconBox, { backgroundColor: colors.surfaceLight }]}>
                  <ListMusic size={20} color={colors.text.secondary} />
                </View>
              }
            />
          );
        })}
        {sorted.length === 0 && !creating ? (
          <Text style={[styles.empty, { color: colors.text.muted }]}>
            No playlists yet. Create one above.
          </Text>
        ) : null}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Keeps no state: a press only calls `onPress`, and the check mark changes when the caller passes
 * a new `checked`.
 */
function SheetRow({
  label,
  detail,
  checked,
  icon,
  onPress,
}: {
  label: string;
  /**
   * A second, smaller line; left out when absent or empty.
   */
  detail?: string;
  /** Drawn as a check mark; rows without it are plain actions. */
  checked?: boolean;
  icon: ReactNode;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  // Tests for undefined, not for falsehood: an unticked playlist passes false and must still be
  // announced as a checkbox, while "New playlist" passes nothing and is a button.
  const toggle = checked !== undefined;
  return (
    <Pressable
      accessibilityRole={toggle ? 'checkbox' : 'button'}
      accessibilityLabel={label}
      aria-checked={toggle ? checked : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.dimmed]}
    >
      {icon}
      <View style={styles.rowTexts}>
        <Text numberOfLines={1} style={[styles.rowLabel, { color: colors.text.primary }]}>
          {label}
        </Text>
        {detail ? (
          <Text style={[styles.rowDetail, { color: colors.text.secondary }]}>{detail}</Text>
        ) : null}
      </View>
      {checked ? <Check size={20} color={colors.accent.green} /> : null}
    </Pressable>
  );
}

/**
 * Theme colours are added where the styles are used, because this sheet is built once, outside any
 * component. `list` may shrink but not grow: a few playlists take only the height they need, and
 * many scroll within the room left. `minWidth: 0` lets the name field and the row texts narrow
 * instead of pushing their neighbours out. `dimmed` marks both a pressed control and a disabled
 * Create button.
 */
const styles = StyleSheet.create({
  createRow: { flexDirection: 'row', alignItems: 'center', gap: SIZES.sm, marginBottom: SIZES.sm },
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    borderWidth: 1,
    borderRadius: SIZES.radius.sm + SIZES.xs,
    paddingHorizontal: SIZES.md,
    fontFamily: FONTS.regular,
    fontSize: 15,
  },
  createButton: {
    height: 44,
    paddingHorizontal: SIZES.md,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  createText: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 14 },
  dimmed: { opacity: 0.5 },
  list: { flexGrow: 0, flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.md,
    paddingVertical: SIZES.sm,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: SIZES.radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTexts: { flex: 1, minWidth: 0 },
  rowLabel: { fontFamily: FONTS.medium, fontWeight: '500', fontSize: 15 },
  rowDetail: { fontFamily: FONTS.regular, fontSize: 12, marginTop: 2 },
  empty: { fontFamily: FONTS.regular, fontSize: 14, paddingVertical: SIZES.md },
});
