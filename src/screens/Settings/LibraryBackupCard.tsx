/*
 * Renders a card that writes the library to a file, and merges a picked file or a stored snapshot
 * back into it. One step value drives the card: an action passes through busy and ends either in
 * idle, with or without a message, or in confirm with a parsed backup. File and snapshot share
 * that confirm view, where merge hands the backup to restoreLibrary together with the two ticks.
 * The snapshot list loads apart from the steps, so its rows stay on screen while an action is
 * busy.
 */
import Check from 'lucide-react-native/icons/check';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import {
  backupTransfer as platformTransfer,
  describeBackup,
  readBackupFile,
  useLibrary,
  type BackupTransfer,
  type LibraryBackup,
  type SnapshotInfo,
} from '../../library';
import { countText } from '../../components';

/**
 * Indexed by getMonth, which counts from 0, so January must stay first.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Snapshot of 12 Jan, 14:02 · 12 playlists, 340 likes", in local time. */
export function snapshotLabel({ takenAt, playlists, likes }: SnapshotInfo): string {
  // Read with the local getters below, so the same takenAt can show another hour or day in another
  // time zone.
  const at = new Date(takenAt);
  // Hours and minutes are padded to two digits: [9, 5] gives "09:05", not "9:5". The day of the
  // month stays unpadded.
  const time = [at.getHours(), at.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':');
  return (
    `Snapshot of ${at.getDate()} ${MONTHS[at.getMonth()]}, ${time} · ` +
    `${countText(playlists, 'playlist', 'playlists')}, ${countText(likes, 'like', 'likes')}`
  );
}

/**
 * A backup exists only in the confirm step, so merge can't run before one was read successfully.
 * The message belongs to idle and disappears as soon as the next action sets busy.
 */
type Step =
  | { name: 'idle'; message?: string }
  | { name: 'busy' }
  | { name: 'confirm'; backup: LibraryBackup; notes: string[] };

/** "kestrune-library-2026-12-25.json", after the local date. */
export function backupFileName(now: Date): string {
  // getMonth counts from 0, hence the + 1: 5 March 2026 gives [2026, 3, 5] and then "2026-03-05".
  // The padding also makes the names sort by date.
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  return `kestrune-library-${day}.json`;
}

function Action({
  label,
  onPress,
  disabled,
  primary,
}: {
  label: string;
  onPress: () => void;
  /**
   * May be left out, which means enabled; the !! below turns undefined into false for the
   * accessibility state.
   */
  disabled?: boolean;
  primary?: boolean;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        primary
          ? { backgroundColor: colors.accent.primary, borderColor: colors.accent.primary }
          : { backgroundColor: colors.glass, borderColor: colors.glassBorder },
        { opacity: disabled ? 0.5 : pressed ? 0.7 : 1 },
      ]}
    >
      <Text
        style={[
          styles.actionText,
          { color: primary ? colors.accent.contrastText : colors.text.primary },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function Tick({
  label,
  checked,
  onToggle,
}: {
  label: string;
  /**
   * Held by the caller: a press calls onToggle, and the box changes when the new value comes back
   * in.
   */
  checked: boolean;
  onToggle: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onToggle}
      style={styles.tick}
    >
      <View
        style={[
          styles.box,
          { borderColor: checked ? colors.accent.primary : colors.glassBorder },
          checked ? { backgroundColor: colors.accent.primary } : null,
        ]}
      >
        {checked ? <Check size={14} color={colors.accent.contrastText} /> : null}
      </View>
      <Text style={[styles.tickText, { color: colors.text.primary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Export of the library to one JSON file and import of such a file, merged after the user has
 * seen what it holds. Nothing changes before "Merge into my library".
 */
export function LibraryBackupCard({ transfer = platformTransfer }: { transfer?: BackupTransfer }) {
  const { colors } = useTheme();
  const { exportLibrary, restoreLibrary, getSnapshots, getSnapshotText } = useLibrary();
  const [snapshots, setSnapshots] = useState<SnapshotInfo[]>([]);
  useEffect(() => {
    // Turned off on unmount and when getSnapshots changes, so a list that arrives late is dropped
    // instead of replacing a newer one.
    let open = true;
    // A failed read leaves the list as it was, empty at first, and the snapshot section isn't
    // drawn for an empty list.
    getSnapshots().then(
      (list) => open && setSnapshots(list),
      () => {},
    );
    return () => {
      open = false;
    };
  }, [getSnapshots]);
  const [step, setStep] = useState<Step>({ name: 'idle' });
  // The ticks live in the card and not in the confirm step, so they outlast a Cancel. Both ways
  // into confirm therefore set them back to false.
  const [takeProfile, setTakeProfile] = useState(false);
  const [takeSettings, setTakeSettings] = useState(false);

  // The work returns the step to show next, so an expected end, such as no file picked, is a
  // returned step, while a throw anywhere inside it ends in idle with the failure text. The error
  // itself is dropped. Because the throw is caught here, callers can leave the returned promise
  // alone.
  const run = async (work: () => Promise<Step>, failure: string) => {
    setStep({ name: 'busy' });
    try {
      setStep(await work());
    } catch {
      setStep({ name: 'idle', message: failure });
    }
  };

  const exportNow = () =>
    run(async () => {
      // The await among the arguments finishes the export before save is called, so a failed
      // export never reaches the transfer.
      await transfer.save(backupFileName(new Date()), await exportLibrary());
      return { name: 'idle', message: 'Library exported.' };
    }, "Couldn't export the library.");

  const importNow = () =>
    run(async () => {
      const text = await transfer.pick();
      // Null ends the import quietly: back to idle, with no message.
      if (text === null) return { name: 'idle' };
      const reading = await readBackupFile(text);
      // A refused file comes back as a value with its own message, which is shown in place of the
      // general failure text.
      if (!reading.ok) return { name: 'idle', message: reading.message };
      // Ticks left from an earlier confirm must not carry over, or this merge could replace the
      // profile or settings unasked.
      setTakeProfile(false);
      setTakeSettings(false);
      return { name: 'confirm', backup: reading.backup, notes: reading.notes };
    }, "Couldn't read that file.");

  const restoreSnapshot = (takenAt: number) =>
    run(async () => {
      const text = await getSnapshotText(takenAt);
      // The list was read earlier, so a snapshot still shown in it may have no text any more.
      if (text === null) return { name: 'idle', message: 'That snapshot is gone.' };
      // The stored text takes the same reader as a picked file, so it can be refused in the same
      // way and leads to the same confirm view.
      const reading = await readBackupFile(text);
      if (!reading.ok) return { name: 'idle', message: reading.message };
      setTakeProfile(false);
      setTakeSettings(false);
      return { name: 'confirm', backup: reading.backup, notes: reading.notes };
    }, "Couldn't read that snapshot.");

  const merge = () => {
    if (step.name !== 'confirm') return;
    const { backup } = step;
    // Busy replaces the confirm view at once. If restoreLibrary fails, the card ends in idle
    // without the backup, and the user has to pick the file or snapshot again.
    void run(async () => {
      await restoreLibrary(backup, { profile: takeProfile, settings: takeSettings });
      return { name: 'idle', message: 'Library imported.' };
    }, "Couldn't import the library.");
  };

  const paragraph = (text: string) => (
    <Text style={[styles.paragraph, { color: colors.text.secondary }]}>{text}</Text>
  );

  if (step.name === 'confirm') {
    return (
      <View>
        <Text style={[styles.title, { color: colors.text.primary }]}>Import this backup?</Text>
        {paragraph(`It holds ${describeBackup(step.backup)}.`)}
        {step.notes.map((note) => (
          <Text key={note} style={[styles.paragraph, { color: colors.text.muted }]}>
            {note}
          </Text>
        ))}
        {paragraph(
          'Playlists, likes and history are merged with yours; a playlist in both keeps its later version.',
        )}
        <Tick
          label="Also replace my profile"
          checked={takeProfile}
          onToggle={() => setTakeProfile((value) => !value)}
        />
        <Tick
          label="Also replace my settings"
          checked={takeSettings}
          onToggle={() => setTakeSettings((value) => !value)}
        />
        <View style={styles.actions}>
          <Action label="Cancel" onPress={() => setStep({ name: 'idle' })} />
          <Action label="Merge into my library" onPress={merge} primary />
        </View>
      </View>
    );
  }

  // Disables Export, Import and the Restore buttons, so a second action can't start and overwrite
  // the step of the first.
  const busy = step.name === 'busy';
  return (
    <View>
      {paragraph(
        'Save your likes, playlists, history and settings to one file, or bring them back from one.',
      )}
      <View style={styles.actions}>
        <Action label="Export library" onPress={exportNow} disabled={busy} />
        <Action label="Import library" onPress={importNow} disabled={busy} />
        {busy ? <ActivityIndicator color={colors.accent.primary} /> : null}
      </View>
      {snapshots.length > 0 ? (
        <View style={styles.snapshots}>
          {paragraph('A copy of your library is kept each day it changes; the last three stay.')}
          {snapshots.map((snapshot) => (
            <View key={snapshot.takenAt} style={styles.snapshot}>
              <Text style={[styles.snapshotText, { color: colors.text.primary }]}>
                {snapshotLabel(snapshot)}
              </Text>
              <Action
                label="Restore"
                onPress={() => restoreSnapshot(snapshot.takenAt)}
                disabled={busy}
              />
            </View>
          ))}
        </View>
      ) : null}
      {step.name === 'idle' && step.message ? (
        <Text accessibilityRole="alert" style={[styles.paragraph, { color: colors.text.primary }]}>
          {step.message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 15 },
  paragraph: { marginTop: SIZES.sm, fontSize: 13, lineHeight: 19 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: SIZES.sm,
    marginTop: SIZES.md,
  },
  action: {
    borderWidth: 1,
    borderRadius: SIZES.radius.pill,
    paddingHorizontal: SIZES.md,
    paddingVertical: SIZES.sm,
  },
  actionText: { fontFamily: FONTS.medium, fontWeight: '600', fontSize: 14 },
  tick: { flexDirection: 'row', alignItems: 'center', marginTop: SIZES.md },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickText: { marginLeft: SIZES.sm, fontSize: 14 },
  snapshots: { marginTop: SIZES.md },
  snapshot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SIZES.sm,
    marginTop: SIZES.sm,
  },
  snapshotText: { flex: 1, fontSize: 13, lineHeight: 18 },
});
