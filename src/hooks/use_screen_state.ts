import { useEffect, useState } from 'react';

import type { ChangeNotifier } from '../state/change_notifier';

import { useNotifier } from './use_notifier';

/** What a screen's state does when its screen appears and when it goes. */
export interface ScreenLifecycle {
  /** Runs once, after the screen's first draw. */
  mount(): void;
  /** Runs once, when the screen is removed; nothing the state started may touch it afterwards. */
  dispose(): void;
}

/**
 * Makes the screen's state once, runs its `mount` after the first draw and its `dispose` when the
 * screen goes, and redraws the calling view at each of its notifications.
 */
export function useScreenState<T extends ChangeNotifier & ScreenLifecycle>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return useNotifier(state);
}
