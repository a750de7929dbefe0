import { useDeferredValue } from 'react';

/**
 * False at a page's first render, then true in a render React may split into pieces between
 * frames: a page draws its light frame at once and its heavy part after, so that opening it does
 * not hold the screen for all of it.
 */
export function useDeferredDraw(): boolean {
  return useDeferredValue(true, false);
}
