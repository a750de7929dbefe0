import type { CastSettings } from '../platform/cast_settings_types';
import { debugLog } from '../platform/debug_log';
import { PlatformError } from '../platform/platform_error';
import { fixedColors } from '../theme/colors';

import { type SnackBarRequest } from './snack_bar';

/** The screen asking, as it stands after the host has answered. */
export interface CastRequestScreen {
  readonly mounted: boolean;
  readonly dark: boolean;
}

/**
 * Asks the host to open the cast settings. A platform error is written to the debug console and,
 * while the screen is still shown, reported in a snack bar; any other failure is passed on.
 */
export async function requestCastSettings(
  castSettings: CastSettings,
  screen: CastRequestScreen,
  showSnackBar: (request: SnackBarRequest) => void,
): Promise<void> {
  try {
    await castSettings.openCastSettings();
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    debugLog(`Failed to open cast settings: ${error.message}`);
    if (!screen.mounted) return;
    showSnackBar({
      text: 'Failed to open cast settings',
      backgroundColor: screen.dark ? fixedColors.snackDarkGrey : undefined,
    });
  }
}
