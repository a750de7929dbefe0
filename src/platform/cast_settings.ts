import { loadCastModule, type VelmoraCastModule } from '../../modules/cast_settings';

import type { CastSettings } from './cast_settings_types';
import { PlatformError } from './platform_error';

let nativeModule: VelmoraCastModule | null = null;

function castModule(): VelmoraCastModule {
  try {
    nativeModule ??= loadCastModule();
    return nativeModule;
  } catch {
    // A build without the module (for example Expo Go) answers like a host that cannot cast.
    throw new PlatformError('UNAVAILABLE', 'Cast settings are not available in this build');
  }
}

/** Asks the host to open the device's cast settings. */
export const castSettings: CastSettings = {
  async openCastSettings() {
    const module = castModule();
    try {
      await module.openCastSettings();
    } catch (e) {
      if (e instanceof Error && typeof (e as { code?: unknown }).code === 'string') {
        throw new PlatformError((e as Error & { code: string }).code, e.message);
      }
      throw e;
    }
  },
};
