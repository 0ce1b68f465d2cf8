import type { CopyText } from './copyText';

export const canCopyText = true;

export const copyText = (async (text: string) => {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}) satisfies CopyText;
