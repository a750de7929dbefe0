// The globals the app has on the phone and a bare engine shell lacks, given as the app gets them:
// on Android, Expo's runtime installs its JavaScript TextDecoder and React Native gives console.
// Loaded before a bench file, in both engines; where the engine has a global, it is kept.
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

interface ShellGlobals {
  TextDecoder?: unknown;
  console?: unknown;
  print?: (text: string) => void;
  HermesInternal?: unknown;
}

const shell = globalThis as unknown as ShellGlobals;

// Expo replaces the engine's TextDecoder on the phone whatever the engine has, so on Hermes the
// bench does too; V8 here stands for the web build, which keeps the browser's own.
if (shell.HermesInternal !== undefined || shell.TextDecoder === undefined) shell.TextDecoder = ExpoTextDecoder;

if (shell.console === undefined && shell.print !== undefined) {
  const print = shell.print;
  const log = (...parts: unknown[]) => print(parts.map(String).join(' '));
  shell.console = { log, info: log, warn: log, error: log, debug: log };
}
