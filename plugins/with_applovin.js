// What the Android app needs for the AppLovin MAX SDK beyond autolinking, which links the
// react-native-applovin-max package itself: the SDK key in the manifest and network access.
// The SDK comes from Maven Central, which the generated project already lists.
const { AndroidConfig, createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const SDK_KEY_META_DATA = 'applovin.sdk.key';
// The same default as `sdkKey` in src/config.ts.
const { applovinSdkKey: PLACEHOLDER_SDK_KEY } = require('../src/config_defaults.json');

function withAppLovin(config) {
  const sdkKey = process.env.EXPO_PUBLIC_APPLOVIN_SDK_KEY ?? PLACEHOLDER_SDK_KEY;
  config = AndroidConfig.Permissions.withPermissions(config, ['android.permission.INTERNET']);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, SDK_KEY_META_DATA, sdkKey);
    return config;
  });
}

module.exports = createRunOncePlugin(withAppLovin, 'velmora-with-applovin', '1.0.0');
