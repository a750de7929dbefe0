/*
 * Checks the adapter between the app's ad interface and the AppLovin library, with the library's
 * calls mocked. Calls going out are checked by their exact arguments. Events coming in are played
 * by taking the handler the adapter subscribed and calling it with an SDK-shaped payload, then
 * looking at what reaches the app's listener.
 */
import { AdViewPosition, AppLovinMAX, BannerAd, InterstitialAd } from 'react-native-applovin-max';

import { mockInterstitialListener } from '../../test/support/ad_listeners';

import { adSdk } from './ad_sdk';

// react-native-applovin-max is its Jest stand-in here (__mocks__ at the project root).
const max = {
  initialize: AppLovinMAX.initialize as jest.Mock,
  createAd: BannerAd.createAd as jest.Mock,
  loadAd: InterstitialAd.loadAd as jest.Mock,
  isAdReady: InterstitialAd.isAdReady as jest.Mock,
  showAd: InterstitialAd.showAd as jest.Mock,
};
/**
 * Looks a subscribe method up by its name, so the table below can list the methods as strings.
 */
const sdkListener = (name: string) => (InterstitialAd as unknown as Record<string, jest.Mock>)[name];

// Forgets recorded calls but keeps mock implementations. The single-subscription check and the
// reads of calls[0] depend on starting from an empty record.
beforeEach(() => jest.clearAllMocks());

test('initialize passes the key and waits for the SDK; a failed start rejects', async () => {
  let finish!: () => void;
  // Holds the start open until finish is called. A promise runs its executor at once, so finish is
  // assigned as soon as initialize has been called.
  max.initialize.mockImplementationOnce(() => new Promise<object>((resolve) => (finish = () => resolve({}))));
  let done = false;
  const started = adSdk.initialize('key_1').then(() => (done = true));
  // Gives pending promise callbacks a turn, so an adapter that did not wait for the SDK could
  // already have set done.
  await Promise.resolve();
  expect(max.initialize).toHaveBeenCalledWith('key_1');
  expect(done).toBe(false);
  finish();
  await started;
  expect(done).toBe(true);

  max.initialize.mockRejectedValueOnce(new Error('invalid key'));
  await expect(adSdk.initialize('key_2')).rejects.toThrow('invalid key');
});

test('the banner is created at the bottom centre with adaptive sizing and no offsets', () => {
  adSdk.createBanner('00000000000000aa', 'bottom_center', true);
  // The two zeros are the horizontal and vertical offsets.
  expect(max.createAd).toHaveBeenCalledWith('00000000000000aa', AdViewPosition.BOTTOM_CENTER, 0, 0, true);
});

test('load, readiness and show go to the interstitial unit, the show without placement or custom data', async () => {
  max.isAdReady.mockResolvedValueOnce(true);
  adSdk.loadInterstitial('00000000000000bb');
  await expect(adSdk.isInterstitialReady('00000000000000bb')).resolves.toBe(true);
  adSdk.showInterstitial('00000000000000bb');
  expect(max.loadAd).toHaveBeenCalledWith('00000000000000bb');
  expect(max.isAdReady).toHaveBeenCalledWith('00000000000000bb');
  expect(max.showAd).toHaveBeenCalledWith('00000000000000bb');
  // Counting the arguments also rules out a placement or custom data passed as undefined.
  expect(max.showAd.mock.calls[0]).toHaveLength(1);
});

describe('interstitial listener', () => {
  const listener = mockInterstitialListener();
  const ad = { adUnitId: 'u', adFormat: 'INTER', networkName: 'Mintegral', networkPlacement: '', revenue: 0 };

  // Each row gives the subscribe method, the SDK's payload, the listener method and its arguments.
  // Only networkName survives from an ad, and numeric codes turn into text, so 204 arrives as
  // '204'.
  test.each([
    ['addAdLoadedEventListener', ad, 'onLoaded', [{ networkName: 'Mintegral' }]],
    ['addAdLoadFailedEventListener', { adUnitId: 'u', code: 204 }, 'onLoadFailed', ['u', { code: '204' }]],
    ['addAdDisplayedEventListener', ad, 'onDisplayed', [{ networkName: 'Mintegral' }]],
    [
      'addAdFailedToDisplayEventListener',
      { ...ad, code: -4205 },
      'onDisplayFailed',
      [{ networkName: 'Mintegral' }, { code: '-4205' }],
    ],
    ['addAdHiddenEventListener', ad, 'onHidden', [{ networkName: 'Mintegral' }]],
    ['addAdClickedEventListener', ad, 'onClicked', [{ networkName: 'Mintegral' }]],
    ['addAdRevenuePaidListener', ad, 'onRevenuePaid', [{ networkName: 'Mintegral' }]],
  ] as const)('%s reaches %s', (sdkMethod, payload, action, args) => {
    adSdk.setInterstitialListener(listener);
    const subscribed = sdkListener(sdkMethod);
    expect(subscribed).toHaveBeenCalledTimes(1);
    // Plays the SDK's part by calling the handler it was given at subscription.
    subscribed.mock.calls[0][0](payload);
    expect(listener[action]).toHaveBeenCalledWith(...args);
  });
});
