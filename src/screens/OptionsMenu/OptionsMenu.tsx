/*
 * Draws the options of one row as a bottom sheet and carries out the one that is pressed. The
 * items come from the row's target, its download state and whether links can be copied; a press
 * goes through one switch that calls the player, the library, the download or the navigation.
 * Items that load something first keep the sheet open and share the busy and error state, while
 * the others close it at once or, for copying, after the result is known. Notices and the
 * add-to-playlist sheet are handed to the parent through callbacks, because they must still be
 * there once this menu is unmounted.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet, useTrackDownload } from '../../components';
import { messageFor, type Track } from '../../core';
import { useLibrary } from '../../library';
import { usePlayer } from '../../playback';
import { FONTS, SIZES, useTheme } from '../../theme';
import type { RootNavigation } from '../routes';
import { canCopyText, copyText } from './copyText';
import { loadPageOf, loadTracksOf } from './loadTracksOf';
import { artistPageOf } from './artistPageOf';
import { menuItems, songLink, type MenuItem, type MenuTarget } from './menuItems';

export interface OptionsMenuProps {
  target: MenuTarget;
  onClose: () => void;
  /** Opens the add-to-playlist sheet for the song. */
  onAddToPlaylist: (target: MenuTarget) => void;
  /** Shows a short confirmation after the menu closed. */
  onNotice: (text: string) => void;
}

/**
 * The options of one row: a sheet titled with the item. Items that need the songs of an
 * album, artist or playlist load them first; the menu stays open with a spinner meanwhile and
 * says so when they cannot be loaded.
 */
export function OptionsMenu({ target, onClose, onAddToPlaylist, onNotice }: OptionsMenuProps) {
  const navigation = useNavigation<RootNavigation>();
  const { colors } = useTheme();
  const { playNext, addToQueue } = usePlayer();
  const { savePage, removeFromPlaylist } = useLibrary();
  // Called for albums, artists and playlists as well, since a hook may not be skipped; only songs
  // get a download item from it.
  const download = useTrackDownload(target.track);
  // The item whose load is running, or null. While it is set every item is disabled, so a second
  // press cannot start another load, and the matching item shows the spinner.
  const [busy, setBusy] = useState<MenuItem | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Worked out on each render, so the download item changes its wording when the stored state
  // changes while the menu is open.
  const items = menuItems(target, {
    isDownloaded: download.state === 'stored',
    canCopyLinks: canCopyText,
  });
  const { track } = target;

  const run = useCallback(
    async (item: MenuItem) => {
      // A retry starts without the message of the attempt before it.
      setError(null);
      // Loads the songs behind the target, hands them to the queue function, then closes and
      // announces. A failed load skips all three, so the queue is untouched and the menu stays
      // open with the message.
      const withTracks = async (apply: (tracks: Track[]) => void, notice: string) => {
        setBusy(item);
        try {
          const tracks = await loadTracksOf(target);
          if (tracks.length > 0) apply(tracks);
          onClose();
          onNotice(notice);
        } catch (failure) {
          setError(messageFor(failure));
        } finally {
          // Needed on both paths: after a failure the menu is still open, and its items would stay
          // disabled without it.
          setBusy(null);
        }
      };
      switch (item) {
        case 'Play next':
          return withTracks(playNext, 'Playing next');
        case 'Add to queue':
          return withTracks(addToQueue, 'Added to queue');
        case 'Add to playlist':
          onClose();
          return onAddToPlaylist(target);
        case 'Download':
        case 'Remove download':
          // One call serves both wordings, as the list holds only one of them at a time.
          download.toggle();
          return onClose();
        case 'Go to album':
          onClose();
          // The item is listed only for a track with an album id; the check also narrows the
          // optional field for the route's params.
          if (track.albumId) navigation.navigate('Album', { browseId: track.albumId });
          return;
        case 'Go to artist': {
          onClose();
          const browseId = artistPageOf(track);
          if (browseId) navigation.navigate('Artist', { browseId });
          return;
        }
        case 'Remove from this playlist':
          if (target.playlistId) removeFromPlaylist(target.playlistId, track.id);
          return onClose();
        case 'Copy link': {
          // Awaited before closing, because the notice depends on whether the copy succeeded.
          const copied = await copyText(songLink(track));
          onClose();
          return onNotice(copied ? 'Link copied' : "Couldn't copy the link");
        }
        case 'Open album':
          onClose();
          // For rows that are not songs, `sourceId` holds the browse id of the page, so it can go
          // straight into the route.
          return navigation.navigate('Album', { browseId: track.sourceId });
        case 'Open artist':
          onClose();
          return navigation.navigate('Artist', { browseId: track.sourceId });
        case 'Open playlist':
          onClose();
          return navigation.navigate('CataloguePlaylist', { browseId: track.sourceId });
        case 'Save to library': {
          setBusy(item);
          try {
            // The whole page is loaded before anything is saved, so a failed load leaves the
            // library as it was.
            savePage(await loadPageOf(target));
            onClose();
            onNotice('Saved to library');
          } catch (failure) {
            setError(messageFor(failure));
          } finally {
            setBusy(null);
          }
          return;
        }
      }
    },
    [
      target,
      track,
      playNext,
      addToQueue,
      download,
      navigation,
      removeFromPlaylist,
      savePage,
      onClose,
      onNotice,
      onAddToPlaylist,
    ],
  );

  return (
    <BottomSheet visible onClose={onClose} title={track.title} subtitle={track.artist.name}>
      <View accessibilityRole="menu" style={styles.items}>
        {items.map((item) => (
          <Pressable
            key={item}
            accessibilityRole="menuitem"
            accessibilityLabel={item}
            disabled={busy !== null}
            onPress={() => void run(item)}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <Text style={[styles.itemText, { color: colors.text.primary }]}>{item}</Text>
            {busy === item ? (
              <ActivityIndicator size="small" color={colors.accent.primary} />
            ) : null}
          </Pressable>
        ))}
      </View>
      {error ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: colors.accent.red }]}>
          {error}
        </Text>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  items: { paddingBottom: SIZES.sm },
  item: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: SIZES.sm,
  },
  pressed: { opacity: 0.6 },
  itemText: { fontFamily: FONTS.medium, fontWeight: '500', fontSize: 16 },
  error: { fontFamily: FONTS.regular, fontSize: 14, marginBottom: SIZES.sm },
});
