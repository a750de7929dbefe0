import { useEffect } from 'react';

import { isTextField } from './text_field';

/** A point's step for each arrow key. */
const DIRECTIONS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

// What the app's views render as a focusable control; the text fields keep their arrows.
const CONTROLS = '[tabindex="0"], button, a[href], [role="button"], [role="tab"], [role="menuitem"]';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The index of the box the focus moves to from `from`, going `key`, or -1: among the boxes whose
 * centre lies that way, the nearest, a step across the way counting twice a step along it.
 */
export function nearestInDirection(from: Box, boxes: readonly Box[], key: string): number {
  const direction = DIRECTIONS[key];
  if (!Object.prototype.hasOwnProperty.call(DIRECTIONS, key) || !direction) return -1;
  const [dx, dy] = direction;
  const fromX = from.left + from.width / 2;
  const fromY = from.top + from.height / 2;
  let best = -1;
  let bestScore = Infinity;
  boxes.forEach((box, index) => {
    if (box.width === 0 && box.height === 0) return;
    const x = box.left + box.width / 2 - fromX;
    const y = box.top + box.height / 2 - fromY;
    const along = x * dx + y * dy;
    if (along <= 1) return;
    const across = Math.abs(dx === 0 ? x : y);
    const score = along + 2 * across;
    if (score < bestScore) {
      bestScore = score;
      best = index;
    }
  });
  return best;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  if (!Object.prototype.hasOwnProperty.call(DIRECTIONS, event.key)) return;
  const active = document.activeElement;
  if (!active || active === document.body || isTextField(active) || active.tagName === 'IFRAME') return;
  const controls = [...document.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (control) => control !== active && !control.closest('[aria-hidden="true"]') && control.getClientRects().length > 0,
  );
  const index = nearestInDirection(
    active.getBoundingClientRect(),
    controls.map((control) => control.getBoundingClientRect()),
    event.key,
  );
  if (index < 0) return;
  event.preventDefault();
  controls[index].focus();
  controls[index].scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/**
 * Lets the arrow keys move the focus between controls, as a remote's D-pad does on a TV. It listens
 * on the window, after the document's listeners: a page that takes an arrow for itself (the Player
 * changes channel with it) marks the key as handled first.
 */
export function useArrowKeyFocus(): void {
  useEffect(() => {
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
