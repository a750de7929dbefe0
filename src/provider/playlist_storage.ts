// How the playlists are laid out in the preference store. A small manifest lists the playlists in
// order; each playlist has an entry (its fields and the revisions of its blocks) and its channels in
// blocks of BLOCK_SIZE. A save writes only the blocks that changed, each under a key no stored
// manifest names, then the entries, then the manifest, and only then removes what the old manifest
// alone named: a save stopped anywhere leaves the old or the new manifest, each with all its data.
import { errorText } from '../model/app_exception';
import { Channel } from '../model/channel';
import { isJsonObject, type JsonObject } from '../model/json_value';
import { Playlist } from '../model/playlist';
import { debugLog } from '../platform/debug_log';
import { UnreadableValueError, type PreferenceBatch, type Preferences } from '../platform/preferences_types';

import { type ProgressListener, TimeSlicer } from './time_slices';

/** The single string list of the first stored form, one JSON text per playlist. */
export const LEGACY_KEY = 'saved_playlists';
export const MANIFEST_KEY = 'playlist_manifest';
/** Entries are "playlist.<id>.<rev>", blocks "playlist.<id>.<rev>.<block>". */
const PLAYLIST_KEY_PREFIX = 'playlist.';
/** Channels per block: re-encoding the block of one toggled channel stays cheap, the blocks few. */
export const BLOCK_SIZE = 128;
const FORMAT = 1;

export const entryKey = (id: string, rev: number): string => `${PLAYLIST_KEY_PREFIX}${id}.${rev}`;
export const blockKey = (id: string, rev: number, block: number): string =>
  `${PLAYLIST_KEY_PREFIX}${id}.${rev}.${block}`;
const KEY_FORM = /^playlist\.([^.]+)\.(\d+)(?:\.\d+)?$/;

/** A backup key named after the original key and the time, for a value this app cannot read. */
function backupKey(key: string, at = new Date()): string {
  return `${key}.backup.${at.toISOString()}`;
}

/** The manifest's line for one playlist. */
interface ManifestItem {
  id: string;
  rev: number;
}

/**
 * One playlist as stored: the record it was stored from, and its channels and marks as stored,
 * which tell a save the blocks that changed (a save brings them up to date once its write is done).
 */
interface Slot {
  readonly id: string;
  readonly record: Playlist;
  rev: number;
  blockRevs: number[];
  channels: Channel[];
  marks: Uint8Array;
  /** The entry's own fields as stored; a change to them (a rename) rewrites the entry. */
  fields: string;
}

/** What a save will make of a slot once its write is done: the records and marks it encoded. */
interface SlotPlan {
  readonly slot: Slot;
  readonly isNew: boolean;
  readonly rev: number;
  readonly blockRevs: number[];
  readonly whole: boolean;
  readonly fields: string;
  readonly copies: { start: number; channels: Channel[]; marks: Uint8Array }[];
}

/**
 * A stored item that did not load, kept as it is and written back after the readable ones. A text of
 * the first stored form that did not load is written as an entry of its own at the next save.
 */
interface Kept {
  readonly item: unknown;
  readonly id: string | undefined;
  readonly text?: string;
}

function isRev(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9A-Za-z_-]+$/.test(value);
}

function isItem(value: unknown): value is ManifestItem {
  return isJsonObject(value) && isId(value.id) && isRev(value.rev);
}

class StoredFormError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoredFormError';
  }
}

function blockCount(channels: number): number {
  return Math.ceil(channels / BLOCK_SIZE);
}

function encodeBlock(channels: readonly Channel[], block: number): string {
  const end = Math.min(channels.length, (block + 1) * BLOCK_SIZE);
  const objects = [];
  for (let i = block * BLOCK_SIZE; i < end; i++) objects.push(channels[i].toJson());
  return JSON.stringify(objects);
}

function marksOf(channels: readonly Channel[]): Uint8Array {
  const marks = new Uint8Array(channels.length);
  for (let i = 0; i < channels.length; i++) marks[i] = channels[i].isFavorite ? 1 : 0;
  return marks;
}

/** Whether block `block` of `channels` holds the records and marks that `slot` stored there. */
function blockUnchanged(slot: Slot, channels: readonly Channel[], block: number): boolean {
  const start = block * BLOCK_SIZE;
  const end = Math.min(channels.length, start + BLOCK_SIZE);
  if (end !== Math.min(slot.channels.length, start + BLOCK_SIZE) || block >= slot.blockRevs.length) return false;
  const stored = slot.channels;
  const marks = slot.marks;
  for (let i = start; i < end; i++) {
    const channel = channels[i];
    if (channel !== stored[i] || (channel.isFavorite ? 1 : 0) !== marks[i]) return false;
  }
  return true;
}

/** The slot as its plan has stored it: only the changed blocks' records and marks are copied. */
function commit(plan: SlotPlan): Slot {
  const { slot } = plan;
  slot.rev = plan.rev;
  if (plan.isNew) {
    // Sized anew; the blocks not copied below were unchanged, so the records still stand there.
    const count = slot.record.channels.length;
    const channels = slot.channels.slice(0, count);
    const marks = new Uint8Array(count);
    marks.set(slot.marks.subarray(0, Math.min(count, slot.marks.length)));
    slot.channels = channels;
    slot.marks = marks;
  }
  for (const copy of plan.copies) {
    for (let i = 0; i < copy.channels.length; i++) {
      slot.channels[copy.start + i] = copy.channels[i];
      slot.marks[copy.start + i] = copy.marks[i];
    }
  }
  slot.blockRevs = plan.blockRevs;
  slot.fields = plan.fields;
  return slot;
}

function slotKeys(slot: Slot): string[] {
  const keys = [entryKey(slot.id, slot.rev)];
  slot.blockRevs.forEach((rev, block) => keys.push(blockKey(slot.id, rev, block)));
  return keys;
}

function newId(taken: ReadonlySet<string>): string {
  for (;;) {
    const id = Date.now().toString(36) + Math.random().toString(36).slice(2, 8);
    if (!taken.has(id)) return id;
  }
}

/**
 * The stored form of the playlists and what this run knows of it. `load` reads it; `save` writes
 * what changed since. Neither may run while the other does (the store runs them one at a time).
 */
export class PlaylistStorage {
  private _known = false;
  private _slots: Slot[] = [];
  private _kept: Kept[] = [];
  private _manifestText: string | null = null;
  private _nextRev = 1;
  // Keys that nothing stored names any more, removed by the next save.
  private _orphans = new Set<string>();
  // Batches written and not yet done. A save may start beside them (when the page goes away): it
  // then names none of the keys they remove, and what they wrote and it does not name goes later.
  private readonly _inFlight = new Set<{ readonly set: readonly string[]; readonly remove: ReadonlySet<string> }>();
  private _legacyStored = false;
  // The first stored form may be removed once a save has written and read back the whole layout.
  private _wholeLayoutVerified = false;
  // Saves still encoding; one told to hurry (the page is going away) encodes the rest in one go.
  private readonly _encoding = new Set<{ hurried: boolean }>();
  private readonly _ids = new WeakMap<Playlist, string>();
  private readonly _backedUp = new Set<string>();

  /** Whether the stored playlists have been read: until then, a save would not know what to keep. */
  get known(): boolean {
    return this._known;
  }

  /** The stored playlist a record stands for, also for a record from before the last load. */
  idOf(record: Playlist): string | undefined {
    return this._ids.get(record);
  }

  /** Reads every stored playlist, in order; unreadable ones are reported and kept. Throws when the store cannot be read. */
  async load(prefs: Preferences, onProgress?: ProgressListener): Promise<Playlist[]> {
    // Whatever happens below, what was known before may no longer be what is stored.
    this._known = false;
    const keys = await prefs.getKeys('');
    let sweep = true;
    let maxRev = 0;
    for (const key of keys) {
      const match = KEY_FORM.exec(key);
      if (match) maxRev = Math.max(maxRev, Number(match[2]));
    }
    const legacyStored = keys.includes(LEGACY_KEY);
    let loaded:
      { playlists: Playlist[]; slots: Slot[]; kept: Kept[]; manifestText: string | null; damaged: boolean } | undefined;

    if (keys.includes(MANIFEST_KEY)) {
      const [text] = await prefs.getTexts([MANIFEST_KEY]);
      let items: unknown[] | undefined;
      try {
        if (text === null) throw new StoredFormError('The playlist manifest is gone');
        items = readManifest(text);
      } catch (error) {
        if (!(
          error instanceof StoredFormError ||
          error instanceof UnreadableValueError ||
          error instanceof SyntaxError
        ))
          throw error;
        await backUp(prefs, MANIFEST_KEY, error, this._backedUp);
        // The old manifest's keys stay: its backup names them.
        sweep = false;
      }
      if (items) {
        loaded = { ...(await this._readItems(prefs, items, onProgress)), manifestText: text };
      }
    }
    if (!loaded) {
      loaded = { ...(await this._readLegacy(prefs, legacyStored)), manifestText: null, damaged: false };
    }

    this._slots = loaded.slots;
    this._kept = loaded.kept;
    this._manifestText = loaded.manifestText;
    this._nextRev = Math.max(this._nextRev, maxRev + 1);
    this._legacyStored = legacyStored;
    this._wholeLayoutVerified = loaded.manifestText !== null && !loaded.damaged;
    this._orphans = new Set();
    if (sweep) {
      const named = new Set(loaded.slots.flatMap(slotKeys));
      const spared = new Set(loaded.kept.map((kept) => kept.id));
      for (const key of keys) {
        const match = KEY_FORM.exec(key);
        if (match && !named.has(key) && !spared.has(match[1])) this._orphans.add(key);
      }
    }
    this._known = true;
    return loaded.playlists;
  }

  private async _readItems(prefs: Preferences, items: unknown[], onProgress: ProgressListener | undefined) {
    const playlists: Playlist[] = [];
    const slots: Slot[] = [];
    const kept: Kept[] = [];
    let damaged = false;
    const listed = items.filter(isItem);
    const entryTexts = await prefs.getTexts(listed.map((item) => entryKey(item.id, item.rev)));
    const entries = new Map<unknown, { text: string | null; json?: JsonObject; error?: unknown }>();
    const blockKeys: string[] = [];
    listed.forEach((item, i) => {
      const text = entryTexts[i];
      try {
        if (text === null) throw new StoredFormError(`The entry of playlist "${item.id}" is gone`);
        const json: unknown = JSON.parse(text);
        if (!isJsonObject(json)) throw new StoredFormError(`The entry of playlist "${item.id}" is not an object`);
        if (typeof json.text !== 'string') {
          const count = json.channels;
          const revs = json.blocks;
          if (!isRev(count) || !Array.isArray(revs) || revs.length !== blockCount(count) || !revs.every(isRev)) {
            throw new StoredFormError(`The entry of playlist "${item.id}" does not list its blocks`);
          }
          revs.forEach((rev, block) => blockKeys.push(blockKey(item.id, rev, block)));
        }
        entries.set(item, { text, json });
      } catch (error) {
        entries.set(item, { text, error });
      }
    });
    const blockTexts = new Map<string, string | null>();
    const fetched = await prefs.getTexts(blockKeys);
    blockKeys.forEach((key, i) => blockTexts.set(key, fetched[i]));

    // Reading the channels is the long part: it runs in slices, block by block.
    const slicer = new TimeSlicer();
    let blocksRead = 0;
    const seen = new Set<string>();
    for (const item of items) {
      const entry = entries.get(item);
      const id = isItem(item) ? item.id : undefined;
      try {
        if (!isItem(item) || !entry) throw new StoredFormError(`A manifest item is ${JSON.stringify(item)}`);
        if (seen.has(item.id)) throw new StoredFormError(`Playlist "${item.id}" is listed twice`);
        if (entry.error !== undefined || !entry.json) throw entry.error;
        const json = entry.json;
        let slot: Slot;
        if (typeof json.text === 'string') {
          // A text of the first stored form that did not load then: a later version may read it.
          const record = Playlist.fromJsonText(json.text);
          slot = {
            id: item.id,
            record,
            rev: item.rev,
            blockRevs: [],
            channels: [],
            marks: new Uint8Array(0),
            fields: '',
          };
        } else {
          const count = json.channels as number;
          const revs = json.blocks as number[];
          const channels = new Array<Channel>(count);
          for (let block = 0; block < revs.length; block++) {
            readBlock(blockTexts.get(blockKey(item.id, revs[block], block)) ?? null, channels, block, item.id);
            blocksRead++;
            if (slicer.due) {
              onProgress?.(blocksRead / Math.max(1, blockKeys.length));
              await slicer.pause();
            }
          }
          const record = Playlist.withChannels(json, channels);
          slot = {
            id: item.id,
            record,
            rev: item.rev,
            blockRevs: revs,
            channels: channels.slice(),
            marks: marksOf(channels),
            fields: entryFieldsText(record),
          };
        }
        playlists.push(slot.record);
        this._ids.set(slot.record, item.id);
        slots.push(slot);
        seen.add(item.id);
      } catch (error) {
        debugLog(`Error loading playlists: ${errorText(error)}`);
        const isLegacyText = entry?.json !== undefined && typeof entry.json.text === 'string';
        if (!isLegacyText) damaged = true;
        kept.push({ item, id });
        if (id !== undefined) seen.add(id);
      }
    }
    return { playlists, slots, kept, damaged };
  }

  private async _readLegacy(prefs: Preferences, stored: boolean) {
    const playlists: Playlist[] = [];
    const kept: Kept[] = [];
    if (!stored) return { playlists, slots: [], kept };
    let texts: string[];
    try {
      texts = (await prefs.getStringList(LEGACY_KEY)) ?? [];
    } catch (error) {
      if (!(error instanceof UnreadableValueError)) throw error;
      await backUp(prefs, LEGACY_KEY, error, this._backedUp);
      texts = [];
    }
    texts.forEach((text, index) => {
      // Ids by position: a load of the same list again gives its records the same ids.
      const id = `l${index}`;
      try {
        const record = Playlist.fromJsonText(text);
        playlists.push(record);
        this._ids.set(record, id);
      } catch (error) {
        debugLog(`Error loading playlists: ${errorText(error)}`);
        kept.push({ item: undefined, id, text });
      }
    });
    return { playlists, slots: [], kept };
  }

  /** Whether a save's batch is being written (a save may be encoding before that). */
  get writing(): boolean {
    return this._inFlight.size > 0;
  }

  /** Saves still encoding stop giving the event loop its turns, so their writes start soon. */
  hurry(): void {
    for (const run of this._encoding) run.hurried = true;
  }

  /**
   * Writes what changed since the last load or save. Throws when the write fails; the stored
   * playlists are then as before. A hurried save encodes without giving the event loop its turns.
   */
  async save(prefs: Preferences, playlists: readonly Playlist[], hurried = false): Promise<void> {
    const run = { hurried };
    this._encoding.add(run);
    try {
      await this._save(prefs, playlists, run);
    } finally {
      this._encoding.delete(run);
    }
  }

  private async _save(prefs: Preferences, playlists: readonly Playlist[], run: { hurried: boolean }): Promise<void> {
    if (!this._known) throw new Error('The stored playlists have not been read');
    const rev = this._nextRev++;
    const set: [string, string][] = [];
    const previous = new Map<Playlist, Slot[]>();
    for (const slot of this._slots) {
      const list = previous.get(slot.record);
      if (list) list.push(slot);
      else previous.set(slot.record, [slot]);
    }
    const taken = new Set<string>(this._slots.map((slot) => slot.id));
    for (const kept of this._kept) if (kept.id !== undefined) taken.add(kept.id);

    const busy = [...this._inFlight];
    const forbidden = new Set<string>();
    for (const batch of busy) for (const key of batch.remove) forbidden.add(key);
    const plans: SlotPlan[] = [];
    const remove = new Set<string>();
    // Encoding a large playlist's blocks is long: it runs in slices. The playlists' lists are
    // copied first, so changes made meanwhile wait for the next save.
    const slicer = new TimeSlicer();
    for (const record of playlists.slice()) {
      const old = previous.get(record)?.shift();
      let id = old?.id;
      if (id === undefined) {
        // A record keeps the id it had (from the first stored form, or before it was removed)
        // unless a stored playlist holds it.
        const had = this._ids.get(record);
        id = had !== undefined && !taken.has(had) ? had : newId(taken);
        taken.add(id);
        if (had === undefined) this._ids.set(record, id);
      }
      const channels = record.channels;
      const blocks = blockCount(channels.length);
      const slot = old ?? { id, record, rev, blockRevs: [], channels: [], marks: new Uint8Array(0), fields: '' };
      const fields = entryFieldsText(record);
      const blockRevs = slot.blockRevs.slice(0, blocks);
      const copies: SlotPlan['copies'] = [];
      for (let block = 0; block < blocks; block++) {
        if (old && blockUnchanged(old, channels, block)) {
          if (forbidden.size === 0 || !forbidden.has(blockKey(id, old.blockRevs[block], block))) continue;
        }
        const start = block * BLOCK_SIZE;
        const records = channels.slice(start, start + BLOCK_SIZE);
        copies.push({ start, channels: records, marks: marksOf(records) });
        set.push([blockKey(id, rev, block), encodeBlock(channels, block)]);
        if (!run.hurried) await slicer.pause();
        if (block < slot.blockRevs.length) remove.add(blockKey(id, slot.blockRevs[block], block));
        blockRevs[block] = rev;
      }
      for (let block = blocks; block < slot.blockRevs.length; block++)
        remove.add(blockKey(id, slot.blockRevs[block], block));
      let entryRev = slot.rev;
      const resized = channels.length !== slot.channels.length;
      if (!old || copies.length > 0 || resized || fields !== slot.fields || forbidden.has(entryKey(id, old.rev))) {
        entryRev = rev;
        set.push([entryKey(id, rev), encodeEntry(record, channels.length, blockRevs)]);
        if (old) remove.add(entryKey(id, old.rev));
      }
      const whole = entryRev === rev && copies.length === blocks;
      plans.push({ slot, isNew: !old || resized, rev: entryRev, blockRevs, whole, fields, copies });
    }
    for (const unused of previous.values())
      for (const slot of unused) for (const key of slotKeys(slot)) remove.add(key);

    const kept: Kept[] = this._kept.map((item) => {
      if (item.text === undefined || item.id === undefined) return item;
      set.push([entryKey(item.id, rev), JSON.stringify({ text: item.text })]);
      return { item: { id: item.id, rev }, id: item.id };
    });
    const manifestItems: unknown[] = plans.map((plan) => ({ id: plan.slot.id, rev: plan.rev }));
    for (const item of kept) manifestItems.push(item.item);
    const manifestText = JSON.stringify({ format: FORMAT, playlists: manifestItems });
    if (manifestText !== this._manifestText || busy.length > 0) set.push([MANIFEST_KEY, manifestText]);
    const named = new Set<string>();
    if (this._orphans.size > 0 || busy.length > 0) {
      for (const { slot, rev: entryRev, blockRevs } of plans) {
        named.add(entryKey(slot.id, entryRev));
        blockRevs.forEach((blockRev, block) => named.add(blockKey(slot.id, blockRev, block)));
      }
      for (const key of this._orphans) if (!named.has(key)) remove.add(key);
    }
    const wholeLayout = plans.every((plan) => plan.whole) && this._kept.every((item) => item.text !== undefined);

    if (set.length > 0 || remove.size > 0) {
      const flight = { set: set.map(([key]) => key), remove };
      this._inFlight.add(flight);
      let result;
      try {
        result = await prefs.writeBatch({ set, remove: [...remove] });
      } catch (error) {
        // What this batch may have stored before it failed is named by no manifest.
        for (const key of flight.set) if (key !== MANIFEST_KEY) this._orphans.add(key);
        throw error;
      } finally {
        this._inFlight.delete(flight);
      }
      this._slots = plans.map(commit);
      this._kept = kept;
      this._manifestText = manifestText;
      for (const key of remove) this._orphans.delete(key);
      for (const key of result.notRemoved) this._orphans.add(key);
      for (const batch of busy)
        for (const key of batch.set) if (key !== MANIFEST_KEY && !named.has(key)) this._orphans.add(key);
    }
    if (this._legacyStored) await this._removeLegacy(prefs, set, wholeLayout);
  }

  /** Removes the first stored form once what this save wrote reads back unchanged. */
  private async _removeLegacy(
    prefs: Preferences,
    written: PreferenceBatch['set'],
    wholeLayout: boolean,
  ): Promise<void> {
    const readBack = await prefs.getTexts(written.map(([key]) => key));
    if (written.some(([, text], i) => readBack[i] !== text)) {
      throw new Error('The playlists written did not read back unchanged');
    }
    if (wholeLayout) this._wholeLayoutVerified = true;
    if (!this._wholeLayoutVerified) return;
    const { notRemoved } = await prefs.writeBatch({ set: [], remove: [LEGACY_KEY] });
    if (notRemoved.length === 0) this._legacyStored = false;
  }
}

function readManifest(text: string): unknown[] {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json) || json.format !== FORMAT || !Array.isArray(json.playlists)) {
    throw new StoredFormError('The playlist manifest is not in a form this version reads');
  }
  return json.playlists;
}

/** The playlist's own fields of its entry, in the entry's key order. */
function entryFields(record: Playlist): Record<string, string> {
  return {
    name: record.name,
    url: record.url,
    type: record.type,
    lastUpdated: record.lastUpdated.toString(),
    ...(record.epgUrl !== '' ? { epgUrl: record.epgUrl } : {}),
  };
}

function entryFieldsText(record: Playlist): string {
  return JSON.stringify(entryFields(record));
}

function encodeEntry(record: Playlist, count: number, blockRevs: readonly number[]): string {
  return JSON.stringify({ ...entryFields(record), channels: count, blocks: blockRevs });
}

function readBlock(text: string | null, into: Channel[], block: number, id: string): void {
  if (text === null) throw new StoredFormError(`Block ${block} of playlist "${id}" is gone`);
  const json: unknown = JSON.parse(text);
  const start = block * BLOCK_SIZE;
  const expected = Math.min(into.length, start + BLOCK_SIZE) - start;
  if (!Array.isArray(json) || json.length !== expected) {
    throw new StoredFormError(`Block ${block} of playlist "${id}" does not hold its ${expected} channels`);
  }
  for (let i = 0; i < expected; i++) into[start + i] = Channel.fromJson(json[i]);
}

/** Copies an unreadable value to a backup key and reports it; once per run and key, however often it is read. */
async function backUp(prefs: Preferences, key: string, error: unknown, done: Set<string>): Promise<void> {
  if (done.has(key)) return;
  const backup = backupKey(key);
  await prefs.copyValue(key, backup);
  done.add(key);
  debugLog(`Error loading playlists: ${errorText(error)}; the value is kept under "${backup}"`);
}
