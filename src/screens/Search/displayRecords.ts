import type { AlbumSummary, ArtistSummary, PlaylistSummary, Track } from '../../core';

// Artists, albums and playlists are drawn by the track row, so they travel as track-shaped
// records; a duration of 0 keeps the row from showing a length.

export function artistRow(artist: ArtistSummary): Track {
  return {
    id: artist.id,
    title: artist.name,
    artist: { id: artist.id, name: artist.subtitle || 'Artist' },
    albumImageUrl: artist.imageUrl,
    duration: 0,
    provider: artist.provider,
    sourceId: artist.browseId,
  };
}

export function albumRow(album: AlbumSummary): Track {
  return {
    id: album.id,
    title: album.title,
    artist: { id: album.id, name: album.year ? `${album.artist} • ${album.year}` : album.artist },
    albumImageUrl: album.coverImageUrl,
    duration: 0,
    provider: album.provider,
    sourceId: album.browseId,
  };
}

export function playlistRow(playlist: PlaylistSummary): Track {
  return {
    id: playlist.id,
    title: playlist.name,
    artist: { id: playlist.id, name: playlist.creator },
    albumImageUrl: playlist.coverImageUrl,
    duration: 0,
    provider: playlist.provider,
    sourceId: playlist.browseId,
  };
}
