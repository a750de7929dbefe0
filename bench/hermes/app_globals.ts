// The globals the app has on the phone and a bare engine shell lacks, given as the app gets them:
// on Android, Expo's runtime installs its JavaScript TextDecoder and URL, React Native gives console
// and AbortController. Loaded before a bench file, in both engines; where the engine has a global, it
// is kept.
import { AbortController as RnAbortController } from 'abort-controller/dist/abort-controller';
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { utf8BytesByScript } from './utf8_bytes';

interface ShellGlobals {
  TextDecoder?: unknown;
  TextEncoder?: unknown;
  URL?: unknown;
  AbortController?: unknown;
  console?: unknown;
  print?: (text: string) => void;
  HermesInternal?: unknown;
}

const shell = globalThis as unknown as ShellGlobals;

// Expo replaces the engine's TextDecoder on the phone whatever the engine has, so on Hermes the
// bench does too; V8 here stands for the web build, which keeps the browser's own.
if (shell.HermesInternal !== undefined || shell.TextDecoder === undefined) shell.TextDecoder = ExpoTextDecoder;

// The older engine of the npm package has no TextEncoder, which the URL module makes one of as it
// loads (React Native's Hermes has its own). A stand-in is there while it loads, then taken away, so
// that the app's code meets that engine as it is.
const standIn = shell.TextEncoder === undefined;
if (standIn) {
  shell.TextEncoder = class {
    readonly encoding = 'utf-8';
    encode(text = ''): Uint8Array {
      return utf8BytesByScript(text);
    }
  };
}

// Required only now: the URL module needs TextDecoder as it loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
shell.URL ??= (require('expo/src/winter/url') as { URL: unknown }).URL;
if (standIn) delete shell.TextEncoder;
shell.AbortController ??= RnAbortController;
// React Native's clearTimeout takes undefined, as a browser's does; the shell's throws.
if (shell.HermesInternal !== undefined) {
  const shellClear = globalThis.clearTimeout;
  globalThis.clearTimeout = ((id?: number) => {
    if (typeof id === 'number') shellClear(id);
  }) as typeof clearTimeout;
}
// As Expo's runtime does for Hermes, so that `for await` finds a body's pieces.
(Symbol as { asyncIterator: symbol }).asyncIterator ??= Symbol.for('Symbol.asyncIterator');

if (shell.console === undefined && shell.print !== undefined) {
  const print = shell.print;
  const log = (...parts: unknown[]) => print(parts.map(String).join(' '));
  shell.console = { log, info: log, warn: log, error: log, debug: log };
}
