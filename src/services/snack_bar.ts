import { ChangeNotifier } from '../state/change_notifier';
import { fixedColors } from '../theme/colors';

// The app's one snack-bar service. Screens call showSnackBar; the host view in the app shell shows it.
export const SNACK_DEFAULT_DURATION_MS = 4000;

export interface SnackBarAction {
  label: string;
  labelColor?: string;
  onPress: () => void;
}

export interface SnackBarRequest {
  text: string;
  /** Absent means the toolkit's default snack-bar colour. */
  backgroundColor?: string;
  /** With an action and no duration the snack bar stays until the action is used or it is dismissed. */
  action?: SnackBarAction;
  durationMs?: number;
}

/** A snack bar that tells of a failure or of something left undone. */
export const noticeSnack = (text: string): SnackBarRequest => ({ text, backgroundColor: fixedColors.snackNotice });
/** A snack bar that tells of something done. */
export const successSnack = (text: string): SnackBarRequest => ({ text, backgroundColor: fixedColors.snackSuccess });

export interface SnackBarEntry extends SnackBarRequest {
  id: number;
}

/**
 * The snack bar on show: one at a time, a new one replacing the current. The host view follows it
 * and shows its current entry.
 */
class SnackBarQueue extends ChangeNotifier {
  private _current: SnackBarEntry | null = null;
  private _nextId = 1;

  get current(): SnackBarEntry | null {
    return this._current;
  }

  show(request: SnackBarRequest): void {
    this._current = { ...request, id: this._nextId++ };
    this.notifyListeners();
  }

  /** Takes the snack bar `id` (or whichever is on show) away; a later one stays. */
  hide(id?: number): void {
    if (this._current && (id === undefined || this._current.id === id)) {
      this._current = null;
      this.notifyListeners();
    }
  }
}

/** The app's one snack-bar queue. */
export const snackBarQueue = new SnackBarQueue();

/** Shows a snack bar; the services context hands this to the screens. */
export function showSnackBar(request: SnackBarRequest): void {
  snackBarQueue.show(request);
}
