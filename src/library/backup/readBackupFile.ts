import type { BackupReading } from './libraryBackup';

/**
 * Reads a backup file's text (see `readBackup`). The reader loads on first use: only an import
 * needs it, so it stays out of what the first screen loads.
 */
export async function readBackupFile(fileText: string): Promise<BackupReading> {
  const { readBackup } = await import('./readBackup');
  return readBackup(fileText);
}
