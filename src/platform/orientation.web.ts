import type { ScreenOrientationService } from './orientation_types';

type LockType = 'portrait-primary' | 'landscape';

interface LockableOrientation {
  lock?: (orientation: LockType) => Promise<void>;
}

// Browsers without the lock method, or that refuse it outright on this device (desktop browsers
// answer NotSupportedError), have no orientation to set: the request is then taken as done.
async function lock(orientation: LockType): Promise<void> {
  const target = typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
  if (typeof target?.lock !== 'function') return;
  try {
    await target.lock(orientation);
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'NotSupportedError') return;
    throw error;
  }
}

export const screenOrientation: ScreenOrientationService = {
  setPortraitUp: () => lock('portrait-primary'),
  setLandscape: () => lock('landscape'),
};
