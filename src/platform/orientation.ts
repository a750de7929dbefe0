/*
 * Maps each orientation request to one expo-screen-orientation lock and returns its promise, so a
 * refusal rejects to the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { ScreenOrientationService } from './orientation_types';

export const screenOrientation: ScreenOrientationService = {
  setPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  setLandscape: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
};
