/** "1 channel", "2 channels", "0 playlists": a count with its noun, singular only for one. */
export function countText(count: number, noun: 'channel' | 'playlist'): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}
