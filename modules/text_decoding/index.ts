import { requireOptionalNativeModule } from 'expo';

/** The platform's own decoders of bytes to text (Android only). */
export interface VelmoraTextDecodingModule {
  /** UTF-8 with a leading byte-order mark kept; null when the bytes are not valid UTF-8. */
  decodeUtf8(bytes: Uint8Array): string | null;
  /** Latin-1: each byte the character of that code. */
  decodeLatin1(bytes: Uint8Array): string;
}

/** The module, or null in a build without it (for example Expo Go). */
export function loadTextDecodingModule(): VelmoraTextDecodingModule | null {
  return requireOptionalNativeModule<VelmoraTextDecodingModule>('VelmoraTextDecoding');
}
