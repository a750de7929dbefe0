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
  /** A line under the table, for example a goal and whether this engine met it. */
  note(text: string): void;
}

export type BenchFile = (bench: Bench) => Promise<void>;

export const REPORT_PREFIX = '@@bench ';

export interface Report {
  kind: 'step' | 'note' | 'done' | 'error';
  label?: string;
  ms?: number;
  text?: string;
}

interface EngineGlobals {
  print?: (text: string) => void;
  gc?: () => void;
  performance?: { now(): number };
  HermesInternal?: unknown;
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

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

async function timeOnce(run: () => unknown, repeat: number): Promise<number> {
  const start = clock();
  for (let i = 0; i < repeat; i++) {
    const result = run();
    if (result !== null && typeof (result as Promise<unknown> | undefined)?.then === "function") await result;
  }
  return (clock() - start) / repeat;
}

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
    note(text) {
      report({ kind: 'note', text });
    },
  };
  try {
    await file(bench);
    report({ kind: 'done' });
  } catch (error) {
    report({ kind: 'error', text: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error) });
  }
}
