export const CAST_CHANNEL = 'com.velmora.streamplayer.app/cast';
export const OPEN_CAST_SETTINGS = 'openCastSettings';

/** The host's cast method channel. Fails with a PlatformError when the host cannot open the settings. */
export interface CastSettings {
  openCastSettings(): Promise<void>;
}
