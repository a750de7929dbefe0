// Fetches playlists again from their addresses: one on request, all on request, and at start those
// older than the chosen age, in the background and one at a time.
import { errorText } from '../model/app_exception';
import type { Channel } from '../model/channel';
import { countText } from '../model/count_text';
import { LocalDateTime } from '../model/local_date_time';
import type { Playlist } from '../model/playlist';
import { debugLog } from '../platform/debug_log';
import type { PreferencesFactory } from '../platform/preferences_types';
import { ChangeNotifier } from '../state/change_notifier';

import type { FetchPlaylistOptions } from './playlist_fetcher';
import type { PlaylistChangeResult, PlaylistChanges } from './playlist_provider';

/** Preference key of the automatic update age, in hours as text; "never" turns it off. */
export const AUTO_UPDATE_KEY = 'playlist_auto_update_hours';
export const NEVER = 'never';
export type AutoUpdateAge = number | typeof NEVER;
export const DEFAULT_AUTO_UPDATE_AGE: AutoUpdateAge = 24;
/** The ages offered to the user, in hours. */
export const AUTO_UPDATE_CHOICES: readonly AutoUpdateAge[] = [NEVER, 6, 12, 24, 72, 168];

export function autoUpdateAgeText(age: AutoUpdateAge): string {
  if (age === NEVER) return 'Never';
  if (age % 24 === 0) return age === 24 ? 'Every day' : `Every ${age / 24} days`;
  return `Every ${age} hours`;
}

function readAge(text: string | null): AutoUpdateAge {
  if (text === NEVER) return NEVER;
  const hours = text === null ? NaN : Number(text);
  return Number.isFinite(hours) && hours > 0 ? hours : DEFAULT_AUTO_UPDATE_AGE;
}

/** What the updater uses of the store. */
export interface UpdaterStore {
  readonly playlists: readonly Playlist[];
  fetchPlaylist(url: string, options?: FetchPlaylistOptions): Promise<Channel[]>;
  changePlaylist(playlist: Playlist, changes: PlaylistChanges): Promise<PlaylistChangeResult>;
  currentPlaylist(playlist: Playlist): Playlist | undefined;
}

/** Fields changed together with an update, as one stored change: a new address, name or type. */
export type PlaylistEdit = Omit<PlaylistChanges, 'channels' | 'lastUpdated'>;

export type UpdateResult = { ok: true; channels: number } | { ok: false; reason: string };

export interface UpdateAllResult {
  updated: number;
  failed: { name: string; reason: string }[];
}

/**
 * Updates share one queue, so that only one fetch runs at a time and a playlist asked for twice is
 * fetched once. `updating` tells views which playlists wait or run.
 */
export class PlaylistUpdater extends ChangeNotifier {
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _pending = new Map<Playlist, Promise<UpdateResult>>();
  private _automaticStarted = false;

  constructor(
    private readonly _getStore: () => UpdaterStore,
    private readonly _getPreferences: PreferencesFactory,
    private readonly _now: () => number = Date.now,
  ) {
    super();
  }

  isUpdating(playlist: Playlist): boolean {
    return this._pending.has(playlist);
  }

  get busy(): boolean {
    return this._pending.size > 0;
  }

  /**
   * Fetches the playlist again under the add path's rules (from `edit.url` when given) and replaces
   * its channels, keeping its name, place and favourites; `edit` is stored with them. Nothing changes
   * when the fetch fails or finds no channels.
   */
  updatePlaylist(playlist: Playlist, edit: PlaylistEdit = {}): Promise<UpdateResult> {
    const running = this._pending.get(playlist);
    if (running && Object.keys(edit).length === 0) return running;
    const run = this._queue.then(() => this._update(playlist, edit));
    this._queue = run.catch(() => undefined);
    this._pending.set(playlist, run);
    this.notifyListeners();
    void run.finally(() => {
      if (this._pending.get(playlist) === run) this._pending.delete(playlist);
      this.notifyListeners();
    });
    return run;
  }

  private async _update(playlist: Playlist, edit: PlaylistEdit): Promise<UpdateResult> {
    const store = this._getStore();
    const current = store.currentPlaylist(playlist);
    if (!current) return { ok: false, reason: 'The playlist is no longer there' };
    const url = edit.url ?? current.url;
    if (url === '' || (!current.updatable && edit.url === undefined)) {
      return { ok: false, reason: 'A playlist from a file has no address to update from' };
    }
    let channels: Channel[];
    let headerEpgUrl = '';
    try {
      channels = await store.fetchPlaylist(url, {
        streamName: edit.name ?? current.name,
        onGuideUrls: (urls) => {
          headerEpgUrl = urls;
        },
      });
    } catch (error) {
      debugLog(`Error updating playlist: ${errorText(error)}`);
      return { ok: false, reason: errorText(error) };
    }
    if (channels.length === 0) return { ok: false, reason: 'No channels found in the playlist' };
    const changes: PlaylistChanges = { ...edit, channels, lastUpdated: LocalDateTime.now() };
    // A guide address of the playlist's own stays; one without takes what the fetched header names.
    const epgUrl = edit.epgUrl ?? current.epgUrl;
    if (epgUrl === '' && headerEpgUrl !== '') changes.epgUrl = headerEpgUrl;
    const result = await store.changePlaylist(playlist, changes);
    if (result === 'gone') return { ok: false, reason: 'The playlist is no longer there' };
    if (result === 'not saved') return { ok: false, reason: 'The playlist could not be saved' };
    debugLog(`Updated playlist ${changes.name ?? current.name}: ${countText(channels.length, 'channel')}`);
    return { ok: true, channels: channels.length };
  }

  /** Updates every playlist that has an address, one after another. */
  async updateAll(only?: (playlist: Playlist) => boolean): Promise<UpdateAllResult> {
    const chosen = this._getStore().playlists.filter((playlist) => playlist.updatable && (only?.(playlist) ?? true));
    const result: UpdateAllResult = { updated: 0, failed: [] };
    const runs = chosen.map((playlist) => this.updatePlaylist(playlist).then((outcome) => ({ playlist, outcome })));
    for (const { playlist, outcome } of await Promise.all(runs)) {
      if (outcome.ok) result.updated++;
      else result.failed.push({ name: playlist.name, reason: outcome.reason });
    }
    return result;
  }

  async autoUpdateAge(): Promise<AutoUpdateAge> {
    try {
      const prefs = await this._getPreferences();
      const [text] = await prefs.getTexts([AUTO_UPDATE_KEY]);
      return readAge(text);
    } catch (error) {
      debugLog(`Error reading the update setting: ${errorText(error)}`);
      return DEFAULT_AUTO_UPDATE_AGE;
    }
  }

  /** Stores the age; false when it could not be stored. */
  async setAutoUpdateAge(age: AutoUpdateAge): Promise<boolean> {
    try {
      const prefs = await this._getPreferences();
      await prefs.writeBatch({ set: [[AUTO_UPDATE_KEY, String(age)]], remove: [] });
      return true;
    } catch (error) {
      debugLog(`Error saving the update setting: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Once per run: updates the playlists last updated longer ago than the chosen age. Meant to be
   * started without waiting for it; tells `onFailed` once, when any failed.
   */
  async runAutomaticUpdates(onFailed: (text: string) => void): Promise<UpdateAllResult | null> {
    if (this._automaticStarted) return null;
    this._automaticStarted = true;
    const age = await this.autoUpdateAge();
    if (age === NEVER) return null;
    const oldest = this._now() - age * 3_600_000;
    const result = await this.updateAll((playlist) => playlist.lastUpdated.toEpochMillis() <= oldest);
    if (result.failed.length > 0) {
      const names = result.failed.map((failure) => failure.name).join(', ');
      onFailed(
        result.failed.length === 1
          ? `Could not update ${names}`
          : `Could not update ${countText(result.failed.length, 'playlist')}: ${names}`,
      );
    }
    return result;
  }
}
