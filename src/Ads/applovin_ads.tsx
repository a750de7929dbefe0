import type { ReactElement } from 'react';

// Placeholder until the ad network is wired in: the operations exist, the views render nothing.
export class AppLAds {
  static initializeBannerAds(): void {}

  static initializeInterstitialAds(): void {}

  static async showInterstitial(onDismissed: () => void, onFailed: (message: string) => void): Promise<void> {
    void onDismissed;
    onFailed('Interstitial ad is not ready yet');
  }

  static bannerAd(): ReactElement | null {
    return null;
  }

  static mrecAd(): ReactElement | null {
    return null;
  }
}
