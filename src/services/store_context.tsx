import { useCallback, useEffect } from 'react';

import { useNotifier } from '../hooks/use_notifier';
import type { GuideProvider } from '../provider/guide_provider';
import type { PlaylistProvider } from '../provider/playlist_provider';
import type { WatchHistory } from '../provider/watch_history';

import { useServices } from './app_services';
import type { StoreHolder } from './store_holder';

export { StoreHolder } from './store_holder';

function useHolder(): StoreHolder {
  return useServices().store;
}

/**
 * Subscribes the calling view to one channel's favourite mark: it re-renders only when a
 * notification of the store finds that mark changed, not at every toggle of another channel.
 */
export function useChannelFavorite(channel: { readonly isFavorite: boolean }): boolean {
  return useNotifier(useHolder().get(), () => channel.isFavorite);
}

/** Subscribes the calling view: it re-renders at every notification of the store. */
export function usePlaylistProvider(): PlaylistProvider {
  return useNotifier(useHolder().get());
}

/** Subscribes the calling view to the programme guide: it redraws when the guide changes. */
export function useGuideProvider(): GuideProvider {
  return useNotifier(useHolder().guide());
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
  useEffect(() => void history.load(), [history]);
  return useNotifier(history);
}
