// The root component starts beside the ad SDK, so Home can place its ad views before the SDK has
// started. The SDK's own view looks at the SDK only when it mounts (as its Jest stand-in does).
import { act, renderAsync, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';

import { quietAdViewListener } from '../../test/support/ad_listeners';
import { captureDebugLogPerTest } from '../../test/support/debug_log_capture';
import { adSdk } from '../platform/ad_sdk';

import { runAdStartUp } from './ad_start_up';
import { AppLAds } from './applovin_ads';

captureDebugLogPerTest();

const listener = quietAdViewListener();

test('an SDK view mounted before the start-up stays empty, while the app views fill in once the SDK has started', async () => {
  expect(AppLAds.isSdkStarted()).toBe(false);
  await renderAsync(
    createElement(
      View,
      null,
      createElement(adSdk.AdView, {
        adUnitId: '0000000000000009',
        format: 'banner',
        autoRefresh: true,
        adaptiveBannerEnabled: true,
        listener,
      }),
      AppLAds.bannerAd(),
      AppLAds.mrecAd(),
    ),
  );
  expect(screen.getAllByTestId('applovin-ad-view-empty')).toHaveLength(1);
  expect(screen.queryByTestId('applovin-ad-view-BANNER')).toBeNull();
  expect(screen.queryByTestId('applovin-ad-view-MREC')).toBeNull();

  await act(() => runAdStartUp());

  expect(AppLAds.isSdkStarted()).toBe(true);
  // The view mounted too early is the fault the app avoids: it never shows an ad.
  expect(screen.getAllByTestId('applovin-ad-view-empty')).toHaveLength(1);
  expect(screen.getAllByTestId('applovin-ad-view-BANNER')).toHaveLength(1);
  expect(screen.getAllByTestId('applovin-ad-view-MREC')).toHaveLength(1);
});
