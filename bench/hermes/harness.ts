// The side of the Hermes bench that runs inside the engine (Hermes or Node's V8): times the steps a
// bench file asks for and reports them on standard output, one line each, for bench/hermes/run.ts.
// It uses nothing but what both engines give a plain script: no Node modules, no DOM.

export interface StepOptions {
  /** Timed samples after the warm-up; the median is reported. */
  runs?: number;
}

export interface Bench {
  /** "hermes" or "v8": which engine this run is on. */
  readonly engine: string;
  /** Times `run` (awaited when it returns a promise) and adds a row of the table; resolves to its median in ms. */
  step(label: string, run: () => unknown, options?: StepOptions): Promise<number>;
  /**
   * Bytes of the JavaScript heap still reachable after a full collection: on Hermes the heap and its
   * external strings (`HermesInternal.getInstrumentedStats()`), on V8 the heap and its external memory.
   */
  liveHeap(): number;
  /** Adds a row of bytes, shown in MB. */
  memory(label: string, bytes: number): void;
  /**
   * Runs `run` and adds a row with how far the process's resident memory rose above where it stood
   * before (its peak, read by the runner from the operating system; "-" where it cannot).
   */
  peak(label: string, run: () => unknown): Promise<void>;
  /**
   * Times `a` and `b` one after the other `pairs` times (after a warm-up of each) and resolves to
   * the ratios of their times, b / a, one per pair: a ratio of two steps that the machine's load
   * moves less than the steps themselves, as both run at nearly the same moment.
   */
  pairedRatios(a: () => unknown, b: () => unknown, pairs: number): Promise<number[]>;
  /** A line under the table, for example a goal and whether this engine met it. */
  note(text: string): void;
  /**
   * A line under the table with the ratio of two memory rows, once both are known (a peak is known
   * only to the runner): "<text>: <label / of>x (goal: at most <goal>x)".
   */
  ratio(text: string, label: string, of: string, goal: number): void;
}

export type BenchFile = (bench: Bench) => Promise<void>;

export const REPORT_PREFIX = '@@bench ';

export interface Report {
  kind: 'step' | 'memory' | 'mark' | 'note' | 'ratio' | 'done' | 'error';
  label?: string;
  ms?: number;
  bytes?: number;
  text?: string;
  of?: string;
  goal?: number;
}

/** The marks around a `peak` run, answered by the runner while the engine waits. */
export const PEAK_START = 'peak-start';
export const PEAK_END = 'peak-end';
/** How long the engine holds still after a mark, for the runner to read the process's memory. */
export const MARK_HOLD_MS = 300;

interface EngineGlobals {
  print?: (text: string) => void;
  gc?: () => void;
  performance?: { now(): number };
  HermesInternal?: { getInstrumentedStats?: () => Record<string, number | undefined> };
  process?: { memoryUsage(): { heapUsed: number; external: number } };
}

const engineGlobals = globalThis as unknown as EngineGlobals;

function report(item: Report): void {
  const line = REPORT_PREFIX + JSON.stringify(item);
  if (typeof engineGlobals.print === 'function') engineGlobals.print(line);
  else console.log(line);
}

// The Hermes shell has only Date.now (whole milliseconds); quick steps are therefore run several
// times per sample, so that a sample lasts long enough to be measured.
const clock: () => number = engineGlobals.performance ? () => engineGlobals.performance!.now() : () => Date.now();
const MIN_SAMPLE_MS = 20;

function collectGarbage(): void {
  if (typeof engineGlobals.gc === 'function') engineGlobals.gc();
}

function liveHeap(): number {
  // Hermes frees external strings in the collection after the one that found them unreachable.
  collectGarbage();
  collectGarbage();
  const stats = engineGlobals.HermesInternal?.getInstrumentedStats?.();
  // The older engine of hermes-engine-cli keeps no strings outside its heap and reports none.
  if (stats) return (stats.js_allocatedBytes ?? NaN) + (stats.js_externalBytes ?? 0);
  const usage = engineGlobals.process?.memoryUsage();
  return usage ? usage.heapUsed + usage.external : NaN;
}

/** Holds still (the Hermes shell's timers do not wait) while the runner reads the process's memory. */
function mark(text: string): void {
  report({ kind: 'mark', text });
  const until = Date.now() + MARK_HOLD_MS;
  while (Date.now() < until) {
    // Waiting without allocating, so the process's memory stays where the mark found it.
  }
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

async function timeOnce(run: () => unknown, repeat: number): Promise<number> {
  const start = clock();
  for (let i = 0; i < repeat; i++) {
    const result = run();
    if (result !== null && typeof (result as Promise<unknown> | undefined)?.then === 'function') await result;
  }
  return (clock() - start) / repeat;
}

/** @public Called by the bundle run.ts writes around each bench file. */
export async function runBenchFile(file: BenchFile): Promise<void> {
  const bench: Bench = {
    engine: engineGlobals.HermesInternal !== undefined ? 'hermes' : 'v8',
    async step(label, run, options = {}) {
      collectGarbage();
      const warm = await timeOnce(run, 1);
      const repeat = warm >= MIN_SAMPLE_MS ? 1 : Math.ceil(MIN_SAMPLE_MS / Math.max(warm, 0.25));
      const times: number[] = [];
      for (let i = 0; i < (options.runs ?? 7); i++) {
        collectGarbage();
        times.push(await timeOnce(run, repeat));
      }
      const ms = median(times);
      report({ kind: 'step', label, ms });
      return ms;
    },
    async pairedRatios(a, b, pairs) {
      await timeOnce(a, 1);
      await timeOnce(b, 1);
      const ratios: number[] = [];
      for (let i = 0; i < pairs; i++) {
        collectGarbage();
        const first = await timeOnce(a, 1);
        collectGarbage();
        ratios.push((await timeOnce(b, 1)) / first);
      }
      return ratios;
    },
    note(text) {
      report({ kind: 'note', text });
    },
    ratio(text, label, of, goal) {
      report({ kind: 'ratio', text, label, of, goal });
    },
    liveHeap,
    memory(label, bytes) {
      report({ kind: 'memory', label, bytes });
    },
    async peak(label, run) {
      collectGarbage();
      mark(`${PEAK_START} ${label}`);
      await run();
      mark(`${PEAK_END} ${label}`);
    },
  };
  try {
    await file(bench);
    report({ kind: 'done' });
  } catch (error) {
    report({ kind: 'error', text: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error) });
  }
}
