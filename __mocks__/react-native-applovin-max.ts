// Jest stand-in for react-native-applovin-max, which reads its native module's constants as soon as
// it is imported and ships no mock. The operations are jest.fn()s that record their calls; the
// readiness query answers false. Like the real SDK, it has not started until its initialize call has
// resolved, and an AdView asks about that only when it mounts: one mounted earlier stays an empty
// View for good (test id "applovin-ad-view-empty"). A started AdView renders a plain View carrying
// its props, found by the test id "applovin-ad-view-BANNER" or "applovin-ad-view-MREC".
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';
import type { ViewProps } from 'react-native';

export enum AdFormat {
  BANNER = 'BANNER',
  MREC = 'MREC',
}

export enum AdViewPosition {
  TOP_CENTER = 'top_center',
  TOP_LEFT = 'top_left',
  TOP_RIGHT = 'top_right',
  CENTERED = 'centered',
  CENTER_LEFT = 'center_left',
  CENTER_RIGHT = 'center_right',
  BOTTOM_LEFT = 'bottom_left',
  BOTTOM_CENTER = 'bottom_center',
  BOTTOM_RIGHT = 'bottom_right',
}

export enum ErrorCode {
  UNSPECIFIED = -1,
  NO_FILL = 204,
  AD_LOAD_FAILED = -5001,
  AD_DISPLAY_FAILED = -4205,
  NETWORK_ERROR = -1000,
  NETWORK_TIMEOUT = -1001,
  NO_NETWORK = -1009,
  FULLSCREEN_AD_ALREADY_SHOWING = -23,
  FULLSCREEN_AD_NOT_READY = -24,
  FULLSCREEN_AD_INVALID_VIEW_CONTROLLER = -25,
  DONT_KEEP_ACTIVITIES_ENABLED = -5602,
  INVALID_AD_UNIT_ID = -5603,
}

let initialized = false;

export const AppLovinMAX = {
  initialize: jest.fn(async (_sdkKey: string) => {
    // The native start-up answers later: until then the SDK is not started, even once asked to.
    await Promise.resolve();
    initialized = true;
    return {};
  }),
  isInitialized: jest.fn(async () => initialized),
  isTablet: jest.fn(async () => false),
  showMediationDebugger: jest.fn(),
  setHasUserConsent: jest.fn(),
  setDoNotSell: jest.fn(),
  setMuted: jest.fn(),
  setVerboseLogging: jest.fn(),
  setTestDeviceAdvertisingIds: jest.fn(),
};

export default AppLovinMAX;

const listenerMethods = (names: string[]) => Object.fromEntries(names.map((name) => [name, jest.fn()]));

const fullscreenListeners = [
  'addAdLoadedEventListener',
  'removeAdLoadedEventListener',
  'addAdLoadFailedEventListener',
  'removeAdLoadFailedEventListener',
  'addAdClickedEventListener',
  'removeAdClickedEventListener',
  'addAdDisplayedEventListener',
  'removeAdDisplayedEventListener',
  'addAdFailedToDisplayEventListener',
  'removeAdFailedToDisplayEventListener',
  'addAdHiddenEventListener',
  'removeAdHiddenEventListener',
  'addAdRevenuePaidListener',
  'removeAdRevenuePaidListener',
];

const fullscreenAd = () => ({
  isAdReady: jest.fn(async (_adUnitId: string) => false),
  loadAd: jest.fn((_adUnitId: string) => {}),
  showAd: jest.fn((_adUnitId: string, _placement?: string | null, _customData?: string | null) => {}),
  setExtraParameter: jest.fn(),
  setLocalExtraParameter: jest.fn(),
  ...listenerMethods(fullscreenListeners),
});

export const InterstitialAd = fullscreenAd();
export const RewardedAd = {
  ...fullscreenAd(),
  ...listenerMethods(['addAdReceivedRewardEventListener', 'removeAdReceivedRewardEventListener']),
};
export const AppOpenAd = fullscreenAd();

const viewAdListeners = [
  'addAdLoadedEventListener',
  'removeAdLoadedEventListener',
  'addAdLoadFailedEventListener',
  'removeAdLoadFailedEventListener',
  'addAdClickedEventListener',
  'removeAdClickedEventListener',
  'addAdCollapsedEventListener',
  'removeAdCollapsedEventListener',
  'addAdExpandedEventListener',
  'removeAdExpandedEventListener',
  'addAdRevenuePaidListener',
  'removeAdRevenuePaidListener',
];

const viewAd = () => ({
  createAd: jest.fn(
    (_adUnitId: string, _position: AdViewPosition, _xOffset?: number, _yOffset?: number, _isAdaptive?: boolean) => {},
  ),
  destroyAd: jest.fn(),
  showAd: jest.fn(),
  hideAd: jest.fn(),
  setPlacement: jest.fn(),
  setCustomData: jest.fn(),
  updatePosition: jest.fn(),
  setExtraParameter: jest.fn(),
  setLocalExtraParameter: jest.fn(),
  startAutoRefresh: jest.fn(),
  stopAutoRefresh: jest.fn(),
  ...listenerMethods(viewAdListeners),
});

export const BannerAd = {
  ...viewAd(),
  setBackgroundColor: jest.fn(),
  setWidth: jest.fn(),
  updateOffsets: jest.fn(),
  getAdaptiveHeightForWidth: jest.fn(async (_width: number) => 50),
};
export const MRecAd = viewAd();

export function AdView(props: ViewProps & { adFormat: AdFormat; adUnitId: string }) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    void AppLovinMAX.isInitialized().then((answer) => live && setStarted(answer));
    return () => {
      live = false;
    };
  }, []);
  if (!started) return createElement(View, { testID: 'applovin-ad-view-empty' });
  return createElement(View, { testID: `applovin-ad-view-${props.adFormat}`, ...props });
}
