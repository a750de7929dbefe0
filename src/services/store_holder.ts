import { httpFetch } from '../platform/http_fetch';
import type { HttpFetch } from '../platform/http_fetch_types';
import { pageLifecycle } from '../platform/page_lifecycle';
import type { PageLifecycle } from '../platform/page_lifecycle_types';
import { getPreferences } from '../platform/preferences';
import type { PreferencesFactory } from '../platform/preferences_types';
import { GuideProvider } from '../provider/guide_provider';
import { PlaylistProvider } from '../provider/playlist_provider';
import { PlaylistUpdater } from '../provider/playlist_updater';
import { WatchHistory } from '../provider/watch_history';

/**
 * Holds the one shared store; it is created at its first use, not when the app starts. When the
 * page goes out of sight, the store's waiting saves start at once.
 */
export class StoreHolder {
  private _store: PlaylistProvider | null = null;
  private _updater: PlaylistUpdater | null = null;
  private _history: WatchHistory | null = null;

  constructor(
    private readonly _getPreferences: PreferencesFactory = getPreferences,
    private readonly _httpFetch: HttpFetch = httpFetch,
    private readonly _lifecycle: PageLifecycle = pageLifecycle,
  ) {}

  get created(): boolean {
    return this._store !== null;
  }

  get(): PlaylistProvider {
    if (this._store === null) {
      const store = new PlaylistProvider(this._getPreferences, this._httpFetch);
      // For the whole run, as the store lives that long.
      this._lifecycle.onHidden(() => void store.flushPendingSaves());
      this._store = store;
    }
    return this._store;
  }

  /** The one updater of the store's playlists, for the whole run. */
  updater(): PlaylistUpdater {
    this._updater ??= new PlaylistUpdater(() => this.get(), this._getPreferences);
    return this._updater;
  }

  private _guide: GuideProvider | null = null;

  /** The programme guide, with the same preference store and HTTP client; made at its first use. */
  guide(): GuideProvider {
    this._guide ??= new GuideProvider(this._getPreferences, this._httpFetch);
    return this._guide;
  }

  /** What was watched; kept beside the playlists, under keys of its own. */
  history(): WatchHistory {
    this._history ??= new WatchHistory(this._getPreferences);
    return this._history;
  }
}
