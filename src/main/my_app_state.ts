import { errorText } from '../model/app_exception';
import { debugLog } from '../platform/debug_log';
import type { PreferencesFactory } from '../platform/preferences_types';

export const IS_DARK_MODE_KEY = 'is_dark_mode';

/** The root's state: the theme mode, read from and written to the preference store. */
export class _MyAppState {
  _isDarkMode = false;
  private _started = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _getPreferences: PreferencesFactory) {}

  /** Runs once when the root is first set up; not awaited, so the first frames are light. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this._loadThemeMode();
  }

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

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly isDarkMode = (): boolean => this._isDarkMode;

  private _setDarkMode(value: boolean): void {
    if (this._isDarkMode === value) return;
    this._isDarkMode = value;
    for (const listener of [...this._listeners]) listener();
  }
}
