import type { NativeTextDecoder } from './native_text_decoder_types';

/** None: a browser's TextDecoder is its own, and does the work. */
export function platformTextDecoder(): NativeTextDecoder | null {
  return null;
}
