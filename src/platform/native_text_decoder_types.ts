/**
 * The platform's own decoders of bytes to text, for an engine whose TextDecoder is a script. Each
 * answers undefined for a text it cannot give, and the caller then decodes the bytes itself.
 */
export interface NativeTextDecoder {
  /** UTF-8 with a leading byte-order mark kept; null when the bytes are not valid UTF-8. */
  utf8(bytes: Uint8Array): string | null | undefined;
  /** Latin-1: each byte the character of that code. */
  latin1(bytes: Uint8Array): string | undefined;
}
