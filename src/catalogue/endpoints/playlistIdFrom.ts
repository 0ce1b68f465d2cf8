const LIST_PARAMETER = /[?&]list=([A-Za-z0-9_-]*)/;

/** The playlist id of a "list=" link, or the text itself when it is no such link. */
export function playlistIdFrom(text: string): string {
  if (!text) return '';
  const match = LIST_PARAMETER.exec(text);
  return match ? (match[1] ?? '') : text;
}
