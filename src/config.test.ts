import { sdkKey } from './config';
import defaults from './config_defaults.json';

const keySet = process.env.EXPO_PUBLIC_APPLOVIN_SDK_KEY !== undefined;

// The Android manifest gets its key from the config plugin, which reads the same default.
(keySet ? test.skip : test)('unset at build time, the SDK key is the placeholder the manifest also carries', () => {
  expect(sdkKey).toBe(defaults.applovinSdkKey);
  expect(sdkKey).toMatch(/^placeholder_/);
});
