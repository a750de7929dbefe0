import { renderAsync } from '@testing-library/react-native';
import { createElement } from 'react';

import { mockInterstitialListener } from '../../test/support/interstitial_listener';

import { adSdk } from './ad_sdk.web';

test('starts, but never has an interstitial ready and never raises an event', async () => {
  const listener = mockInterstitialListener();
  await expect(adSdk.initialize('key')).resolves.toBeUndefined();
  adSdk.createBanner('0000000000000001', 'bottom_center', true);
  adSdk.setInterstitialListener(listener);
  adSdk.loadInterstitial('0000000000000003');
  await expect(adSdk.isInterstitialReady('0000000000000003')).resolves.toBe(false);
  adSdk.showInterstitial('0000000000000003');
  for (const action of Object.values(listener)) expect(action).not.toHaveBeenCalled();
});

test('an ad view renders nothing', async () => {
  const noop = () => {};
  const listener = {
    onLoaded: noop,
    onLoadFailed: noop,
    onClicked: noop,
    onExpanded: noop,
    onCollapsed: noop,
    onRevenuePaid: noop,
  };
  const screen = await renderAsync(
    createElement(adSdk.AdView, {
      adUnitId: '0000000000000002',
      format: 'mrec',
      autoRefresh: true,
      adaptiveBannerEnabled: true,
      listener,
    }),
  );
  expect(screen.toJSON()).toBeNull();
});
