/** The host's cast method channel. Fails with a PlatformError when the host cannot open the settings. */
export interface CastSettings {
  openCastSettings(): Promise<void>;
}
