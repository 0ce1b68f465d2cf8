/** Puts a text on the clipboard; false when the platform has none the app can write. */
export type CopyText = (text: string) => Promise<boolean>;

export declare const canCopyText: boolean;
export declare const copyText: CopyText;
