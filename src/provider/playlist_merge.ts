// The rules by which playlists and favourite marks are matched when channels are replaced or a
// backup is restored. Channels are the same when their name and stream address are (as for a
// favourite toggle); playlists when their name and address are.
import type { Channel } from '../model/channel';
import type { Playlist } from '../model/playlist';

function channelKey(channel: Channel): string {
  return `${channel.name}\u0000${channel.streamUrl}`;
}

function samePlaylist(a: Playlist, b: Playlist): boolean {
  return a.name === b.name && a.url === b.url;
}

/**
 * Marks, in `fresh`, the first channel matching each favourite of `old` (one per favourite, as a
 * toggle marks the first match of a playlist), and returns `fresh`.
 */
export function carryFavorites(old: readonly Channel[], fresh: Channel[]): Channel[] {
  const wanted = new Map<string, number>();
  for (const channel of old) {
    if (!channel.isFavorite) continue;
    const key = channelKey(channel);
    wanted.set(key, (wanted.get(key) ?? 0) + 1);
  }
  if (wanted.size === 0) return fresh;
  for (const channel of fresh) {
    const key = channelKey(channel);
    const left = wanted.get(key);
    if (left === undefined) continue;
    channel.isFavorite = true;
    if (left > 1) wanted.set(key, left - 1);
    else wanted.delete(key);
  }
  return fresh;
}

export interface RestoreOutcome {
  /** Playlists of the backup that were not here and were added. */
  readonly added: number;
  /** Playlists of the backup already here (by name and address), kept as they are. */
  readonly kept: number;
  /** Favourite marks the backup added to playlists already here. */
  readonly favorites: number;
}

export interface RestorePlan {
  /** New playlists, in backup order, to go after the present ones. */
  readonly added: Playlist[];
  /** Channels of present playlists to be marked as favourites. */
  readonly marked: Channel[];
  readonly outcome: RestoreOutcome;
}

/**
 * How a backup merges into the present playlists, without changing either: a backup playlist whose
 * name and address are already here (or earlier in the backup) adds only its favourites to it; the
 * others are added whole.
 */
export function mergeRestored(present: readonly Playlist[], incoming: readonly Playlist[]): RestorePlan {
  const added: Playlist[] = [];
  const marked = new Set<Channel>();
  let kept = 0;
  for (const playlist of incoming) {
    const presentMatch = present.find((candidate) => samePlaylist(candidate, playlist));
    const target = presentMatch ?? added.find((candidate) => samePlaylist(candidate, playlist));
    if (!target) {
      added.push(playlist);
      continue;
    }
    if (presentMatch) kept++;
    const favorites = new Set(playlist.channels.filter((channel) => channel.isFavorite).map(channelKey));
    if (favorites.size === 0) continue;
    for (const channel of target.channels) {
      const key = channelKey(channel);
      if (!favorites.has(key)) continue;
      favorites.delete(key);
      if (channel.isFavorite) continue;
      if (presentMatch) marked.add(channel);
      else channel.isFavorite = true;
    }
  }
  return { added, marked: [...marked], outcome: { added: added.length, kept, favorites: marked.size } };
}
