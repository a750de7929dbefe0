import { requireNativeModule } from 'expo';

/** The native side of the cast method channel "com.velmora.streamplayer.app/cast" (Android only). */
export interface VelmoraCastModule {
  openCastSettings(): Promise<void>;
}

export function loadCastModule(): VelmoraCastModule {
  return requireNativeModule<VelmoraCastModule>('VelmoraCast');
}
