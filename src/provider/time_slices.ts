// Long work on the JavaScript thread (decoding, parsing and storing a 100,000-channel playlist) runs
// in slices: between two, the event loop gets its turn, so the screen keeps drawing and answering
// touches. A slice lasts about SLICE_MS; the work between two checks of the clock is far shorter.

export const SLICE_MS = 25;

/** A screen's progress line is told of reading work at most this often: each redraw costs a render. */
export const PROGRESS_MS = 150;

export const defaultClock: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/** Reports how far a piece of work has got, from 0 to 1. */
export type ProgressListener = (fraction: number) => void;

/** Resolves once the event loop has had its turn. */
export type Turn = () => Promise<void>;

// In a browser a chain of zero-delay timers is held back 4 ms a step after the fifth, so a posted
// message gives the turn there. React Native has no MessageChannel, and its setImmediate runs before
// native events are handled, so a timer gives the turn there (and under Node).
function makeTurn(): Turn {
  const scope = globalThis as { MessageChannel?: typeof MessageChannel; document?: unknown };
  if (typeof scope.MessageChannel !== 'function' || scope.document === undefined) {
    return () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
  const channel = new scope.MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      channel.port2.postMessage(null);
    });
}

let sharedTurn: Turn | undefined;
export const eventLoopTurn: Turn = () => (sharedTurn ??= makeTurn())();

export class TimeSlicer {
  private _sliceStart: number;

  constructor(
    private readonly _clock: () => number = defaultClock,
    private readonly _turn: Turn = eventLoopTurn,
  ) {
    this._sliceStart = _clock();
  }

  /** Whether the current slice has lasted its time. */
  get due(): boolean {
    return this._clock() - this._sliceStart >= SLICE_MS;
  }

  /** Gives the event loop its turn once the slice has lasted its time, then starts the next. */
  async pause(): Promise<void> {
    if (!this.due) return;
    await this._turn();
    this._sliceStart = this._clock();
  }
}
