/*
 * Copies text through expo-clipboard and answers false instead of rejecting when that throws.
 */
import { setStringAsync } from 'expo-clipboard';

import type { CopyText } from './copyText';

export const canCopyText = true;

export const copyText = (async (text: string) => {
  try {
    return await setStringAsync(text);
  } catch {
    return false;
  }
}) satisfies CopyText;
