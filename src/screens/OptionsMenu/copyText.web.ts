import type { CopyText } from './copyText';

// A page served over plain http from another machine has no clipboard to write to, so it offers no
// "Copy link".
export const canCopyText =
  typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function';

export const copyText = (async (text: string) => {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}) satisfies CopyText;
