import type { ComponentType } from 'react';

/** What the app reads of a served ad: the ad network that served it. */
export interface ServedAd {
  networkName: string;
}

/** What the app reads of an ad failure: its error code, in the SDK's text form. */
export interface AdFailure {
  code: string;
}

/** The interstitial's events. Setting a listener replaces the one set before. */
export interface InterstitialListener {
  onLoaded(ad: ServedAd): void;
  onLoadFailed(adUnitId: string, failure: AdFailure): void;
  onDisplayed(ad: ServedAd): void;
  onDisplayFailed(ad: ServedAd, failure: AdFailure): void;
  onHidden(ad: ServedAd): void;
  onClicked(ad: ServedAd): void;
  onRevenuePaid(ad: ServedAd): void;
}

/** The events of one banner or MREC view. */
export interface AdViewListener {
  onLoaded(ad: ServedAd): void;
  onLoadFailed(failure: AdFailure): void;
  onClicked(ad: ServedAd): void;
  onExpanded(ad: ServedAd): void;
  onCollapsed(ad: ServedAd): void;
  onRevenuePaid(ad: ServedAd): void;
}

export type AdViewFormat = 'banner' | 'mrec';

export type BannerPosition = 'bottom_center';

/** A banner or MREC view. No size is given: the view takes its format's size from the SDK. */
export interface AdViewProps {
  adUnitId: string;
  format: AdViewFormat;
  autoRefresh: boolean;
  adaptiveBannerEnabled: boolean;
  listener: AdViewListener;
}

/** The AppLovin MAX ad SDK, as far as the app uses it. */
export interface AdSdk {
  /** False where the ad network has no SDK at all, so no ad can ever be served. */
  readonly servesAds: boolean;
  /** Resolves once the SDK has finished starting; rejects if it could not start. */
  initialize(sdkKey: string): Promise<void>;
  createBanner(adUnitId: string, position: BannerPosition, adaptive: boolean): void;
  setInterstitialListener(listener: InterstitialListener): void;
  /** Starts a load; its outcome arrives as a loaded or load-failed event. */
  loadInterstitial(adUnitId: string): void;
  /** True when an interstitial is ready; null when the bridge gives no answer. */
  isInterstitialReady(adUnitId: string): Promise<boolean | null>;
  /** Shows without placement or custom data; the outcome arrives through the listener. */
  showInterstitial(adUnitId: string): void;
  AdView: ComponentType<AdViewProps>;
}
