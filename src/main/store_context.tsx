import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

import { useNotifications } from '../hooks/use_notifications';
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

const StoreContext = createContext<StoreHolder | null>(null);

export function StoreRoot({ holder, children }: { holder: StoreHolder; children: ReactNode }) {
  return <StoreContext.Provider value={holder}>{children}</StoreContext.Provider>;
}

function useHolder(): StoreHolder {
  const holder = useContext(StoreContext);
  if (!holder) throw new Error('StoreRoot is missing above this screen');
  return holder;
}

/** Reads the store once, without subscribing (for actions). Creates it on first use. */
export function usePlaylistProviderGetter(): () => PlaylistProvider {
  const holder = useHolder();
  return useCallback(() => holder.get(), [holder]);
}

/** The run's playlist updater, without subscribing. */
export function usePlaylistUpdater(): PlaylistUpdater {
  return useHolder().updater();
}

/**
 * Subscribes the calling view to one channel's favourite mark: it re-renders only when a
 * notification of the store finds that mark changed, not at every toggle of another channel.
 */
export function useChannelFavorite(channel: { readonly isFavorite: boolean }): boolean {
  const store = useHolder().get();
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  return useSyncExternalStore(subscribe, () => channel.isFavorite);
}

/** Subscribes the calling view: it re-renders at every notification of the store. */
export function usePlaylistProvider(): PlaylistProvider {
  return useNotifications(useHolder().get());
}

/** Subscribes the calling view to the programme guide: it redraws when the guide changes. */
export function useGuideProvider(): GuideProvider {
  return useNotifications(useHolder().guide());
}

/** Reads the store and the guide once, without subscribing (for actions). */
export function useStoreHolder(): StoreHolder {
  return useHolder();
}

/** Reads the watch history once, without subscribing (for actions). */
export function useWatchHistoryGetter(): () => WatchHistory {
  const holder = useHolder();
  return useCallback(() => holder.history(), [holder]);
}

/** Subscribes the calling view to the watch history, which it starts reading. */
export function useWatchHistory(): WatchHistory {
  const history = useHolder().history();
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      void history.load();
      return history.addListener(() => {
        version.current += 1;
        onChange();
      });
    },
    [history],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return history;
}
