/**
 * Ties an open sheet to the browser's history, so that Back closes it. The phone's back action
 * reaches the sheet through its modal already: nothing to do here.
 */
export function useSheetHistory(_visible: boolean, _close: () => void): void {}
