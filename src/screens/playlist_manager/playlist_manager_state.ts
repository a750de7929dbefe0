import { errorText } from '../../model/app_exception';
import { countText } from '../../model/count_text';
import { loadProgressText, NO_PROGRESS, type LoadProgress } from '../../model/load_progress';
import { Playlist } from '../../model/playlist';
import {
  normalizeEpgUrl,
  playlistTypeOf,
  validateEpgUrl,
  validatePlaylistName,
  validatePlaylistUrl,
  type PlaylistType,
} from '../../model/playlist_fields';
import { debugLog } from '../../platform/debug_log';
import type { PlaylistProvider } from '../../provider/playlist_provider';
import { noticeSnack } from '../../services/snack_bar';
import { SNACK_DEFAULT_DURATION_MS, type SnackBarRequest } from '../../services/snack_bar';
import { ChangeNotifier } from '../../state/change_notifier';
import { fixedColors } from '../../theme/colors';

/** The type label stored with the playlist; the fetch chooses its parser by the same rule. */
export function _getPlaylistType(url: string): PlaylistType {
  return playlistTypeOf(url);
}

function addedText(name: string, channelCount: number): string {
  return `"${name}" added with ${countText(channelCount, 'channel')}`;
}

export interface PlaylistManagerDeps {
  /** Reads the shared store once, without subscribing. */
  getStore: () => Pick<PlaylistProvider, 'fetchPlaylist' | 'addPlaylist'>;
  /** Closes this page. */
  close: () => void;
  /** Puts a fresh Home in place of the Home that opened this page. */
  replaceWithHome: () => void;
  showSnackBar: (request: SnackBarRequest) => void;
}

/** What the add-playlist page uses of its state. */
export interface PlaylistManagerView {
  readonly nameText: string;
  readonly urlText: string;
  readonly epgUrlText: string;
  readonly nameError: string | null;
  readonly urlError: string | null;
  readonly epgUrlError: string | null;
  readonly isLoading: boolean;
  readonly progress: LoadProgress | null;
  readonly progressText: string | null;
  setName(text: string): void;
  setUrl(text: string): void;
  setEpgUrl(text: string): void;
  addPlaylist(): Promise<void>;
}

/** The add-playlist screen's state: the two fields, their messages and one add attempt at a time. */
export class _PlaylistManagerState extends ChangeNotifier implements PlaylistManagerView {
  _nameText = '';
  _urlText = '';
  _epgUrlText = '';
  _isLoading = false;
  /** How far the add has got while it runs; null otherwise. */
  _progress: LoadProgress | null = null;
  /** The line shown under the button while the add runs; redrawn only when it reads differently. */
  _progressText: string | null = null;
  nameError: string | null = null;
  urlError: string | null = null;
  epgUrlError: string | null = null;
  private _mounted = false;

  constructor(private readonly _deps: PlaylistManagerDeps) {
    super();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get nameText(): string {
    return this._nameText;
  }

  get urlText(): string {
    return this._urlText;
  }

  get epgUrlText(): string {
    return this._epgUrlText;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get progress(): LoadProgress | null {
    return this._progress;
  }

  get progressText(): string | null {
    return this._progressText;
  }

  addPlaylist(): Promise<void> {
    return this._addPlaylist();
  }

  mount(): void {
    this._mounted = true;
  }

  dispose(): void {
    this._mounted = false;
  }

  setName(text: string): void {
    this._nameText = text;
    this.notifyListeners();
  }

  setUrl(text: string): void {
    this._urlText = text;
    this.notifyListeners();
  }

  setEpgUrl(text: string): void {
    this._epgUrlText = text;
    this.notifyListeners();
  }

  /** Checks the fields; their messages stay until the next check. */
  validate(): boolean {
    this.nameError = validatePlaylistName(this._nameText);
    this.urlError = validatePlaylistUrl(this._urlText);
    this.epgUrlError = validateEpgUrl(this._epgUrlText);
    this.notifyListeners();
    return this.nameError === null && this.urlError === null && this.epgUrlError === null;
  }

  async _addPlaylist(): Promise<void> {
    if (this._isLoading) return;
    if (!this.validate()) return;
    // The fields stay editable while busy; the playlist is made from the texts that were fetched.
    const name = this._nameText;
    const url = this._urlText;
    // A guide address typed here wins over the ones the playlist's header names.
    const typedEpgUrl = normalizeEpgUrl(this._epgUrlText);
    let headerEpgUrl = '';
    this._setLoading(true);
    let leaving = false;
    try {
      const store = this._deps.getStore();
      const channels = await store.fetchPlaylist(url, {
        streamName: name,
        onGuideUrls: (urls) => {
          headerEpgUrl = urls;
        },
        onProgress: ({ received, total }) => this._setProgress({ received, total }),
        onChannels: (count) => this._setProgress({ channels: count }),
      });
      debugLog(`Fetched ${countText(channels.length, 'channel')} from playlist`);
      if (channels.length === 0) {
        if (this._mounted) {
          this._deps.showSnackBar({
            text: 'No channels found in the playlist',
            backgroundColor: fixedColors.snackNotice,
            durationMs: SNACK_DEFAULT_DURATION_MS,
          });
        }
        return;
      }
      this._setProgress({ channels: channels.length, saving: true });
      const epgUrl = typedEpgUrl !== '' ? typedEpgUrl : headerEpgUrl;
      await store.addPlaylist(new Playlist({ name, url, type: _getPlaylistType(url), channels, epgUrl }));
      if (this._mounted) {
        this._deps.showSnackBar({
          text: addedText(name, channels.length),
          backgroundColor: fixedColors.snackSuccess,
          durationMs: SNACK_DEFAULT_DURATION_MS,
        });
        this._deps.close();
        this._deps.replaceWithHome();
        // Stays busy while the page animates away, so a second tap cannot add the playlist twice.
        leaving = true;
      }
    } catch (e) {
      const text = errorText(e);
      debugLog('Error adding playlist: ' + text);
      if (this._mounted) {
        this._deps.showSnackBar(noticeSnack('Error: ' + text));
      }
    } finally {
      if (this._mounted && !leaving) this._setLoading(false);
    }
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    this._progress = value ? NO_PROGRESS : null;
    this._progressText = value ? loadProgressText(NO_PROGRESS) : null;
    this.notifyListeners();
  }

  private _setProgress(change: Partial<LoadProgress>): void {
    if (!this._isLoading || !this._progress) return;
    this._progress = { ...this._progress, ...change };
    const text = loadProgressText(this._progress);
    // A body comes in hundreds of pieces; the page is drawn again only when what it shows changes.
    if (text === this._progressText) return;
    this._progressText = text;
    this.notifyListeners();
  }
}
