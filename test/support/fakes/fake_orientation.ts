import type { OrientationRequest, ScreenOrientationService } from '../../../src/platform/orientation_types';

/**
 * Records every orientation request, in order. `failNext` makes the next request reject with the
 * given error; a failed request is recorded too. `hold` keeps requests pending until `release`.
 */
export class FakeScreenOrientation implements ScreenOrientationService {
  readonly requests: OrientationRequest[] = [];
  private readonly _failures: unknown[] = [];
  private _held: (() => void)[] | null = null;

  failNext(error: unknown = new Error('orientation request failed')): void {
    this._failures.push(error);
  }

  /** Keeps the following requests pending until `release` is called. */
  hold(): void {
    this._held ??= [];
  }

  release(): void {
    const held = this._held ?? [];
    this._held = null;
    for (const resume of held) resume();
  }

  setPortraitUp(): Promise<void> {
    return this._request('portraitUp');
  }

  setLandscape(): Promise<void> {
    return this._request('landscape');
  }

  private async _request(request: OrientationRequest): Promise<void> {
    this.requests.push(request);
    const failure = this._failures.length > 0 ? { error: this._failures.shift() } : null;
    if (this._held) await new Promise<void>((resume) => this._held?.push(resume));
    if (failure) throw failure.error;
  }
}
