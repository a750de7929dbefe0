// What the playlists sheet does beyond choosing and deleting: updates, edits, order, files and backups.
import type { ScreenLifecycle } from '../../hooks/use_screen_state';
import { errorText } from '../../model/app_exception';
import { countText } from '../../model/count_text';
import type { Playlist } from '../../model/playlist';
import {
  normalizeEpgUrl,
  playlistTypeOf,
  validateEpgUrl,
  validatePlaylistName,
  validatePlaylistUrl,
} from '../../model/playlist_fields';
import { debugLog } from '../../platform/debug_log';
import type { UserFiles } from '../../platform/user_files_types';
import {
  BACKUP_MIME_TYPE,
  backupFileName,
  decodeBackup,
  encodeBackup,
  filePlaylist,
  nameFromFile,
  readPlaylistFile,
} from '../../provider/playlist_files';
import type { RestoreOutcome } from '../../provider/playlist_merge';
import type { PlaylistProvider } from '../../provider/playlist_provider';
import {
  AUTO_UPDATE_CHOICES,
  DEFAULT_AUTO_UPDATE_AGE,
  type AutoUpdateAge,
  type PlaylistUpdater,
} from '../../provider/playlist_updater';
import { noticeSnack, successSnack } from '../../services/snack_bar';
import { type SnackBarRequest } from '../../services/snack_bar';
import { ChangeNotifier } from '../../state/change_notifier';

import type { HomeView } from './home_state';

/** What the sheet uses of the playlist store. */
export type SheetStore = Pick<
  PlaylistProvider,
  'playlists' | 'addPlaylist' | 'changePlaylist' | 'movePlaylist' | 'restorePlaylists' | 'indexOfPlaylist'
>;

/** What the sheet uses of the playlist updater; rows follow it. */
export type SheetUpdater = Pick<
  PlaylistUpdater,
  | 'isUpdating'
  | 'busy'
  | 'updatePlaylist'
  | 'updateAll'
  | 'autoUpdateAge'
  | 'setAutoUpdateAge'
  | 'addListener'
  | 'version'
>;

/** The Home screen, as the sheet needs it: `showStoreChannels` shows the store's channels as they are now, and the sheet's rows too. */
export type SheetHost = Pick<HomeView, 'mounted' | 'showStoreChannels'>;

export interface SheetDeps {
  getStore: () => SheetStore;
  updater: SheetUpdater;
  userFiles: UserFiles;
  showSnackBar: (request: SnackBarRequest) => void;
}

export interface EditDraft {
  readonly playlist: Playlist;
  name: string;
  url: string;
  /** Guide addresses, separated by commas. */
  epgUrl: string;
  nameError: string | null;
  urlError: string | null;
  epgUrlError: string | null;
}

export interface ImportDraft {
  name: string;
}

function restoredText(outcome: RestoreOutcome): string {
  const parts = [`${countText(outcome.added, 'playlist')} added`];
  if (outcome.kept > 0) parts.push(`${outcome.kept} already here`);
  if (outcome.favorites > 0) parts.push(`${outcome.favorites} favourite${outcome.favorites === 1 ? '' : 's'} added`);
  return `Restored: ${parts.join(', ')}`;
}

/**
 * The sheet's own state: which row shows its actions, the edit or import form, the automatic update
 * setting and a busy line. Views subscribe; `version` grows at every change.
 */
export class PlaylistsSheetState extends ChangeNotifier implements ScreenLifecycle {
  /** The row whose actions are shown, if any. */
  expanded: Playlist | null = null;
  editing: EditDraft | null = null;
  importing: ImportDraft | null = null;
  autoUpdateAge: AutoUpdateAge = DEFAULT_AUTO_UPDATE_AGE;
  /** What runs now ("Restoring..."), shown in the sheet; null when idle. */
  busyText: string | null = null;

  constructor(
    private readonly _host: SheetHost,
    private readonly _deps: SheetDeps,
  ) {
    super();
  }

  private _disposed = false;

  /** Nothing starts with the screen: the sheet reads its setting each time it opens. */
  mount(): void {}

  /** The screen is gone: a step still running tells nothing. */
  dispose(): void {
    this._disposed = true;
  }

  get updater(): SheetUpdater {
    return this._deps.updater;
  }

  private _changed(): void {
    this.notifyListeners();
  }

  private _tell(request: SnackBarRequest): void {
    if (this._host.mounted && !this._disposed) this._deps.showSnackBar(request);
  }

  /** The sheet opened: forms closed, the stored setting read. */
  async opened(): Promise<void> {
    this.expanded = null;
    this.editing = null;
    this.importing = null;
    this._changed();
    this.autoUpdateAge = await this._deps.updater.autoUpdateAge();
    this._changed();
  }

  toggleActions(playlist: Playlist): void {
    this.expanded = this.expanded === playlist ? null : playlist;
    this._changed();
  }

  // ---- Updates ----

  async update(playlist: Playlist): Promise<void> {
    const result = await this._deps.updater.updatePlaylist(playlist);
    this._host.showStoreChannels();
    this._tell(
      result.ok
        ? successSnack(`Updated ${playlist.name}: ${countText(result.channels, 'channel')}`)
        : noticeSnack(`Could not update ${playlist.name}: ${result.reason}`),
    );
  }

  async updateAll(): Promise<void> {
    const result = await this._deps.updater.updateAll();
    this._host.showStoreChannels();
    if (result.failed.length === 0) {
      this._tell(successSnack(`Updated ${countText(result.updated, 'playlist')}`));
    } else {
      const reasons = result.failed.map((failure) => `${failure.name} (${failure.reason})`).join('; ');
      this._tell(noticeSnack(`Updated ${countText(result.updated, 'playlist')}; could not update ${reasons}`));
    }
  }

  async cycleAutoUpdate(): Promise<void> {
    const at = AUTO_UPDATE_CHOICES.indexOf(this.autoUpdateAge);
    const next = AUTO_UPDATE_CHOICES[(at + 1) % AUTO_UPDATE_CHOICES.length];
    const previous = this.autoUpdateAge;
    this.autoUpdateAge = next;
    this._changed();
    if (!(await this._deps.updater.setAutoUpdateAge(next))) {
      this.autoUpdateAge = previous;
      this._changed();
      this._tell(noticeSnack('Could not save the setting'));
    }
  }

  // ---- Order ----

  async move(playlist: Playlist, by: number): Promise<void> {
    const store = this._deps.getStore();
    const index = store.indexOfPlaylist(playlist);
    if (index < 0 || by === 0) return;
    const result = await store.movePlaylist(playlist, index + by);
    this._host.showStoreChannels();
    if (result === 'not saved') this._tell(noticeSnack(`Could not move ${playlist.name}`));
  }

  // ---- Edit ----

  startEdit(playlist: Playlist): void {
    this.editing = {
      playlist,
      name: playlist.name,
      url: playlist.url,
      epgUrl: playlist.epgUrl,
      nameError: null,
      urlError: null,
      epgUrlError: null,
    };
    this.expanded = null;
    this._changed();
  }

  setEditField(field: 'name' | 'url' | 'epgUrl', text: string): void {
    if (!this.editing) return;
    this.editing[field] = text;
    this._changed();
  }

  cancelForm(): void {
    this.editing = null;
    this.importing = null;
    this._changed();
  }

  /**
   * Stores the new name, address and guide addresses. A new address is fetched first, and the
   * playlist changes only when that succeeds; a file playlist may be given an address, which then
   * updates it.
   */
  async saveEdit(): Promise<void> {
    const draft = this.editing;
    if (!draft || this.busyText !== null) return;
    draft.nameError = validatePlaylistName(draft.name);
    const keepsNoAddress = draft.url === '' && draft.playlist.url === '';
    draft.urlError = keepsNoAddress ? null : validatePlaylistUrl(draft.url);
    draft.epgUrlError = validateEpgUrl(draft.epgUrl);
    this._changed();
    if (draft.nameError !== null || draft.urlError !== null || draft.epgUrlError !== null) return;
    const { playlist, name, url } = draft;
    const epgUrl = normalizeEpgUrl(draft.epgUrl);
    let failure: string | null = null;
    if (url !== playlist.url) {
      this._setBusy(`Fetching ${url}...`);
      const result = await this._deps.updater.updatePlaylist(playlist, {
        name,
        url,
        type: playlistTypeOf(url),
        epgUrl,
      });
      if (!result.ok) failure = result.reason;
    } else if (name !== playlist.name || epgUrl !== playlist.epgUrl) {
      const result = await this._deps.getStore().changePlaylist(playlist, { name, epgUrl });
      if (result !== 'saved')
        failure = result === 'gone' ? 'The playlist is no longer there' : 'The playlist could not be saved';
    }
    this._setBusy(null);
    this._host.showStoreChannels();
    if (failure !== null) {
      this._tell(noticeSnack(`Could not change ${playlist.name}: ${failure}`));
      return;
    }
    if (this.editing === draft) this.editing = null;
    this._changed();
    this._tell(successSnack(`Saved ${name}`));
  }

  // ---- Files ----

  startImport(): void {
    this.importing = { name: '' };
    this.editing = null;
    this._changed();
  }

  setImportName(text: string): void {
    if (!this.importing) return;
    this.importing.name = text;
    this._changed();
  }

  /** Picks a playlist file and adds it, named as typed or else after the file. */
  async importFile(): Promise<void> {
    if (!this.importing || this.busyText !== null) return;
    const typed = this.importing.name;
    try {
      const file = await this._deps.userFiles.pickFile('playlist');
      if (!file) return;
      this._setBusy(`Reading ${file.name}...`);
      const read = await readPlaylistFile(file.name, file.bytes);
      if (read.channels.length === 0) {
        this._tell(noticeSnack('No channels found in the file'));
        return;
      }
      const name = typed.trim() === '' ? nameFromFile(file.name) : typed.trim();
      await this._deps.getStore().addPlaylist(filePlaylist(name, read));
      this.importing = null;
      this._host.showStoreChannels();
      this._tell(successSnack(`"${name}" added with ${countText(read.channels.length, 'channel')}`));
    } catch (error) {
      debugLog(`Error importing playlist: ${errorText(error)}`);
      this._tell(noticeSnack(`Could not import the file: ${errorText(error)}`));
    } finally {
      this._setBusy(null);
    }
  }

  async backUp(): Promise<void> {
    const playlists = this._deps.getStore().playlists;
    try {
      await this._deps.userFiles.saveTextFile(backupFileName(), encodeBackup(playlists), BACKUP_MIME_TYPE);
      this._tell(successSnack(`Backed up ${countText(playlists.length, 'playlist')}`));
    } catch (error) {
      debugLog(`Error backing up playlists: ${errorText(error)}`);
      this._tell(noticeSnack(`Could not back up: ${errorText(error)}`));
    }
  }

  /** Reads a backup whole, then merges it in one stored change; a bad file or failed save changes nothing. */
  async restore(): Promise<void> {
    if (this.busyText !== null) return;
    try {
      const file = await this._deps.userFiles.pickFile('backup');
      if (!file) return;
      this._setBusy('Restoring...');
      const playlists = decodeBackup(file.bytes);
      const outcome = await this._deps.getStore().restorePlaylists(playlists);
      this._host.showStoreChannels();
      this._tell(
        outcome
          ? successSnack(restoredText(outcome))
          : noticeSnack('Could not restore: the playlists could not be saved'),
      );
    } catch (error) {
      debugLog(`Error restoring playlists: ${errorText(error)}`);
      this._tell(noticeSnack(`Could not restore: ${errorText(error)}`));
    } finally {
      this._setBusy(null);
    }
  }

  private _setBusy(text: string | null): void {
    if (this.busyText === text) return;
    this.busyText = text;
    this._changed();
  }
}
