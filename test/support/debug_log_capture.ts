import { setDebugSink } from '../../src/platform/debug_log';

/** Collects debug lines for a test; call `restore` when done. */
export function captureDebugLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setDebugSink((line) => lines.push(line));
  return { lines, restore };
}

/**
 * Captures the debug lines of each test in the calling file (and, if asked, runs each test on
 * fake timers). Read `log.lines` inside a test.
 */
export function captureDebugLogPerTest(options: { fakeTimers?: boolean } = {}): { readonly lines: string[] } {
  let current: ReturnType<typeof captureDebugLog> | undefined;
  beforeEach(() => {
    if (options.fakeTimers) jest.useFakeTimers();
    current = captureDebugLog();
  });
  afterEach(() => {
    current?.restore();
    if (options.fakeTimers) jest.useRealTimers();
  });
  return {
    get lines() {
      if (!current) throw new Error('debug lines are captured inside tests only');
      return current.lines;
    },
  };
}
