import type { AdViewListener, InterstitialListener } from '../../src/platform/ad_sdk_types';

/** An interstitial listener whose seven actions are mocks. */
export function mockInterstitialListener(): { [K in keyof InterstitialListener]: jest.Mock } {
  return {
    onLoaded: jest.fn(),
    onLoadFailed: jest.fn(),
    onDisplayed: jest.fn(),
    onDisplayFailed: jest.fn(),
    onHidden: jest.fn(),
    onClicked: jest.fn(),
    onRevenuePaid: jest.fn(),
  };
}

/** An ad view listener whose six actions do nothing. */
export function quietAdViewListener(): AdViewListener {
  const noop = () => {};
  return {
    onLoaded: noop,
    onLoadFailed: noop,
    onClicked: noop,
    onExpanded: noop,
    onCollapsed: noop,
    onRevenuePaid: noop,
  };
}
