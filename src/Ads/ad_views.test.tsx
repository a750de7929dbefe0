/*
 * Renders the banner and MREC views through the real SDK binding and checks the props that reach
 * the native ad view and the log line written for each of its events. One table drives the same
 * tests for both formats, with the SDK started once beforehand. The last test covers rebuilding a
 * view that is already on screen.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';

import { captureDebugLogPerTest } from '../../test/support/debug_log_capture';
import { bannerAdUnitId, mrecAdUnitId } from '../config';

import { AppLAds } from './applovin_ads';

// These go through the device SDK binding down to the AdView of react-native-applovin-max
// (its Jest stand-in renders a View that carries the props it was given).
const views = [
  {
    name: 'Banner',
    // A function rather than an element, so each test builds its own view while running.
    make: () => AppLAds.bannerAd(),
    testID: 'applovin-ad-view-BANNER',
    adUnitId: bannerAdUnitId,
    adFormat: 'BANNER',
  },
  {
    name: 'MREC',
    make: () => AppLAds.mrecAd(),
    testID: 'applovin-ad-view-MREC',
    adUnitId: mrecAdUnitId,
    adFormat: 'MREC',
  },
];

const log = captureDebugLogPerTest();

// Must come before any render: until the SDK is marked as started the app's ad views render null,
// and the lookup by test ID would find nothing.
beforeAll(() => AppLAds.initializeSdk());

describe.each(views)('$name view', ({ name, make, testID, adUnitId, adFormat }) => {
  async function renderView() {
    const element = make();
    if (!element) throw new Error('no ad view');
    await renderAsync(element);
    return screen.getByTestId(testID);
  }

  test('passes its unit and format, automatic refresh and adaptive sizing, and nothing else', async () => {
    const view = await renderView();
    expect(view.props).toMatchObject({ adUnitId, adFormat, autoRefresh: true, adaptiveBannerEnabled: true });
    // toMatchObject ignores extra props, so the ones that must stay unset are checked by name.
    for (const unset of ['placement', 'customData', 'extraParameters', 'localExtraParameters', 'style']) {
      expect(view.props[unset]).toBeUndefined();
    }
  });

  test.each([
    ['onAdLoaded', { networkName: 'AppLovin' }, `${name} ad loaded from AppLovin`],
    ['onAdLoadFailed', { adUnitId, code: 204, message: 'No fill' }, `${name} ad failed to load with error code 204`],
    ['onAdClicked', { networkName: 'AppLovin' }, `${name} ad clicked`],
    ['onAdExpanded', { networkName: 'AppLovin' }, `${name} ad expanded`],
    ['onAdCollapsed', { networkName: 'AppLovin' }, `${name} ad collapsed`],
    ['onAdRevenuePaid', { networkName: 'AppLovin' }, `${name} ad revenue paid`],
  ])('%s writes one line', async (event, payload, line) => {
    const view = await renderView();
    // Calls the native event prop directly, so the payload passes through the binding's own
    // translation before reaching the listener.
    await act(() => view.props[event](payload));
    expect(log.lines).toEqual([line]);
  });
});

test('a rebuild keeps the view with the same settings', async () => {
  const first = AppLAds.bannerAd();
  if (!first) throw new Error('no ad view');
  await renderAsync(first);
  const before = screen.getByTestId('applovin-ad-view-BANNER');
  const again = AppLAds.bannerAd();
  if (!again) throw new Error('no ad view');
  await screen.rerenderAsync(again);
  // toBe compares identity: a remounted view would be a different instance even with equal props.
  expect(screen.getByTestId('applovin-ad-view-BANNER')).toBe(before);
});
