import type { CastSettings } from './cast_settings_types';
import { PlatformError } from './platform_error';

/** A browser has no cast settings to open; the caller shows its usual failure message. */
export const castSettings: CastSettings = {
  async openCastSettings() {
    throw new PlatformError('UNAVAILABLE', 'Cast settings are not available in the browser');
  },
};
