const ALBUM_ID = /^MPRE[\w-]+$/;

/** An album's browse id: "MPRE" and id characters, nothing else. */
export function isAlbumId(id: string): boolean {
  return ALBUM_ID.test(id);
}
