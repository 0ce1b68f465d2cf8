const BARE_PLAYLIST = /^(?:PL|OL|RD|UU|LL)/;

/** The browse id of a playlist page: bare playlist ids gain "VL"; anything else is unchanged. */
export function normalizePlaylistBrowseId(id: unknown): string {
  if (typeof id !== 'string' || !id) return '';
  if (id.startsWith('VL')) return id;
  return BARE_PLAYLIST.test(id) ? `VL${id}` : id;
}
