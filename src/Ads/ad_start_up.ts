import { errorText } from '../model/app_exception';
import { debugLog } from '../platform/debug_log';

import { AppLAds } from './applovin_ads';

/**
 * The ad start-up of the entry point: start the SDK, create the banner, start the interstitial
 * loader. A failing step skips the rest; the app starts all the same.
 */
export async function runAdStartUp(): Promise<void> {
  try {
    await AppLAds.initializeSdk();
    AppLAds.initializeBannerAds();
    AppLAds.initializeInterstitialAds();
  } catch (error) {
    debugLog(`Error initializing ads: ${errorText(error)}`);
  }
}
