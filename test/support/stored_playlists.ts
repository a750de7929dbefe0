// Reads what the store left in in-memory preferences, without the store: the JSON text of each
// stored playlist in stored order (an entry kept as text gives that text), or the list of the
// first stored form while nothing else is stored.
import { blockKey, entryKey, LEGACY_KEY, MANIFEST_KEY } from '../../src/provider/playlist_storage';

import type { MemoryPreferences } from './fakes/memory_preferences';

interface Entry {
  text?: string;
  name: string;
  url: string;
  type: string;
  lastUpdated: string;
  blocks: number[];
}

function textAt(prefs: MemoryPreferences, key: string): string {
  const value = prefs.peek(key);
  if (typeof value !== 'string') throw new Error(`nothing stored under "${key}"`);
  return value;
}

export function storedTexts(prefs: MemoryPreferences): string[] | undefined {
  const manifest = prefs.peek(MANIFEST_KEY);
  if (manifest === undefined) return prefs.peek(LEGACY_KEY) as string[] | undefined;
  const items = (JSON.parse(manifest as string) as { playlists: { id: string; rev: number }[] }).playlists;
  return items.map(({ id, rev }) => {
    const entry = JSON.parse(textAt(prefs, entryKey(id, rev))) as Entry;
    if (entry.text !== undefined) return entry.text;
    const channels = entry.blocks.flatMap(
      (blockRev, block) => JSON.parse(textAt(prefs, blockKey(id, blockRev, block))) as unknown[],
    );
    const { name, url, type, lastUpdated } = entry;
    return JSON.stringify({ name, url, type, channels, lastUpdated });
  });
}

/** Keys of the stored playlists' layout, sorted. */
export function layoutKeys(prefs: MemoryPreferences): string[] {
  return prefs
    .peekKeys()
    .filter((key) => key === MANIFEST_KEY || key.startsWith('playlist.'))
    .sort();
}
