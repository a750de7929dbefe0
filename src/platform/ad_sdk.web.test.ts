/*
 * Checks that the web adapter can be driven through the same sequence of calls as the native one
 * while staying silent: promises settle, nothing is shown and no listener method runs.
 */
import { renderAsync } from '@testing-library/react-native';
import { createElement } from 'react';

import { mockInterstitialListener, quietAdViewListener } from '../../test/support/ad_listeners';

import { adSdk } from './ad_sdk.web';

test('starts, but never has an interstitial ready and never raises an event', async () => {
  const listener = mockInterstitialListener();
  await expect(adSdk.initialize('key')).resolves.toBeUndefined();
  adSdk.createBanner('0000000000000001', 'bottom_center', true);
  adSdk.setInterstitialListener(listener);
  adSdk.loadInterstitial('0000000000000003');
  await expect(adSdk.isInterstitialReady('0000000000000003')).resolves.toBe(false);
  adSdk.showInterstitial('0000000000000003');
  // Goes through all the listener's methods, so one added to the mock later is covered too.
  for (const action of Object.values(listener)) expect(action).not.toHaveBeenCalled();
});

test('an ad view renders nothing', async () => {
  const screen = await renderAsync(
    createElement(adSdk.AdView, {
      adUnitId: '0000000000000002',
      format: 'mrec',
      autoRefresh: true,
      adaptiveBannerEnabled: true,
      listener: quietAdViewListener(),
    }),
  );
  // A component that returns null leaves no tree, which toJSON reports as null.
  expect(screen.toJSON()).toBeNull();
});
