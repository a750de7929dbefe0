import { setNativeTextDecoder } from '../../src/provider/text_decoding';

import type { FakeNativeTextDecoder } from './fakes/fake_native_text_decoder';

// Taken at load, so that the engine's own are at hand again after a test stood in for another platform.
const EngineTextDecoder = globalThis.TextDecoder;
const EngineTextEncoder = globalThis.TextEncoder;

/** Hermes with Expo's script TextDecoder, and the platform's decoders when given. Returns the undo. */
export function asOnHermes(platform: FakeNativeTextDecoder | null = null): () => void {
  const global = globalThis as { HermesInternal?: unknown };
  global.HermesInternal = {};
  globalThis.TextDecoder = class ScriptDecoder extends EngineTextDecoder {};
  setNativeTextDecoder(platform);
  return () => {
    setNativeTextDecoder(null);
    delete global.HermesInternal;
    globalThis.TextDecoder = EngineTextDecoder;
  };
}

/** A bare engine, without TextDecoder or TextEncoder. Returns the undo. */
export function withoutTextDecoder(): () => void {
  const global = globalThis as { TextDecoder?: unknown; TextEncoder?: unknown };
  delete global.TextDecoder;
  delete global.TextEncoder;
  return () => {
    globalThis.TextDecoder = EngineTextDecoder;
    globalThis.TextEncoder = EngineTextEncoder;
  };
}
