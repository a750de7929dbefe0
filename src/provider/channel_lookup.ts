import type { Channel } from '../model/channel';

// The favourites rule looks up a name and stream address in every playlist at each toggle, and
// comparing the strings of 100,000 channels costs milliseconds. A list's first look-up notes a
// small key of each channel (lengths and a few characters, cheap to take); later ones compare the
// strings only where the key matches. The store replaces a playlist's list when its channels
// change, so the keys noted for a list stand; a list that changed length is noted anew.
const keysOf = new WeakMap<readonly Channel[], Int32Array>();

function keyOf(name: string, streamUrl: string): number {
  const n = name.length;
  const u = streamUrl.length;
  return n | (u << 8) | (name.charCodeAt(n - 4) << 16) | (name.charCodeAt(n >> 1) << 24);
}

/** The position of the first channel of `channels` with this name and stream address, or -1. */
export function firstMatch(channels: readonly Channel[], name: string, streamUrl: string): number {
  let keys = keysOf.get(channels);
  if (!keys || keys.length !== channels.length) {
    keys = new Int32Array(channels.length);
    let found = -1;
    for (let i = 0; i < channels.length; i++) {
      const candidate = channels[i];
      keys[i] = keyOf(candidate.name, candidate.streamUrl);
      if (found < 0 && candidate.name === name && candidate.streamUrl === streamUrl) found = i;
    }
    keysOf.set(channels, keys);
    return found;
  }
  const key = keyOf(name, streamUrl);
  for (let i = 0; i < keys.length; i++) {
    if (keys[i] !== key) continue;
    const candidate = channels[i];
    if (candidate.name === name && candidate.streamUrl === streamUrl) return i;
  }
  return -1;
}
