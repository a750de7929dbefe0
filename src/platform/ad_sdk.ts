/*
 * Adapts the AppLovin MAX library to the app's AdSdk interface, so callers see only the app's own
 * small types. Commands pass straight to the library, while events come back through handlers that
 * cut each payload down before calling the app's listener. Loading and showing an interstitial
 * return nothing, so setInterstitialListener should be called before them for their outcomes to be
 * heard.
 */
import { createElement } from 'react';
import { AdFormat, AdView, AdViewPosition, AppLovinMAX, BannerAd, InterstitialAd } from 'react-native-applovin-max';
import type { AdInfo } from 'react-native-applovin-max';

import type { AdFailure, AdSdk, AdViewProps, BannerPosition, ServedAd } from './ad_sdk_types';

const served = (info: AdInfo): ServedAd => ({ networkName: info.networkName });
/**
 * The code is taken as unknown and turned into text, so a number such as 204 and the string '204'
 * compare alike for listeners.
 */
const failure = (info: { code: unknown }): AdFailure => ({ code: String(info.code) });

/**
 * Being a Record over BannerPosition, this stops compiling if a position is added to the type
 * without a mapping here.
 */
const positions: Record<BannerPosition, AdViewPosition> = {
  bottom_center: AdViewPosition.BOTTOM_CENTER,
};

function MaxAdView({ adUnitId, format, autoRefresh, adaptiveBannerEnabled, listener }: AdViewProps) {
  return createElement(AdView, {
    adUnitId,
    adFormat: format === 'mrec' ? AdFormat.MREC : AdFormat.BANNER,
    autoRefresh,
    adaptiveBannerEnabled,
    // These handlers are made anew at each render and close over that render's listener.
    onAdLoaded: (info) => listener.onLoaded(served(info)),
    onAdLoadFailed: (info) => listener.onLoadFailed(failure(info)),
    onAdClicked: (info) => listener.onClicked(served(info)),
    onAdExpanded: (info) => listener.onExpanded(served(info)),
    onAdCollapsed: (info) => listener.onCollapsed(served(info)),
    onAdRevenuePaid: (info) => listener.onRevenuePaid(served(info)),
  });
}

export const adSdk: AdSdk = {
  servesAds: true,

  async initialize(sdkKey) {
    // Awaiting without returning drops the SDK's result but lets its rejection reach the caller.
    await AppLovinMAX.initialize(sdkKey);
  },

  createBanner(adUnitId, position, adaptive) {
    BannerAd.createAd(adUnitId, positions[position], 0, 0, adaptive);
  },

  // The SDK keeps one subscription per event, so each call replaces the earlier listener.
  setInterstitialListener(listener) {
    InterstitialAd.addAdLoadedEventListener((info) => listener.onLoaded(served(info)));
    // A failed load has no served ad to describe, so the ad unit id is passed instead.
    InterstitialAd.addAdLoadFailedEventListener((info) => listener.onLoadFailed(info.adUnitId, failure(info)));
    InterstitialAd.addAdDisplayedEventListener((info) => listener.onDisplayed(served(info)));
    InterstitialAd.addAdFailedToDisplayEventListener((info) => listener.onDisplayFailed(served(info), failure(info)));
    InterstitialAd.addAdHiddenEventListener((info) => listener.onHidden(served(info)));
    InterstitialAd.addAdClickedEventListener((info) => listener.onClicked(served(info)));
    InterstitialAd.addAdRevenuePaidListener((info) => listener.onRevenuePaid(served(info)));
  },

  loadInterstitial(adUnitId) {
    InterstitialAd.loadAd(adUnitId);
  },

  isInterstitialReady(adUnitId) {
    // The answer is handed on unchanged, including a null, which callers must not take for ready.
    return InterstitialAd.isAdReady(adUnitId);
  },

  showInterstitial(adUnitId) {
    InterstitialAd.showAd(adUnitId);
  },

  AdView: MaxAdView,
};
