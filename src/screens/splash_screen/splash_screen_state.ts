import { errorText } from '../../model/app_exception';
import type { Channel } from '../../model/channel';
import { loadProgressText, NO_PROGRESS, readingText, type LoadProgress } from '../../model/load_progress';
import { debugLog } from '../../platform/debug_log';
import { DEFAULT_PLAYLISTS, defaultPlaylistUrl } from '../../provider/default_playlists';
import type { PlaylistProvider } from '../../provider/playlist_provider';
import type { WatchHistory } from '../../provider/watch_history';
import { ChangeNotifier } from '../../state/change_notifier';

const SPLASH_DELAY_MS = 1000;

type SplashStore = Pick<
  PlaylistProvider,
  'playlists' | 'whenLoaded' | 'fetchPlaylist' | 'createPlaylist' | 'addPlaylist'
>;

export interface SplashDeps {
  /** Reads the shared store; its first call creates the store. */
  getStore: () => SplashStore;
  /** Replaces the splash page by Home. */
  replaceWithHome: () => void;
  /** Where the resume choice is read and the last channel opened above Home; without it there is no resume. */
  resume?: {
    getHistory: () => Pick<WatchHistory, 'load' | 'resumeLastChannel' | 'resolve'>;
    openPlayer: (channel: Channel, list: readonly Channel[]) => void;
  };
}

/** What the splash page shows of its state. */
export interface SplashScreenView {
  readonly statusText: string;
  /** How far the fetch of a default playlist has got; null when none is being fetched. */
  readonly progressText: string | null;
}

/** The splash screen's sequence: a short wait, the stored playlists, the first-run fill, then Home. */
export class _SplashScreenState extends ChangeNotifier implements SplashScreenView {
  _statusText = 'Initializing...';
  /** Under the status while a default playlist is fetched and stored: how far it has got; else null. */
  _progressText: string | null = null;
  private _progress: LoadProgress = NO_PROGRESS;
  private _mounted = false;
  private _started = false;

  constructor(private readonly _deps: SplashDeps) {
    super();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get statusText(): string {
    return this._statusText;
  }

  get progressText(): string | null {
    return this._progressText;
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
    let recent: readonly Channel[] = [];
    try {
      await new Promise<void>((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
      if (!this._mounted) return;
      this._setStatus('Loading playlists...');
      const store = this._deps.getStore();
      await store.whenLoaded((fraction) => {
        if (this._mounted) this._setStatus(readingText(fraction));
      });
      if (store.playlists.length === 0) await this._fillDefaults(store);
      recent = await this._channelsToResume(store);
    } catch (e) {
      debugLog('Error in splash initialization: ' + errorText(e));
    } finally {
      if (this._mounted) {
        this._deps.replaceWithHome();
        // Home lies beneath, so Back from the resumed channel leads there.
        if (recent.length > 0) this._deps.resume?.openPlayer(recent[0], recent);
      }
    }
  }

  /** The recent channels when the user chose to resume the last one at start, else none. */
  private async _channelsToResume(store: SplashStore): Promise<readonly Channel[]> {
    const resume = this._deps.resume;
    if (!resume) return [];
    const history = resume.getHistory();
    await history.load();
    return history.resumeLastChannel ? history.resolve(store.playlists) : [];
  }

  private async _fillDefaults(store: SplashStore): Promise<void> {
    try {
      for (const { splash } of DEFAULT_PLAYLISTS) {
        if (!this._mounted) return;
        this._setStatus(splash.status);
        this._progress = NO_PROGRESS;
        this._setProgress({});
        const url = defaultPlaylistUrl(splash.path);
        const channels = await store.fetchPlaylist(url, {
          streamName: splash.name,
          onProgress: ({ received, total }) => this._setProgress({ received, total }),
          onChannels: (count) => this._setProgress({ channels: count }),
        });
        if (channels.length > 0) {
          this._setProgress({ channels: channels.length, saving: true });
          await store.addPlaylist(store.createPlaylist({ name: splash.name, url, channels }));
        }
      }
    } catch (e) {
      debugLog('Error loading playlists: ' + errorText(e));
    } finally {
      this._progressText = null;
      this.notifyListeners();
    }
  }

  private _setProgress(change: Partial<LoadProgress>): void {
    this._progress = { ...this._progress, ...change };
    const text = loadProgressText(this._progress);
    // Drawn again only when the line reads differently, not at every piece of the body.
    if (text === this._progressText) return;
    this._progressText = text;
    this.notifyListeners();
  }

  private _setStatus(text: string): void {
    if (text === this._statusText) return;
    this._statusText = text;
    this.notifyListeners();
  }
}
