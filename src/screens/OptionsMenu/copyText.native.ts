import type { CopyText } from './copyText';

// The phone build has no clipboard module; the menu leaves "Copy link" out there.
export const canCopyText = false;

export const copyText = ((_text: string) => Promise.resolve(false)) satisfies CopyText;
