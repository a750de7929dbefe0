// The app supports one locale, English (United States), so its layout is left-to-right on every
// device. React Native mirrors the whole layout on a right-to-left device language (Arabic, Hebrew...)
// whenever the manifest declares RTL support, which the generated project does; turning that off here
// keeps the layout as designed from the very first start. The replace marker makes this value win over
// a library manifest that declares RTL support.
const { AndroidConfig, createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

function withLtrLayout(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:supportsRtl'] = 'false';
    const replaced = (application.$['tools:replace'] ?? '').split(',').filter(Boolean);
    if (!replaced.includes('android:supportsRtl')) replaced.push('android:supportsRtl');
    application.$['tools:replace'] = replaced.join(',');
    config.modResults.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    return config;
  });
}

module.exports = createRunOncePlugin(withLtrLayout, 'velmora-with-ltr-layout', '1.0.0');
