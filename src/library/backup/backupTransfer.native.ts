/*
 * Saves a backup through a cache file and the share sheet, and reads one through the system's file
 * picker.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { BackupTransfer } from './backupTransfer';

export const backupTransfer = {
  async save(fileName, text) {
    const file = new File(Paths.cache, fileName);
    // Creating a file that already exists fails, and an earlier export may have left one of this
    // name.
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType: 'application/json', dialogTitle: fileName });
  },
  async pick() {
    const picked = await File.pickFileAsync({
      mimeTypes: ['application/json', 'text/plain', '*/*'],
    });
    if (picked.canceled) return null;
    return picked.result.text();
  },
} satisfies BackupTransfer;
