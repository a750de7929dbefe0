import { createElement, type ReactElement } from 'react';

import { bannerAdUnitId, interstitialAdUnitId, mrecAdUnitId, sdkKey } from '../config';
import { adSdk } from '../platform/ad_sdk';
import type { AdViewListener, InterstitialListener } from '../platform/ad_sdk_types';
import { debugLog } from '../platform/debug_log';
import { ChangeNotifier } from '../state/change_notifier';

import { StartedAdView } from './started_ad_view';

const MAX_RETRY_DELAY_SECONDS = 64;

/** Seconds to wait before the next interstitial load, after `retryCount` failures in a row. */
function retryDelaySeconds(retryCount: number): number {
  return Math.min(2 ** (retryCount + 1), MAX_RETRY_DELAY_SECONDS);
}

const NOT_READY = 'Interstitial ad is not ready yet';

function viewListener(name: 'Banner' | 'MREC'): AdViewListener {
  return {
    onLoaded: (ad) => debugLog(`${name} ad loaded from ${ad.networkName}`),
    onLoadFailed: (failure) => debugLog(`${name} ad failed to load with error code ${failure.code}`),
    onClicked: () => debugLog(`${name} ad clicked`),
    onExpanded: () => debugLog(`${name} ad expanded`),
    onCollapsed: () => debugLog(`${name} ad collapsed`),
    onRevenuePaid: () => debugLog(`${name} ad revenue paid`),
  };
}

// One listener object per format keeps a view's props unchanged across rebuilds.
const bannerListener = viewListener('Banner');
const mrecListener = viewListener('MREC');

/** Whether the ad SDK has started; ad views placed before then follow it. */
class SdkStartFlag extends ChangeNotifier {
  private _started = false;

  get started(): boolean {
    return this._started;
  }

  markStarted(): void {
    if (this._started) return;
    this._started = true;
    this.notifyListeners();
  }
}

/** Every ad of the app: the start-up banner, the interstitial cycle and the banner and MREC views. */
export class AppLAds {
  private static _retryCount = 0;
  private static _onDismissed: (() => void) | undefined;
  private static _onFailed: ((message: string) => void) | undefined;
  /** Follows the SDK's start-up, for the views placed before it has finished. */
  static readonly sdkStart = new SdkStartFlag();

  /** False where no ad is ever served (the web build): ad slots then take no space at all. */
  static readonly servesAds: boolean = adSdk.servesAds;

  private static readonly _interstitialListener: InterstitialListener = {
    onLoaded: (ad) => {
      debugLog(`Interstitial ad loaded from ${ad.networkName}`);
      AppLAds._retryCount = 0;
    },
    onLoadFailed: (_adUnitId, failure) => {
      AppLAds._retryCount += 1;
      const delay = retryDelaySeconds(AppLAds._retryCount);
      debugLog(`Interstitial ad failed to load with code ${failure.code} - retrying in ${delay}s`);
      setTimeout(() => adSdk.loadInterstitial(interstitialAdUnitId), delay * 1000);
    },
    onDisplayed: () => debugLog('Interstitial ad displayed'),
    onDisplayFailed: (_ad, failure) => {
      debugLog(`Interstitial ad failed to display with code ${failure.code}`);
      AppLAds._onFailed?.(`Failed to display ad: ${failure.code}`);
    },
    onHidden: () => {
      debugLog('Interstitial ad hidden');
      adSdk.loadInterstitial(interstitialAdUnitId);
      AppLAds._onDismissed?.();
    },
    onClicked: () => debugLog('Interstitial ad clicked'),
    onRevenuePaid: () => debugLog('Interstitial ad revenue paid'),
  };

  /** Starts the ad SDK; rejects when it cannot start. */
  static async initializeSdk(): Promise<void> {
    await adSdk.initialize(sdkKey);
    AppLAds.sdkStart.markStarted();
  }

  /** True once `initializeSdk` has completed. */
  static isSdkStarted(): boolean {
    return AppLAds.sdkStart.started;
  }

  /** Creates the start-up banner. The app never shows, hides or removes it afterwards. */
  static initializeBannerAds(): void {
    adSdk.createBanner(bannerAdUnitId, 'bottom_center', true);
  }

  /** Installs the interstitial listener (replacing any earlier one) and asks for a load. */
  static initializeInterstitialAds(): void {
    adSdk.setInterstitialListener(AppLAds._interstitialListener);
    adSdk.loadInterstitial(interstitialAdUnitId);
  }

  /**
   * Shows the interstitial if one is ready; otherwise calls `onFailed` at once. The actions are
   * kept for the events of the show, which also reach the actions of any later call.
   */
  static async showInterstitial(onDismissed: () => void, onFailed: (message: string) => void): Promise<void> {
    AppLAds._onDismissed = onDismissed;
    AppLAds._onFailed = onFailed;
    let ready = false;
    try {
      ready = (await adSdk.isInterstitialReady(interstitialAdUnitId)) === true;
    } catch {
      // Callers do not wait for this promise; a failed query counts as no ad ready.
    }
    if (ready) {
      adSdk.showInterstitial(interstitialAdUnitId);
      return;
    }
    debugLog(NOT_READY);
    onFailed(NOT_READY);
  }

  static bannerAd(): ReactElement | null {
    return createElement(StartedAdView, {
      start: AppLAds.sdkStart,
      adUnitId: bannerAdUnitId,
      format: 'banner',
      autoRefresh: true,
      adaptiveBannerEnabled: true,
      listener: bannerListener,
    });
  }

  static mrecAd(): ReactElement | null {
    return createElement(StartedAdView, {
      start: AppLAds.sdkStart,
      adUnitId: mrecAdUnitId,
      format: 'mrec',
      autoRefresh: true,
      adaptiveBannerEnabled: true,
      listener: mrecListener,
    });
  }
}
