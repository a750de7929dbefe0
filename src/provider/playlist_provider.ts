import { errorText } from '../model/app_exception';
import type { Channel } from '../model/channel';
import { Playlist } from '../model/playlist';
import { debugLog } from '../platform/debug_log';
import type { HttpFetch } from '../platform/http_fetch_types';
import type { Preferences, PreferencesFactory } from '../platform/preferences_types';
import { ChangeNotifier } from './change_notifier';
import { parseM3U as parseM3UText } from './m3u_parser';
import { fetchPlaylist as fetchPlaylistFrom, type FetchPlaylistOptions } from './playlist_fetcher';
import { parseXSPF as parseXSPFText } from './xspf_parser';

const STORAGE_KEY = 'saved_playlists';

/** The playlist store: the ordered playlists, kept in the preference store between runs. */
export class PlaylistProvider extends ChangeNotifier {
  /** The stored playlists in the order they were added. Only the operations below change it. */
  playlists: Playlist[] = [];

  private _prefs: Preferences | undefined;
  private _pendingPrefs: Promise<Preferences> | undefined;

  // Stored entries that `playlists` does not hold; every save writes them back after the
  // playlists, so nothing stored is lost. After a load these are the unreadable entries. Null
  // while the stored list has not been read (no load yet, or the last one failed): a save then
  // reads it first and keeps all of it.
  private _keptTexts: string[] | null = null;

  // Loads still running. A change waits for them, so that a load which read the stored list
  // before the change cannot put back the old list afterwards and drop the change.
  private readonly _runningLoads = new Set<Promise<void>>();

  constructor(
    private readonly _getPreferences: PreferencesFactory,
    private readonly _httpFetch?: HttpFetch,
  ) {
    super();
    const startUp = this._initPrefs().finally(() => this._runningLoads.delete(startUp));
    this._runningLoads.add(startUp);
  }

  private async _initPrefs(): Promise<void> {
    try {
      await this._obtainPrefs();
    } catch {
      // Left absent; the next load or save tries again and reports its own failure.
      return;
    }
    await this.loadPlaylists();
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

  /** Replaces `playlists` by the readable stored entries, in stored order, and notifies. */
  loadPlaylists(): Promise<void> {
    const run = this._load().finally(() => this._runningLoads.delete(run));
    this._runningLoads.add(run);
    return run;
  }

  private async _afterRunningLoads(): Promise<void> {
    while (this._runningLoads.size > 0) await Promise.all(this._runningLoads);
  }

  private async _load(): Promise<void> {
    try {
      const prefs = await this._obtainPrefs();
      const texts = (await prefs.getStringList(STORAGE_KEY)) ?? [];
      const loaded: Playlist[] = [];
      const kept: string[] = [];
      for (const text of texts) {
        try {
          loaded.push(Playlist.fromJsonText(text));
        } catch (error) {
          debugLog(`Error loading playlists: ${errorText(error)}`);
          kept.push(text);
        }
      }
      this.playlists = loaded;
      this._keptTexts = kept;
    } catch (error) {
      debugLog(`Error loading playlists: ${errorText(error)}`);
      this.playlists = [];
      this._keptTexts = null;
    }
    this.notifyListeners();
  }

  /** Writes every playlist, then the kept unreadable entries, under "saved_playlists". */
  async savePlaylists(): Promise<void> {
    try {
      const prefs = await this._obtainPrefs();
      if (this._keptTexts === null) {
        const stored = (await prefs.getStringList(STORAGE_KEY)) ?? [];
        // A load may have finished during the read; its view of the stored list wins.
        this._keptTexts ??= stored;
      }
      const texts = this.playlists.map((playlist) => playlist.toJsonText());
      for (const text of this._keptTexts) texts.push(text);
      await prefs.setStringList(STORAGE_KEY, texts);
    } catch (error) {
      debugLog(`Error saving playlists: ${errorText(error)}`);
    }
  }

  /** Appends without a duplicate test, saves, then notifies. */
  async addPlaylist(playlist: Playlist): Promise<void> {
    await this._afterRunningLoads();
    this.playlists.push(playlist);
    await this.savePlaylists();
    this.notifyListeners();
  }

  /** Removes the first element that is this very record (if any), saves, then notifies. */
  async removePlaylist(playlist: Playlist): Promise<void> {
    await this._afterRunningLoads();
    const index = this.playlists.indexOf(playlist);
    if (index >= 0) this.playlists.splice(index, 1);
    await this.savePlaylists();
    this.notifyListeners();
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
    if (this._runningLoads.size > 0) await this._afterRunningLoads();
    let matched = false;
    for (const playlist of this.playlists) {
      const match = playlist.channels.find(
        (candidate) => candidate.name === channel.name && candidate.streamUrl === channel.streamUrl,
      );
      if (match) {
        match.isFavorite = mark;
        matched = true;
      }
    }
    this.notifyListeners();
    if (matched) await this.savePlaylists();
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
