/*
 * Saves a backup by clicking a temporary download link, and reads one through a hidden file input
 * that is removed after use.
 */
import type { BackupTransfer } from './backupTransfer';

export const backupTransfer = {
  async save(fileName, text) {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy once started; free the object soon after.
    setTimeout(() => URL.revokeObjectURL(url), 10000);
  },
  pick() {
    // The input reports through events, so the promise is settled by hand: change gives the text
    // or a read error.
    return new Promise<string | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'application/json,.json';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) resolve(null);
        else file.text().then(resolve, reject);
      });
      // Without this, closing the dialog would leave the caller waiting and the input in the page.
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies BackupTransfer;
