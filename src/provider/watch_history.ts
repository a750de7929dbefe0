import { errorText } from '../model/app_exception';
import type { Channel } from '../model/channel';
import { debugLog } from '../platform/debug_log';
import type { Preferences, PreferencesFactory } from '../platform/preferences_types';
import { ChangeNotifier } from '../state/change_notifier';

/** The recently watched channels, most recent first, one compact JSON text each. */
export const RECENT_CHANNELS_KEY = 'recent_channels';
/** Whether the app opens the last watched channel when it starts. */
export const RESUME_LAST_CHANNEL_KEY = 'resume_last_channel';
export const RECENT_LIMIT = 30;

/** A channel as favourites know it: by its name and stream address, whichever playlist holds it. */
export interface ChannelKey {
  readonly name: string;
  readonly streamUrl: string;
}

function readKey(text: string): ChannelKey | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { name, streamUrl } = value as Record<string, unknown>;
    return typeof name === 'string' && typeof streamUrl === 'string' ? { name, streamUrl } : null;
  } catch {
    return null;
  }
}

const sameKey = (a: ChannelKey, b: ChannelKey): boolean => a.name === b.name && a.streamUrl === b.streamUrl;

/**
 * What was watched, and the choice to resume it at start, each under a small key of its own. It is
 * read once; every change waits for that read, so an early change cannot be overwritten by it.
 */
export class WatchHistory extends ChangeNotifier {
  private _recent: readonly ChannelKey[] = [];
  private _resume = false;
  private _loading: Promise<void> | undefined;
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly _getPreferences: PreferencesFactory) {
    super();
  }

  /** Most recent first; a new array after every change. */
  get recent(): readonly ChannelKey[] {
    return this._recent;
  }

  get resumeLastChannel(): boolean {
    return this._resume;
  }

  /** Reads the stored history once; a failed read leaves it empty, and a later call tries again. */
  load(): Promise<void> {
    this._loading ??= this._read().catch((error: unknown) => {
      this._loading = undefined;
      debugLog('Error loading recent channels: ' + errorText(error));
    });
    return this._loading;
  }

  private async _read(): Promise<void> {
    const preferences = await this._getPreferences();
    const [texts, resume] = await Promise.all([
      preferences.getStringList(RECENT_CHANNELS_KEY),
      preferences.getBool(RESUME_LAST_CHANNEL_KEY),
    ]);
    const recent: ChannelKey[] = [];
    for (const text of texts ?? []) {
      const key = readKey(text);
      if (key && !recent.some((known) => sameKey(known, key))) recent.push(key);
      if (recent.length === RECENT_LIMIT) break;
    }
    this._recent = recent;
    this._resume = resume ?? false;
    this.notifyListeners();
  }

  /** Puts the channel first, once, and keeps the newest `RECENT_LIMIT`. */
  async recordWatched(channel: ChannelKey): Promise<void> {
    await this.load();
    const key = { name: channel.name, streamUrl: channel.streamUrl };
    if (this._recent.length > 0 && sameKey(this._recent[0], key)) return;
    this._recent = [key, ...this._recent.filter((known) => !sameKey(known, key))].slice(0, RECENT_LIMIT);
    this.notifyListeners();
    await this._save((preferences) =>
      preferences.setStringList(
        RECENT_CHANNELS_KEY,
        this._recent.map((known) => JSON.stringify({ name: known.name, streamUrl: known.streamUrl })),
      ),
    );
  }

  async clearRecent(): Promise<void> {
    await this.load();
    if (this._recent.length === 0) return;
    this._recent = [];
    this.notifyListeners();
    await this._save((preferences) => preferences.setStringList(RECENT_CHANNELS_KEY, []));
  }

  async setResumeLastChannel(value: boolean): Promise<void> {
    await this.load();
    if (this._resume === value) return;
    this._resume = value;
    this.notifyListeners();
    await this._save((preferences) => preferences.setBool(RESUME_LAST_CHANNEL_KEY, value));
  }

  /**
   * The recent channels found in `playlists`, most recent first: for each, the first channel of the
   * same name and address. One no playlist holds any longer is left out, but stays stored.
   */
  resolve(playlists: readonly { readonly channels: readonly Channel[] }[]): Channel[] {
    const recent = this._recent;
    if (recent.length === 0) return [];
    const wanted = new Map<string, number[]>();
    recent.forEach((key, index) => {
      const list = wanted.get(key.streamUrl);
      if (list) list.push(index);
      else wanted.set(key.streamUrl, [index]);
    });
    const found: (Channel | undefined)[] = new Array<Channel | undefined>(recent.length);
    let missing = recent.length;
    for (const playlist of playlists) {
      const channels = playlist.channels;
      for (let i = 0; i < channels.length && missing > 0; i++) {
        const indexes = wanted.get(channels[i].streamUrl);
        if (indexes === undefined) continue;
        for (const index of indexes) {
          if (found[index] === undefined && recent[index].name === channels[i].name) {
            found[index] = channels[i];
            missing--;
          }
        }
      }
    }
    return found.filter((channel): channel is Channel => channel !== undefined);
  }

  // Writes run in order, so the stored list is always the last one made.
  private _save(write: (preferences: Preferences) => Promise<void>): Promise<void> {
    const run = this._writes.then(async () => {
      try {
        await write(await this._getPreferences());
      } catch (error) {
        debugLog('Error saving recent channels: ' + errorText(error));
      }
    });
    this._writes = run;
    return run;
  }
}
