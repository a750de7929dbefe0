import { useCallback, useRef, useSyncExternalStore } from 'react';

interface Notifier {
  addListener(listener: () => void): () => void;
}

/** Redraws the calling view at every notification of `notifier`, and hands the notifier back. */
export function useNotifications<T extends Notifier>(notifier: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      notifier.addListener(() => {
        version.current += 1;
        onChange();
      }),
    [notifier],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return notifier;
}
