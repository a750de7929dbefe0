import { useCallback, useSyncExternalStore } from 'react';

import type { Notifying } from '../state/change_notifier';

/**
 * Subscribes the calling view to `notifier`. Without `select`, the view redraws at every
 * notification and gets the notifier back; with it, the view gets the selected value and redraws
 * only when a notification changes that value.
 */
export function useNotifier<T extends Notifying>(notifier: T): T;
export function useNotifier<T extends Notifying, V>(notifier: T, select: (notifier: T) => V): V;
export function useNotifier<T extends Notifying, V>(notifier: T, select?: (notifier: T) => V): T | V {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const value = useSyncExternalStore<unknown>(subscribe, select ? () => select(notifier) : () => notifier.version);
  return select ? (value as V) : notifier;
}
