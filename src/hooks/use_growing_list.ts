import { useEffect, useMemo, useState } from 'react';

/** How many items a list view is given at once: its first screen, with plenty to scroll through. */
export const FIRST_ITEMS = 2000;
/** How many more it is given at each later turn of the event loop. */
export const MORE_ITEMS = 5000;

/**
 * The length of the part of a `length`-long list to show, having shown `shown` of the list before
 * (0 at first). A long list is first shown empty: the view around it draws in this task, and its
 * first items in the next.
 */
function grownLength(length: number, shown: number): number {
  if (shown === 0 && length > FIRST_ITEMS) return 0;
  return Math.min(length, Math.max(shown, FIRST_ITEMS));
}

/**
 * `list`, or while it is long its first part, grown at each turn of the event loop until it is whole.
 *
 * A virtualised list lays out an estimate for every item it is given when it first gets them, in
 * one go: for 100,000 items that alone holds the screen for a long frame. Given the first part, the
 * list draws its first screen at once and lays out the rest a part per turn. What has been shown is
 * kept when the list is replaced, so a scrolled position stays; a change of `resetKey` (the list
 * view made anew) starts again from the first part, drawn at once.
 */
export function useGrowingList<T>(list: readonly T[], resetKey?: unknown): readonly T[] {
  const [grown, setGrown] = useState({ key: resetKey, shown: 0 });
  let shown = grown.shown;
  if (grown.key !== resetKey) {
    shown = FIRST_ITEMS;
    setGrown({ key: resetKey, shown });
  }
  const length = grownLength(list.length, shown);
  useEffect(() => {
    if (length >= list.length) return;
    const timer = setTimeout(
      () =>
        setGrown((now) =>
          now.key === resetKey ? { key: resetKey, shown: length === 0 ? FIRST_ITEMS : length + MORE_ITEMS } : now,
        ),
      0,
    );
    return () => clearTimeout(timer);
  }, [length, list.length, resetKey]);
  return useMemo(() => (length >= list.length ? list : list.slice(0, length)), [list, length]);
}
