import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

import { AppLAds } from '../Ads/applovin_ads';
import { castSettings } from '../platform/cast_settings';
import type { CastSettings } from '../platform/cast_settings_types';
import { clockFormat } from '../platform/clock_format';
import type { ClockFormat } from '../platform/clock_format_types';
import { platformTextDecoder } from '../platform/native_text_decoder';
import { screenOrientation } from '../platform/orientation';
import type { ScreenOrientationService } from '../platform/orientation_types';
import { userFiles } from '../platform/user_files';
import type { UserFiles } from '../platform/user_files_types';
import { setNativeTextDecoder } from '../provider/text_decoding';

import { showSnackBar, type SnackBarRequest } from './snack_bar';
import { StoreHolder } from './store_holder';

/** The ad placements the screens use: the interstitial, and the banner and MREC views. */
export interface AdPlacements {
  /** False where no ad is ever served: then there are no MREC rows and no banner slot at all. */
  readonly servesAds: boolean;
  initializeInterstitialAds(): void;
  showInterstitial(onDismissed: () => void, onFailed: (message: string) => void): Promise<void>;
  bannerAd(): ReactElement | null;
  mrecAd(): ReactElement | null;
}

/** Everything a screen reaches outside itself. `MyApp` provides the device's; tests hand in fakes. */
export interface AppServices {
  /** The shared store, its updater, the programme guide and the watch history. */
  readonly store: StoreHolder;
  readonly showSnackBar: (request: SnackBarRequest) => void;
  readonly castSettings: CastSettings;
  readonly orientation: ScreenOrientationService;
  readonly userFiles: UserFiles;
  readonly clockFormat: ClockFormat;
  readonly ads: AdPlacements;
}

/**
 * The device's services (the web's in the web build), with the given store. The data layer's decoding
 * of fetched bodies takes the platform's own decoders here, before any body is fetched.
 */
export function deviceServices(store: StoreHolder = new StoreHolder()): AppServices {
  setNativeTextDecoder(platformTextDecoder());
  return { store, showSnackBar, castSettings, orientation: screenOrientation, userFiles, clockFormat, ads: AppLAds };
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesRoot({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('AppServicesRoot is missing above this screen');
  return services;
}
