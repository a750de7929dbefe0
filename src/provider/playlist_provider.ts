import { errorText } from '../model/app_exception';
import type { Channel } from '../model/channel';
import type { LocalDateTime } from '../model/local_date_time';
import { Playlist } from '../model/playlist';
import { debugLog } from '../platform/debug_log';
import type { HttpFetch } from '../platform/http_fetch_types';
import type { Preferences, PreferencesFactory } from '../platform/preferences_types';
import { ChangeNotifier } from '../state/change_notifier';

import { firstMatch } from './channel_lookup';
import { parseM3U as parseM3UText } from './m3u_parser';
import { fetchPlaylist as fetchPlaylistFrom, type FetchPlaylistOptions } from './playlist_fetcher';
import { carryFavorites, mergeRestored, type RestoreOutcome } from './playlist_merge';
import { PlaylistStorage } from './playlist_storage';
import type { ProgressListener } from './time_slices';
import { parseXSPF as parseXSPFText } from './xspf_parser';

/** What a change of one playlist came to: stored, the playlist is no longer there, or the save failed (and the change was undone). */
export type PlaylistChangeResult = 'saved' | 'gone' | 'not saved';

/** A change of a playlist's own fields; new channels take over the favourite marks of the ones they replace. */
export interface PlaylistChanges {
  name?: string;
  url?: string;
  type?: string;
  /** Guide addresses, separated by commas; "" for none. */
  epgUrl?: string;
  channels?: Channel[];
  lastUpdated?: LocalDateTime;
}

/** Where a removed playlist stood, so that it can be put back there. */
export interface RemovedPlaylist {
  readonly playlist: Playlist;
  readonly index: number;
}

/** The playlist store: the ordered playlists, kept in the preference store between runs. */
export class PlaylistProvider extends ChangeNotifier {
  /** The stored playlists in the order they were added. Only the operations below change it. */
  playlists: Playlist[] = [];

  private _prefs: Preferences | undefined;
  private _pendingPrefs: Promise<Preferences> | undefined;
  private readonly _storage = new PlaylistStorage();

  // Loads still running. A change waits for them, so that a load which read the stored list
  // before the change cannot put back the old list afterwards and drop the change.
  private readonly _runningLoads = new Set<Promise<void>>();

  // Reads and writes of the stored playlists run one at a time: a save works from what the last
  // read or write left, and a read never sees half of a save.
  private _storageTurn: Promise<unknown> = Promise.resolve();
  private _saveWanted = false;
  private _saving: Promise<void> | null = null;
  // Saves asked for, and how many of those asks the last successful write covered: a change asked
  // to be saved as ask n is stored once the second count reaches n, whichever write did it.
  private _saveAsks = 0;
  private _savedAsks = 0;
  // A save is writing; one asked for meanwhile waits for it, unless the page goes away.
  private _writing = false;
  // How far a read of the stored playlists has got, for those who wait for it.
  private readonly _readProgress = new ReadProgress();

  constructor(
    private readonly _getPreferences: PreferencesFactory,
    private readonly _httpFetch?: HttpFetch,
  ) {
    super();
    const startUp = this._initPrefs().finally(() => this._runningLoads.delete(startUp));
    this._runningLoads.add(startUp);
    this._startUp = startUp;
  }

  private readonly _startUp: Promise<void>;

  /** Ends when the read this store starts when it is made has ended, whether it worked or not; starts no read. */
  whenStartedUp(): Promise<void> {
    return this._startUp;
  }

  private async _initPrefs(): Promise<void> {
    try {
      await this._obtainPrefs();
    } catch {
      // Left absent; the next load or save tries again and reports its own failure.
      return;
    }
    await this._load();
  }

  /** One handle for the whole run; callers that arrive while it is being obtained share the wait. */
  private _obtainPrefs(): Promise<Preferences> {
    if (this._prefs) return Promise.resolve(this._prefs);
    this._pendingPrefs ??= new Promise<Preferences>((resolve) => resolve(this._getPreferences())).then(
      (prefs) => {
        this._prefs = prefs;
        this._pendingPrefs = undefined;
        return prefs;
      },
      (error: unknown) => {
        this._pendingPrefs = undefined;
        throw error;
      },
    );
    return this._pendingPrefs;
  }

  private _inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this._storageTurn.then(work);
    this._storageTurn = run.catch(() => undefined);
    return run;
  }

  /** Replaces `playlists` by the readable stored playlists, in stored order, and notifies. */
  loadPlaylists(): Promise<void> {
    const run = this._load().finally(() => this._runningLoads.delete(run));
    this._runningLoads.add(run);
    return run;
  }

  /**
   * The stored playlists as this run has read them: waits for a load under way (the store starts
   * one when it is made) and reads only while nothing has been read, or the last read failed.
   * Screens take the playlists from here, so a run reads and decodes them once. `onProgress` is
   * told how far the read has got, from 0 to 1, while it waits.
   */
  async whenLoaded(onProgress?: ProgressListener): Promise<void> {
    const progress = this._readProgress;
    const stop = onProgress ? progress.addListener(() => onProgress(progress.fraction)) : undefined;
    try {
      if (this._runningLoads.size > 0) await this._afterRunningLoads();
      if (!this._storage.known) await this.loadPlaylists();
    } finally {
      stop?.();
    }
  }

  private async _afterRunningLoads(): Promise<void> {
    while (this._runningLoads.size > 0) await Promise.all(this._runningLoads);
  }

  private async _load(): Promise<void> {
    try {
      const prefs = await this._obtainPrefs();
      await this._inTurn(() => this._read(prefs));
    } catch (error) {
      debugLog(`Error loading playlists: ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  /**
   * Reads the stored playlists into `playlists`. While they were unknown (no read yet, or the
   * last one failed), the records in memory were added since and were never stored: they stay,
   * after the stored ones, and are saved.
   */
  private async _read(prefs: Preferences): Promise<void> {
    const unsaved = this._storage.known ? [] : this.playlists;
    let stored: Playlist[];
    try {
      stored = await this._storage.load(prefs, (fraction) => this._readProgress.report(fraction));
    } catch (error) {
      this.playlists = unsaved;
      throw error;
    }
    this.playlists = unsaved.length > 0 ? [...stored, ...unsaved] : stored;
    if (unsaved.length > 0) void this.savePlaylists();
  }

  /** Before a change: waits for running loads and, while the stored playlists are unknown, reads them. */
  private async _beforeChange(): Promise<boolean> {
    if (this._runningLoads.size > 0) await this._afterRunningLoads();
    if (this._storage.known) return true;
    try {
      const prefs = await this._obtainPrefs();
      await this._inTurn(async () => {
        if (!this._storage.known) await this._read(prefs);
      });
      return true;
    } catch (error) {
      debugLog(`Error saving playlists: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Writes what changed since the last read or write: the playlists in order, and the stored
   * entries that could not be read after them. Saves asked for while one runs are made as one,
   * after it.
   */
  savePlaylists(): Promise<void> {
    this._saveWanted = true;
    this._saveAsks++;
    this._saving ??= this._saveWhileWanted();
    return this._saving;
  }

  private async _saveWhileWanted(): Promise<void> {
    try {
      while (this._saveWanted) {
        this._saveWanted = false;
        const covers = this._saveAsks;
        try {
          const prefs = await this._obtainPrefs();
          await this._inTurn(async () => {
            if (!this._storage.known) await this._read(prefs);
            this._writing = true;
            try {
              await this._storage.save(prefs, this.playlists);
            } finally {
              this._writing = false;
            }
          });
          this._savedAsks = Math.max(this._savedAsks, covers);
        } catch (error) {
          debugLog(`Error saving playlists: ${errorText(error)}`);
        }
      }
    } finally {
      this._saving = null;
    }
  }

  /**
   * For a page that is going away: a save that waits for the one being written starts now, beside
   * it, instead of once it is done, which may be too late.
   */
  flushPendingSaves(): Promise<void> {
    const prefs = this._prefs;
    if (!this._saveWanted || !this._writing || !prefs) return this._saving ?? Promise.resolve();
    // A save beside one still encoding would not know what that one will remove; that one
    // hurries instead, and the waiting save follows it as usual.
    if (!this._storage.writing) {
      this._storage.hurry();
      return this._saving ?? Promise.resolve();
    }
    this._saveWanted = false;
    const covers = this._saveAsks;
    return this._storage.save(prefs, this.playlists, true).then(
      () => {
        this._savedAsks = Math.max(this._savedAsks, covers);
      },
      (error: unknown) => {
        debugLog(`Error saving playlists: ${errorText(error)}`);
      },
    );
  }

  /** Appends without a duplicate test, saves, then notifies. */
  async addPlaylist(playlist: Playlist): Promise<void> {
    const readable = await this._beforeChange();
    this.playlists.push(playlist);
    if (readable) await this.savePlaylists();
    this.notifyListeners();
  }

  /**
   * Removes the first element that is this record, or else the playlist it was read as before a
   * reload (if any), saves, then notifies. Tells what was removed and where it stood.
   */
  async removePlaylist(playlist: Playlist): Promise<RemovedPlaylist | null> {
    const readable = await this._beforeChange();
    const index = this.indexOfPlaylist(playlist);
    const removed = index >= 0 ? { playlist: this.playlists[index], index } : null;
    if (index >= 0) this.playlists.splice(index, 1);
    if (readable) await this.savePlaylists();
    this.notifyListeners();
    return removed;
  }

  /** Where this record stands, or else the playlist it was read as before a reload; -1 when it is gone. */
  indexOfPlaylist(playlist: Playlist): number {
    const index = this.playlists.indexOf(playlist);
    if (index >= 0) return index;
    const id = this._storage.idOf(playlist);
    return id === undefined ? -1 : this.playlists.findIndex((candidate) => this._storage.idOf(candidate) === id);
  }

  /** The store's own record for `playlist` (itself, or what it was read as since), if it is still there. */
  currentPlaylist(playlist: Playlist): Playlist | undefined {
    const index = this.indexOfPlaylist(playlist);
    return index >= 0 ? this.playlists[index] : undefined;
  }

  /**
   * Applies `change` (which returns how to undo it, or null when it has nothing to do) to the
   * playlists in memory, saves and notifies. A change that cannot be stored is undone, so memory
   * keeps what storage holds.
   */
  private async _storedChange(change: () => (() => void) | null): Promise<'saved' | 'not saved' | 'unchanged'> {
    const readable = await this._beforeChange();
    if (!readable) return 'not saved';
    const undo = change();
    if (undo === null) return 'unchanged';
    const saving = this.savePlaylists();
    const ask = this._saveAsks;
    await saving;
    const saved = this._savedAsks >= ask;
    if (!saved) undo();
    this.notifyListeners();
    return saved ? 'saved' : 'not saved';
  }

  /**
   * Changes a playlist in place, keeping its place and its identity. New channels take the marks of
   * the channels with the same name and stream address in the list they replace.
   */
  async changePlaylist(playlist: Playlist, changes: PlaylistChanges): Promise<PlaylistChangeResult> {
    let gone = false;
    const result = await this._storedChange(() => {
      const record = this.currentPlaylist(playlist);
      if (!record) {
        gone = true;
        return null;
      }
      const before = {
        name: record.name,
        url: record.url,
        type: record.type,
        channels: record.channels,
        lastUpdated: record.lastUpdated,
        epgUrl: record.epgUrl,
      };
      if (changes.channels) record.channels = carryFavorites(record.channels, changes.channels);
      if (changes.name !== undefined) record.name = changes.name;
      if (changes.url !== undefined) record.url = changes.url;
      if (changes.type !== undefined) record.type = changes.type;
      if (changes.epgUrl !== undefined) record.epgUrl = changes.epgUrl;
      if (changes.lastUpdated !== undefined) record.lastUpdated = changes.lastUpdated;
      return () => Object.assign(record, before);
    });
    return gone ? 'gone' : result === 'not saved' ? 'not saved' : 'saved';
  }

  /** Moves a playlist to `toIndex` (clamped) of the stored order. */
  async movePlaylist(playlist: Playlist, toIndex: number): Promise<PlaylistChangeResult> {
    let gone = false;
    const result = await this._storedChange(() => {
      const from = this.indexOfPlaylist(playlist);
      if (from < 0) {
        gone = true;
        return null;
      }
      const to = Math.max(0, Math.min(this.playlists.length - 1, toIndex));
      if (to === from) return null;
      const [record] = this.playlists.splice(from, 1);
      this.playlists.splice(to, 0, record);
      return () => {
        const at = this.playlists.indexOf(record);
        if (at < 0) return;
        this.playlists.splice(at, 1);
        this.playlists.splice(Math.min(from, this.playlists.length), 0, record);
      };
    });
    return gone ? 'gone' : result === 'not saved' ? 'not saved' : 'saved';
  }

  /** Puts a removed playlist back where it stood (or at the end when fewer stand before it now), with its channels and marks. */
  async restorePlaylist(removed: RemovedPlaylist): Promise<PlaylistChangeResult> {
    const result = await this._storedChange(() => {
      if (this.playlists.includes(removed.playlist)) return null;
      this.playlists.splice(Math.min(removed.index, this.playlists.length), 0, removed.playlist);
      return () => this._dropRecords([removed.playlist]);
    });
    return result === 'not saved' ? 'not saved' : 'saved';
  }

  /**
   * Adds the playlists of a backup: one already here by name and address is kept and gains the
   * backup's favourites; the others are appended. All or nothing: a failed save changes nothing.
   */
  async restorePlaylists(incoming: readonly Playlist[]): Promise<RestoreOutcome | null> {
    let outcome: RestoreOutcome | null = null;
    const result = await this._storedChange(() => {
      const merge = mergeRestored(this.playlists, incoming);
      outcome = merge.outcome;
      if (merge.added.length === 0 && merge.marked.length === 0) return null;
      this.playlists.push(...merge.added);
      for (const channel of merge.marked) channel.isFavorite = true;
      return () => {
        this._dropRecords(merge.added);
        for (const channel of merge.marked) channel.isFavorite = false;
      };
    });
    return result === 'not saved' ? null : outcome;
  }

  private _dropRecords(records: readonly Playlist[]): void {
    const dropped = new Set(records);
    this.playlists = this.playlists.filter((record) => !dropped.has(record));
  }

  /** A new "m3u" playlist made now; the store is not changed. */
  createPlaylist({ name, url, channels }: { name: string; url: string; channels: Channel[] }): Playlist {
    return new Playlist({ name, url, type: 'm3u', channels });
  }

  /**
   * Flips the mark of `channel` and gives the same mark to the first channel with its name and
   * stream address in every playlist. Notifies in any case; saves only when something matched.
   */
  async toggleChannelFavorite(channel: Channel): Promise<void> {
    const mark = !channel.isFavorite;
    channel.isFavorite = mark;
    // Without a wait when nothing is pending, so that listeners hear of the new mark at once.
    const readable = this._runningLoads.size > 0 || !this._storage.known ? await this._beforeChange() : true;
    let matched = false;
    const { name, streamUrl } = channel;
    for (const playlist of this.playlists) {
      const i = firstMatch(playlist.channels, name, streamUrl);
      if (i >= 0) {
        playlist.channels[i].isFavorite = mark;
        matched = true;
      }
    }
    this.notifyListeners();
    if (matched && readable) await this.savePlaylists();
  }

  /** The stored channel records of all playlists, playlist by playlist, in a new list. */
  getAllChannels(): Channel[] {
    const all: Channel[] = [];
    for (const playlist of this.playlists) {
      for (const channel of playlist.channels) all.push(channel);
    }
    return all;
  }

  fetchPlaylist(url: string, options?: FetchPlaylistOptions): Promise<Channel[]> {
    return fetchPlaylistFrom(url, this._httpFetch, options);
  }

  parseM3U(content: string): Promise<Channel[]> {
    return parseM3UText(content);
  }

  parseXSPF(content: string): Promise<Channel[]> {
    return parseXSPFText(content);
  }
}

class ReadProgress extends ChangeNotifier {
  fraction = 0;

  report(fraction: number): void {
    this.fraction = fraction;
    this.notifyListeners();
  }
}
