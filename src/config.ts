// Build-time settings. Each reads an EXPO_PUBLIC_ variable, inlined by the bundler at build time.
import defaults from './config_defaults.json';

/** The app's name as it shows: the splash page, Home's top bar, the browser tab. */
export const APP_TITLE = 'VELMORA';

export const defaultPlaylistBaseUrl: string =
  process.env.EXPO_PUBLIC_DEFAULT_PLAYLIST_BASE_URL ?? 'https://iptv-org.github.io';

// Where the player page loads hls.js from. The script tag carries the integrity hash of this exact
// release, so a copy served elsewhere (the demo's, a test's) must be the same file.
export const hlsScriptUrl: string =
  process.env.EXPO_PUBLIC_HLS_SCRIPT_URL ?? 'https://cdn.jsdelivr.net/npm/hls.js@1.7.5/dist/hls.min.js';

// AppLovin MAX. The SDK key is an account credential, so it and the ad units are set at build time;
// the defaults are placeholders of the right form, which serve no ads. The key's default is shared
// with the config plugin that writes it into the Android manifest.
export const sdkKey: string = process.env.EXPO_PUBLIC_APPLOVIN_SDK_KEY ?? defaults.applovinSdkKey;
export const bannerAdUnitId: string = process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID ?? '0000000000000001';
export const mrecAdUnitId: string = process.env.EXPO_PUBLIC_MREC_AD_UNIT_ID ?? '0000000000000002';
export const interstitialAdUnitId: string = process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID ?? '0000000000000003';
