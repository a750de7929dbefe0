import { createContext, useContext, type ReactElement } from 'react';

import { AppLAds } from '../../Ads/applovin_ads';

/** The ad views the Home screen places; tests provide plain stand-ins. */
export interface HomeViewAds {
  /** False where no ad is ever served: then there are no MREC rows and no banner slot at all. */
  readonly servesAds: boolean;
  bannerAd(): ReactElement | null;
  mrecAd(): ReactElement | null;
}

export const HomeViewAdsContext = createContext<HomeViewAds>(AppLAds);

export function useHomeViewAds(): HomeViewAds {
  return useContext(HomeViewAdsContext);
}
