/*
 * Draws the player's bottom row of icon buttons and hands most presses to the parent through
 * callbacks. The open and set flags arrive as props, so the row keeps no state of its own for
 * them. Download is the exception: `useTrackDownload` supplies both its state and its press
 * handler, and that state picks the button's name and icon. Lyrics, sleep timer and queue share
 * `ToggleAction`, which shows whether they are on.
 */
import CircleArrowDown from 'lucide-react-native/icons/circle-arrow-down';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import FolderPlus from 'lucide-react-native/icons/folder-plus';
import ListMusic from 'lucide-react-native/icons/list-music';
import MicVocal from 'lucide-react-native/icons/mic-vocal';
import MonitorSpeaker from 'lucide-react-native/icons/monitor-speaker';
import Moon from 'lucide-react-native/icons/moon';
import type { ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { useTrackDownload } from '../../components';
import type { Track } from '../../core';

/**
 * Added on all four sides, so a 24-point icon responds over 44 by 44 points.
 */
const SLOP = 10;
/**
 * Keyed by download state. For `none` and `stored` the name is what a press will do; for
 * `downloading`, when the button is disabled, it is what is going on.
 */
const DOWNLOAD_NAMES = {
  none: 'Download',
  stored: 'Remove download',
  downloading: 'Downloading',
} as const;

export interface BottomActionsProps {
  track: Track;
  /**
   * False only turns the source icon red; the button stays enabled, so the source sheet can still
   * be opened.
   */
  canPlay: boolean;
  isQueueOpen: boolean;
  isLyricsOpen: boolean;
  /** A sleep timer is running. */
  isSleepSet: boolean;
  onOpenSource(): void;
  onAddToPlaylist(): void;
  onToggleLyrics(): void;
  /**
   * Unlike the lyrics and queue callbacks this one opens and does not toggle: a lit moon means a
   * timer is set, and pressing it brings up the sheet again.
   */
  onOpenSleepTimer(): void;
  onToggleQueue(): void;
}

/** Playback source, download, add to playlist, lyrics, the sleep timer and the Up Next panel. */
export function BottomActions({
  track,
  canPlay,
  isQueueOpen,
  isLyricsOpen,
  isSleepSet,
  onOpenSource,
  onAddToPlaylist,
  onToggleLyrics,
  onOpenSleepTimer,
  onToggleQueue,
}: BottomActionsProps) {
  const { colors } = useTheme();
  const download = useTrackDownload(track);
  // Disables the button, so `download.toggle` cannot be called from here until the state changes,
  // and swaps the icon for a spinner.
  const downloading = download.state === 'downloading';
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Playback source"
        hitSlop={SLOP}
        onPress={onOpenSource}
      >
        <MonitorSpeaker size={24} color={canPlay ? colors.text.secondary : colors.accent.red} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={DOWNLOAD_NAMES[download.state]}
        accessibilityState={{ disabled: downloading }}
        disabled={downloading}
        hitSlop={SLOP}
        onPress={download.toggle}
        style={styles.download}
      >
        {downloading ? (
          <ActivityIndicator size="small" color={colors.accent.primary} />
        ) : download.state === 'stored' ? (
          <CircleCheck size={24} color={colors.accent.primary} />
        ) : (
          <CircleArrowDown size={24} color={colors.text.secondary} />
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add to playlist"
        hitSlop={SLOP}
        onPress={onAddToPlaylist}
      >
        <FolderPlus size={24} color={colors.text.secondary} />
      </Pressable>
      <ToggleAction label="Lyrics" on={isLyricsOpen} onPress={onToggleLyrics} Icon={MicVocal} />
      <ToggleAction label="Sleep timer" on={isSleepSet} onPress={onOpenSleepTimer} Icon={Moon} />
      <ToggleAction label="Queue" on={isQueueOpen} onPress={onToggleQueue} Icon={ListMusic} />
    </View>
  );
}

/** An icon button whose state shows in the accent colour and to screen readers as pressed. */
function ToggleAction({
  label,
  on,
  onPress,
  Icon,
}: {
  label: string;
  /**
   * Drives the colour, the `selected` state and `aria-pressed` together, so what is seen and what
   * is announced cannot differ.
   */
  on: boolean;
  onPress(): void;
  Icon: ComponentType<{ size?: number; color?: string }>;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
      aria-pressed={on}
      hitSlop={SLOP}
      onPress={onPress}
    >
      <Icon size={24} color={on ? colors.accent.primary : colors.text.secondary} />
    </Pressable>
  );
}

/**
 * The fixed 24-point box around the download button matches the icons, so the row does not shift
 * when the smaller spinner takes an icon's place.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  download: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
