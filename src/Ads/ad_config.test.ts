/*
 * Checks the form of the configured SDK key and ad unit ids, and that no two formats share an id.
 */
import { bannerAdUnitId, interstitialAdUnitId, mrecAdUnitId, sdkKey } from '../config';

test('the ad settings have the forms the SDK expects and the three units are distinct', () => {
  expect(sdkKey).toMatch(/^[A-Za-z0-9_]{86}$/);
  for (const unit of [bannerAdUnitId, mrecAdUnitId, interstitialAdUnitId]) expect(unit).toMatch(/^[0-9a-f]{16}$/);
  expect(new Set([bannerAdUnitId, mrecAdUnitId, interstitialAdUnitId]).size).toBe(3);
});
