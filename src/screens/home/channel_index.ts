import type { Channel } from '../../model/channel';
import type { Playlist } from '../../model/playlist';
import { TimeSlicer } from '../../provider/time_slices';

export const ALL_CATEGORY = 'All';

// On the phone a JavaScript loop step costs as much as a builtin call that covers a whole text,
// so what a search or a grouping can do before the next frame is about one loop step per
// channel. This index, built once per load, makes both that cheap: the lower-case names stand
// in one text that a search runs indexOf over, and each channel's group is a small number.

const SEPARATOR = '\n';
/** Channels the index build covers between two looks at the clock. */
const BUILD_STEP = 2048;

/** Categories in display order: "All" first with the given list, then by lower-case code units. */
export type Categories = ReadonlyMap<string, readonly Channel[]>;

/** The category rule for any list: trimmed groups folded by lower case, named by the first form met. */
export function categorize(channels: readonly Channel[]): Categories {
  // Groups repeat across many channels, so each distinct raw group is resolved once.
  const targetByGroup = new Map<string, Channel[] | null>();
  const nameByKey = new Map<string, string>();
  const listByName = new Map<string, Channel[]>();
  for (let i = 0; i < channels.length; i++) {
    const channel = channels[i];
    const raw = channel.group;
    let target = targetByGroup.get(raw);
    if (target === undefined) {
      target = null;
      const name = raw.trim();
      if (name !== '') {
        const key = name.toLowerCase();
        let recorded = nameByKey.get(key);
        if (recorded === undefined) {
          recorded = name;
          nameByKey.set(key, name);
          if (name !== ALL_CATEGORY) listByName.set(name, []);
        }
        if (recorded !== ALL_CATEGORY) target = listByName.get(recorded)!;
      }
      targetByGroup.set(raw, target);
    }
    if (target !== null) target.push(channel);
  }
  return orderedCategories(channels, nameByKey, listByName);
}

function orderedCategories(
  channels: readonly Channel[],
  nameByKey: ReadonlyMap<string, string>,
  listByName: ReadonlyMap<string, Channel[]>,
): Categories {
  const keys: string[] = [];
  for (const [key, name] of nameByKey) if (name !== ALL_CATEGORY) keys.push(key);
  // Code-unit order of the lower-case forms, as the product asks; not the locale's collation.
  keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const categories = new Map<string, readonly Channel[]>();
  categories.set(ALL_CATEGORY, channels);
  for (const key of keys) {
    const name = nameByKey.get(key)!;
    categories.set(name, listByName.get(name)!);
  }
  return categories;
}

/**
 * The channels of a store's playlists, as they stood when it was made, ready for name search and
 * grouping. The store replaces every record on a load, so one index serves until the next load.
 *
 * Making one only gathers the channels. The search text and the group numbers are built from the
 * next turn of the event loop on, a slice at a time, so the task that shows the channels does not
 * wait for them; a search that comes sooner finishes them first, and a grouping that comes sooner
 * follows the plain rule, which gives the same categories.
 */
export class ChannelIndex {
  /** All channels, playlist by playlist: the list the store's getAllChannels gives. */
  readonly channels: readonly Channel[];
  private readonly _playlists: readonly Playlist[];
  private readonly _lists: readonly (readonly Channel[])[];
  private readonly _lengths: readonly number[];
  // Lower-case names joined by the separator, and where each one starts (one more for the end).
  private _names = '';
  private readonly _nameStarts: Int32Array;
  // Per channel the number of its raw group; per raw group its trimmed form and the number of
  // its lower-case key, or -1 when it is blank.
  private readonly _groupOf: Int32Array;
  private readonly _groupNames: string[] = [];
  private _groupKeys = new Int32Array(0);
  private readonly _keys: string[] = [];
  private readonly _ranges = new Map<readonly Channel[], { start: number; end: number }>();
  // The build so far: how many channels it has covered, and what it needs until it ends.
  private _built = 0;
  private _building: {
    lower: string[];
    start: number;
    groupNumbers: Map<string, number>;
    keyNumbers: Map<string, number>;
    groupKeys: number[];
    lastRaw: string | undefined;
    lastNumber: number;
  } | null;

  constructor(playlists: readonly Playlist[]) {
    this._playlists = playlists.slice();
    this._lists = playlists.map((playlist) => playlist.channels);
    this._lengths = this._lists.map((list) => list.length);
    const channels: Channel[] = [];
    for (const list of this._lists) {
      this._ranges.set(list, { start: channels.length, end: channels.length + list.length });
      for (let i = 0; i < list.length; i++) channels.push(list[i]);
    }
    this.channels = channels;
    this._ranges.set(channels, { start: 0, end: channels.length });

    const count = channels.length;
    this._nameStarts = new Int32Array(count + 1);
    this._groupOf = new Int32Array(count);
    this._building = {
      lower: new Array<string>(count),
      start: 0,
      groupNumbers: new Map(),
      keyNumbers: new Map(),
      groupKeys: [],
      lastRaw: undefined,
      lastNumber: -1,
    };
    // Not in the task that makes it: that one goes on to draw the channels.
    if (count > 0) setTimeout(() => void this.buildInSlices(), 0);
  }

  /** Whether search text and group numbers are built. */
  get built(): boolean {
    return this._building === null;
  }

  /** Builds what is left, in slices that give the event loop a turn; resolves once it is built. */
  async buildInSlices(slicer: TimeSlicer = new TimeSlicer()): Promise<void> {
    while (this._building !== null) {
      this._buildUpTo(this._built + BUILD_STEP);
      await slicer.pause();
    }
  }

  /** Builds what is left, now. */
  build(): this {
    this._buildUpTo(this.channels.length);
    return this;
  }

  private _buildUpTo(end: number): void {
    const building = this._building;
    if (building === null) return;
    const channels = this.channels;
    const count = channels.length;
    const last = Math.min(end, count);
    const { lower, groupNumbers, keyNumbers, groupKeys } = building;
    const nameStarts = this._nameStarts;
    const groupOf = this._groupOf;
    let { start, lastRaw, lastNumber } = building;
    for (let i = this._built; i < last; i++) {
      const channel = channels[i];
      // Lower-cased name by name, as the search rule has it (a final sigma depends on the end).
      const name = channel.name.toLowerCase();
      lower[i] = name;
      nameStarts[i] = start;
      start += name.length + SEPARATOR.length;

      const raw = channel.group;
      if (raw !== lastRaw) {
        let number = groupNumbers.get(raw);
        if (number === undefined) {
          number = this._groupNames.length;
          groupNumbers.set(raw, number);
          const trimmed = raw.trim();
          this._groupNames.push(trimmed);
          let key = -1;
          if (trimmed !== '') {
            const lowerKey = trimmed.toLowerCase();
            key = keyNumbers.get(lowerKey) ?? -1;
            if (key < 0) {
              key = this._keys.length;
              keyNumbers.set(lowerKey, key);
              this._keys.push(lowerKey);
            }
          }
          groupKeys.push(key);
        }
        lastRaw = raw;
        lastNumber = number;
      }
      groupOf[i] = lastNumber;
    }
    this._built = last;
    building.start = start;
    building.lastRaw = lastRaw;
    building.lastNumber = lastNumber;
    if (last < count) return;
    nameStarts[count] = start;
    this._names = lower.join(SEPARATOR) + SEPARATOR;
    this._groupKeys = Int32Array.from(groupKeys);
    this._building = null;
  }

  /** Whether the store still holds exactly the playlists and channel lists this was built from. */
  matches(playlists: readonly Playlist[]): boolean {
    if (playlists.length !== this._playlists.length) return false;
    for (let p = 0; p < playlists.length; p++) {
      const list = playlists[p].channels;
      if (playlists[p] !== this._playlists[p] || list !== this._lists[p] || list.length !== this._lengths[p])
        return false;
    }
    return true;
  }

  /** Channels whose lower-case name contains the lower-case query, in store order. */
  search(query: string): Channel[] {
    const results: Channel[] = [];
    if (query === '') return results;
    const needle = query.toLowerCase();
    const channels = this.channels;
    this.build();
    if (needle.includes(SEPARATOR)) {
      // A match could then run from one name into the next: each name on its own instead.
      for (let i = 0; i < channels.length; i++)
        if (channels[i].name.toLowerCase().includes(needle)) results.push(channels[i]);
      return results;
    }
    const names = this._names;
    const starts = this._nameStarts;
    const count = channels.length;
    let channel = 0;
    let at = names.indexOf(needle);
    // A query that most names hold costs one pass of this loop per name, so it does little: the
    // start of the next name is read once, and the end of the text stops indexOf.
    while (at >= 0) {
      let next = starts[channel + 1];
      if (next <= at) {
        // The name holding the match, found by steps that double from the last one, then halving.
        let low = channel + 1;
        let step = 1;
        while (low + step < count && starts[low + step] <= at) {
          low += step;
          step += step;
        }
        let high = Math.min(low + step, count) - 1;
        while (low < high) {
          const middle = (low + high + 1) >> 1;
          if (starts[middle] <= at) low = middle;
          else high = middle - 1;
        }
        channel = low;
        next = starts[channel + 1];
      }
      results.push(channels[channel]);
      channel++;
      at = names.indexOf(needle, next);
    }
    return results;
  }

  /** The categories of `channels`, which is this index's whole list, one playlist's list, or any other. */
  categorize(channels: readonly Channel[]): Categories {
    const range = this._ranges.get(channels);
    if (range === undefined || range.end - range.start !== channels.length || !this.built) return categorize(channels);
    const groupOf = this._groupOf;
    const groupKeys = this._groupKeys;
    const all = this.channels;
    // Per key the list its channels go to (null for a key named "All"), made at its first channel.
    const lists = new Array<Channel[] | null | undefined>(this._keys.length);
    const nameByKey = new Map<string, string>();
    const listByName = new Map<string, Channel[]>();
    for (let i = range.start; i < range.end; i++) {
      const group = groupOf[i];
      const key = groupKeys[group];
      if (key < 0) continue;
      let list = lists[key];
      if (list === undefined) {
        const name = this._groupNames[group];
        nameByKey.set(this._keys[key], name);
        list = name === ALL_CATEGORY ? null : [];
        if (list !== null) listByName.set(name, list);
        lists[key] = list;
      }
      if (list !== null) list.push(all[i]);
    }
    return orderedCategories(channels, nameByKey, listByName);
  }
}
