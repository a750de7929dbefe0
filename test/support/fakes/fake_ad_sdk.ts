/*
 * Lets a test play the ad network's part: code under test calls the interface methods, which
 * append their arguments to public arrays, and the test decides what follows. Loading or showing
 * raises no event by itself, so a test follows a load with `emitLoaded` or `emitLoadFailed`. The
 * emit methods need a listener to have been set first.
 */
import type {
  AdSdk,
  AdViewProps,
  BannerPosition,
  InterstitialListener,
  ServedAd,
} from '../../../src/platform/ad_sdk_types';

/**
 * An ad SDK for tests. It records every call, answers the readiness query with `ready`, and lets
 * a test raise the interstitial events through the listener last set. `initializeWith` decides
 * how `initialize` ends (resolves by default).
 */
export class FakeAdSdk implements AdSdk {
  servesAds = true;
  readonly initializeCalls: string[] = [];
  readonly banners: { adUnitId: string; position: BannerPosition; adaptive: boolean }[] = [];
  readonly loads: string[] = [];
  readonly readinessQueries: string[] = [];
  readonly shows: string[] = [];
  /** Props of every ad view rendered, in order. */
  readonly views: AdViewProps[] = [];
  listenerSets = 0;
  listener: InterstitialListener | null = null;
  /**
   * An Error here makes the query reject with it; null is passed on unchanged.
   */
  ready: boolean | null | Error = false;
  initializeWith: () => Promise<void> = async () => {};

  /**
   * The key is recorded before `initializeWith` runs, so a failed or pending start still counts.
   */
  async initialize(sdkKey: string): Promise<void> {
    this.initializeCalls.push(sdkKey);
    await this.initializeWith();
  }

  createBanner(adUnitId: string, position: BannerPosition, adaptive: boolean): void {
    this.banners.push({ adUnitId, position, adaptive });
  }

  setInterstitialListener(listener: InterstitialListener): void {
    this.listenerSets += 1;
    this.listener = listener;
  }

  loadInterstitial(adUnitId: string): void {
    this.loads.push(adUnitId);
  }

  async isInterstitialReady(adUnitId: string): Promise<boolean | null> {
    this.readinessQueries.push(adUnitId);
    if (this.ready instanceof Error) throw this.ready;
    return this.ready;
  }

  showInterstitial(adUnitId: string): void {
    this.shows.push(adUnitId);
  }

  /**
   * An arrow property keeps `this` bound when the view is called as a plain function component.
   */
  AdView = (props: AdViewProps): null => {
    this.views.push(props);
    return null;
  };

  emitLoaded(networkName = 'FakeNetwork'): void {
    this._listener().onLoaded(ad(networkName));
  }

  /**
   * The id defaults to the latest load: after loads of a and b it is b, and without loads it is
   * empty.
   */
  emitLoadFailed(code: string, adUnitId = this.loads.at(-1) ?? ''): void {
    this._listener().onLoadFailed(adUnitId, { code });
  }

  emitDisplayed(): void {
    this._listener().onDisplayed(ad());
  }

  emitDisplayFailed(code: string): void {
    this._listener().onDisplayFailed(ad(), { code });
  }

  emitHidden(): void {
    this._listener().onHidden(ad());
  }

  emitClicked(): void {
    this._listener().onClicked(ad());
  }

  emitRevenuePaid(): void {
    this._listener().onRevenuePaid(ad());
  }

  /**
   * Throws so that an event raised too early fails the test instead of vanishing.
   */
  private _listener(): InterstitialListener {
    if (!this.listener) throw new Error('no interstitial listener set');
    return this.listener;
  }
}

function ad(networkName = 'FakeNetwork'): ServedAd {
  return { networkName };
}
