import { ChangeNotifier } from '../state/change_notifier';

import { useNotifier } from './use_notifier';

const MINUTE_MS = 60_000;

const minuteNow = () => Math.floor(Date.now() / MINUTE_MS);

/**
 * One timer for every programme line on screen: each line follows it and redraws itself at the turn
 * of the minute, so the list around it is not drawn again. The timer runs only while anyone follows.
 */
export class MinuteClock extends ChangeNotifier {
  private _minute = minuteNow();
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** The current minute (since the epoch). */
  get minute(): number {
    return this._minute;
  }

  override addListener(listener: () => void): () => void {
    const stop = super.addListener(listener);
    if (this._timer === undefined) {
      this._minute = minuteNow();
      this._schedule();
    }
    return stop;
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (!this.hasListeners && this._timer !== undefined) {
      clearTimeout(this._timer);
      this._timer = undefined;
    }
  }

  private _schedule(): void {
    this._timer = setTimeout(
      () => {
        this._minute = minuteNow();
        this._schedule();
        this.notifyListeners();
      },
      MINUTE_MS - (Date.now() % MINUTE_MS) + 20,
    );
  }
}

/** The app's one minute clock. */
export const minuteClock = new MinuteClock();

/** The current minute (since the epoch); the caller redraws when it changes. */
export function useMinute(): number {
  return useNotifier(minuteClock, (clock) => clock.minute);
}
