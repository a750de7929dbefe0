import { errorText } from '../model/app_exception';
import { debugLog } from '../platform/debug_log';
import type { PreferencesFactory } from '../platform/preferences_types';
import { ChangeNotifier } from '../state/change_notifier';

const IS_DARK_MODE_KEY = 'is_dark_mode';

/** What the root's view uses of its state. */
export interface MyAppView {
  readonly isDarkMode: boolean;
  toggleTheme(): Promise<void>;
}

/** The root's state: the theme mode, read from and written to the preference store. */
export class _MyAppState extends ChangeNotifier implements MyAppView {
  _isDarkMode = false;
  private _started = false;

  constructor(private readonly _getPreferences: PreferencesFactory) {
    super();
  }

  get isDarkMode(): boolean {
    return this._isDarkMode;
  }

  /** The stored mode is read once, at the first mount; not awaited, so the first frames are light. */
  mount(): void {
    if (this._started) return;
    this._started = true;
    void this._loadThemeMode();
  }

  // The root lives as long as the app; a mode read after it has gone notifies no one.
  dispose(): void {}

  readonly toggleTheme = (): Promise<void> => this._toggleTheme();

  async _loadThemeMode(): Promise<void> {
    try {
      const preferences = await this._getPreferences();
      const stored = await preferences.getBool(IS_DARK_MODE_KEY);
      this._setDarkMode(stored ?? false);
    } catch (e) {
      // The theme simply stays as it is; nothing is shown to the user.
      debugLog('Error loading theme mode: ' + errorText(e));
    }
  }

  async _toggleTheme(): Promise<void> {
    let preferences;
    try {
      preferences = await this._getPreferences();
    } catch (e) {
      debugLog('Error toggling theme: ' + errorText(e));
      return;
    }
    const next = !this._isDarkMode;
    this._setDarkMode(next);
    // The write is not awaited and a failed write is not reported.
    preferences.setBool(IS_DARK_MODE_KEY, next).catch(() => {});
  }

  private _setDarkMode(value: boolean): void {
    if (this._isDarkMode === value) return;
    this._isDarkMode = value;
    this.notifyListeners();
  }
}
