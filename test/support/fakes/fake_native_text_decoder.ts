import type { NativeTextDecoder } from '../../../src/platform/native_text_decoder_types';

// Taken at load, so that a test standing in for an engine without a TextDecoder keeps this one.
const NodeTextDecoder = globalThis.TextDecoder;

/**
 * The platform's decoders for tests, by Node's own, counting calls. Like the device's, it gives no
 * text holding a NUL.
 */
export class FakeNativeTextDecoder implements NativeTextDecoder {
  utf8Calls = 0;
  latin1Calls = 0;

  utf8(bytes: Uint8Array): string | null | undefined {
    this.utf8Calls += 1;
    let text: string;
    try {
      text = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      return null;
    }
    return text.includes('\0') ? undefined : text;
  }

  latin1(bytes: Uint8Array): string | undefined {
    this.latin1Calls += 1;
    const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
    return text.includes('\0') ? undefined : text;
  }
}
