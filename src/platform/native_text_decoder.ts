import { loadTextDecodingModule } from '../../modules/text_decoding';

import type { NativeTextDecoder } from './native_text_decoder_types';

/** The module's text, or undefined for one it would not hand to JavaScript intact (one holding a NUL). */
function carried<T>(decode: () => T): T | undefined {
  try {
    return decode();
  } catch (error) {
    if (error instanceof Error && (error as { code?: unknown }).code === 'ERR_TEXT_NOT_CARRIED') return undefined;
    throw error;
  }
}

/** Android's own decoders, or null in a build without the module (for example Expo Go). */
export function platformTextDecoder(): NativeTextDecoder | null {
  const module = loadTextDecodingModule();
  if (module === null) return null;
  return {
    // An empty array has no memory of its own to hand over.
    utf8: (bytes) => (bytes.length === 0 ? '' : carried(() => module.decodeUtf8(bytes))),
    latin1: (bytes) => (bytes.length === 0 ? '' : carried(() => module.decodeLatin1(bytes))),
  };
}
