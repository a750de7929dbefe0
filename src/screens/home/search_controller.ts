import { ChangeNotifier } from '../../state/change_notifier';

/**
 * Holds the text of the search field. The field itself redraws on every change; the Home screen
 * reads the text only when it rebuilds, which is what lets the view follow the search delay.
 */
export class SearchController extends ChangeNotifier {
  private _text = '';
  private _disposed = false;

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    if (!this._disposed) this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }

  /** Its screen is gone: nothing follows it any more. */
  dispose(): void {
    this._disposed = true;
  }
}
