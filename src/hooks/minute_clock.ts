import { useSyncExternalStore } from 'react';

// One timer for every programme line on screen: each line subscribes and redraws itself at the
// turn of the minute, so the list around it is not drawn again.
type Listener = () => void;

const listeners = new Set<Listener>();
let timer: ReturnType<typeof setTimeout> | undefined;
let minute = Math.floor(Date.now() / 60_000);

function schedule(): void {
  const now = Date.now();
  timer = setTimeout(
    () => {
      minute = Math.floor(Date.now() / 60_000);
      for (const listener of [...listeners]) listener();
      schedule();
    },
    60_000 - (now % 60_000) + 20,
  );
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  if (timer === undefined) {
    minute = Math.floor(Date.now() / 60_000);
    schedule();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
  };
}

const currentMinute = () => minute;

/** The current minute (since the epoch); the caller redraws when it changes. */
export function useMinute(): number {
  return useSyncExternalStore(subscribe, currentMinute, currentMinute);
}
