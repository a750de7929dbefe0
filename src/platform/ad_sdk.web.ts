import type { AdSdk } from './ad_sdk_types';

// The ad network has no web SDK: nothing is ever served, so no event ever arrives and the
// interstitial is never ready.
export const adSdk: AdSdk = {
  servesAds: false,
  async initialize() {},
  createBanner() {},
  setInterstitialListener() {},
  loadInterstitial() {},
  async isInterstitialReady() {
    return false;
  },
  showInterstitial() {},
  AdView: () => null,
};
