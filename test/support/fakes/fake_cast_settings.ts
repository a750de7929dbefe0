import type { CastSettings } from '../../../src/platform/cast_settings_types';
import { PlatformError } from '../../../src/platform/platform_error';

/** Cast settings for tests: records every call and succeeds until told to fail. */
export class FakeCastSettings implements CastSettings {
  calls = 0;
  private _failure: unknown = null;

  /** Every later call fails with `error` (by default a PlatformError with a message). */
  failWith(error: unknown = new PlatformError('UNAVAILABLE', 'No cast settings screen found on this device')): void {
    this._failure = error;
  }

  succeed(): void {
    this._failure = null;
  }

  async openCastSettings(): Promise<void> {
    this.calls += 1;
    if (this._failure !== null) throw this._failure;
  }
}
