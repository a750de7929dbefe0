import { errorText } from '../../model/app_exception';
import { debugLog } from '../../platform/debug_log';
import { ChangeNotifier } from '../../provider/change_notifier';
import { DEFAULT_PLAYLISTS, defaultPlaylistUrl } from '../../provider/default_playlists';
import type { PlaylistProvider } from '../../provider/playlist_provider';

export const SPLASH_DELAY_MS = 1000;

type SplashStore = Pick<PlaylistProvider, 'playlists' | 'whenLoaded' | 'fetchPlaylist' | 'createPlaylist' | 'addPlaylist'>;

export interface SplashDeps {
  /** Reads the shared store; its first call creates the store. */
  getStore: () => SplashStore;
  /** Replaces the splash page by Home. */
  replaceWithHome: () => void;
}

/** The splash screen's sequence: a short wait, the stored playlists, the first-run fill, then Home. */
export class _SplashScreenState extends ChangeNotifier {
  _statusText = 'Initializing...';
  private _mounted = false;
  private _started = false;

  constructor(private readonly _deps: SplashDeps) {
    super();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The screen is shown: the sequence starts, once. */
  mount(): void {
    this._mounted = true;
    if (this._started) return;
    this._started = true;
    void this._initializeApp();
  }

  dispose(): void {
    this._mounted = false;
  }

  async _initializeApp(): Promise<void> {
    try {
      await new Promise<void>((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
      if (!this._mounted) return;
      this._setStatus('Loading playlists...');
      const store = this._deps.getStore();
      await store.whenLoaded();
      if (store.playlists.length === 0) await this._fillDefaults(store);
    } catch (e) {
      debugLog('Error in splash initialization: ' + errorText(e));
    } finally {
      if (this._mounted) this._deps.replaceWithHome();
    }
  }

  private async _fillDefaults(store: SplashStore): Promise<void> {
    try {
      for (const { splash } of DEFAULT_PLAYLISTS) {
        if (!this._mounted) return;
        this._setStatus(splash.status);
        const url = defaultPlaylistUrl(splash.path);
        const channels = await store.fetchPlaylist(url, { streamName: splash.name });
        if (channels.length > 0) {
          await store.addPlaylist(store.createPlaylist({ name: splash.name, url, channels }));
        }
      }
    } catch (e) {
      debugLog('Error loading playlists: ' + errorText(e));
    }
  }

  private _setStatus(text: string): void {
    this._statusText = text;
    this.notifyListeners();
  }
}
