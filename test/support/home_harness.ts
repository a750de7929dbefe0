// Fakes for the Home screen's tests: a small in-memory store and a state wired to recorders.
import { Channel } from '../../src/model/channel';
import { Playlist } from '../../src/model/playlist';
import type { CastSettings } from '../../src/platform/cast_settings_types';
import type { PlaylistChangeResult, RemovedPlaylist } from '../../src/provider/playlist_provider';
import { WatchHistory } from '../../src/provider/watch_history';
import { _HomeState, type HomeAds, type HomeDeps, type HomeStore } from '../../src/screens/home/home_state';
import type { SnackBarRequest } from '../../src/services/snack_bar';
import { ChangeNotifier } from '../../src/state/change_notifier';

import * as make from './factories';
import { MemoryPreferences, memoryPreferencesFactory } from './fakes/memory_preferences';

let serial = 0;

export function channel(
  name: string,
  group = 'News',
  fields: Partial<{ logoUrl: string; streamUrl: string; channelNumber: string }> = {},
): Channel {
  serial++;
  return make.channel(name, {
    id: `id${serial}`,
    logoUrl: fields.logoUrl ?? '',
    streamUrl: fields.streamUrl ?? `https://streams.test/${serial}.m3u8`,
    group,
    channelNumber: fields.channelNumber,
  });
}

export function playlist(name: string, channels: Channel[]): Playlist {
  return make.playlist(name, channels, { url: `https://lists.test/${encodeURIComponent(name)}.m3u` });
}

/**
 * Keeps playlists in memory with the store's rules: a favourite toggle marks the first channel
 * with the same name and stream address in every playlist, then notifies. `reloadWithCopies`
 * makes each load replace every record by a fresh copy, as a load from storage does.
 */
export class FakeStore extends ChangeNotifier implements HomeStore {
  playlists: Playlist[];
  reloadWithCopies = false;
  loadCount = 0;
  readonly removed: Playlist[] = [];
  private readonly _loadFailures: unknown[] = [];
  private _loadGate: Promise<void> | null = null;
  private _loadFailed = false;

  fetchPlaylist: jest.Mock<Promise<Channel[]>, [string]> = jest.fn(async (_url: string): Promise<Channel[]> => []);

  constructor(playlists: Playlist[] = []) {
    super();
    this.playlists = playlists;
  }

  failNextLoad(error: unknown): void {
    this._loadFailures.push(error);
  }

  /** Holds every load until the returned function is called. */
  holdLoads(): () => void {
    let release = () => {};
    this._loadGate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this._loadGate = null;
      release();
    };
  }

  async loadPlaylists(): Promise<void> {
    this.loadCount++;
    if (this._loadGate) await this._loadGate;
    this._loadFailed = this._loadFailures.length > 0;
    if (this._loadFailed) throw this._loadFailures.shift();
    if (this.reloadWithCopies) {
      this.playlists = this.playlists.map(
        (p) =>
          new Playlist({
            name: p.name,
            url: p.url,
            type: p.type,
            lastUpdated: p.lastUpdated,
            channels: p.channels.map((c) => {
              const copy = new Channel({
                id: c.id,
                name: c.name,
                logoUrl: c.logoUrl,
                streamUrl: c.streamUrl,
                group: c.group,
              });
              copy.isFavorite = c.isFavorite;
              return copy;
            }),
          }),
      );
    }
    this.notifyListeners();
  }

  /** Times Home took the store's playlists. */
  takeCount = 0;

  /**
   * As the store: the first call reads (the store's own first load), later ones keep what is held,
   * unless the last read failed or a failure is queued.
   */
  async whenLoaded(): Promise<void> {
    this.takeCount++;
    if (this.loadCount === 0 || this._loadFailed || this._loadFailures.length > 0) await this.loadPlaylists();
  }

  async addPlaylist(p: Playlist): Promise<void> {
    this.playlists = [...this.playlists, p];
    this.notifyListeners();
  }

  async removePlaylist(p: Playlist): Promise<RemovedPlaylist | null> {
    this.removed.push(p);
    const index = this.playlists.indexOf(p);
    if (index >= 0) this.playlists = this.playlists.filter((_, i) => i !== index);
    this.notifyListeners();
    return index >= 0 ? { playlist: p, index } : null;
  }

  async restorePlaylist(removed: RemovedPlaylist): Promise<PlaylistChangeResult> {
    const list = [...this.playlists];
    list.splice(Math.min(removed.index, list.length), 0, removed.playlist);
    this.playlists = list;
    this.notifyListeners();
    return 'saved';
  }

  indexOfPlaylist(p: Playlist): number {
    return this.playlists.indexOf(p);
  }

  async movePlaylist(p: Playlist, toIndex: number): Promise<PlaylistChangeResult> {
    const list = this.playlists.filter((other) => other !== p);
    list.splice(Math.max(0, Math.min(list.length, toIndex)), 0, p);
    this.playlists = list;
    this.notifyListeners();
    return 'saved';
  }

  async toggleChannelFavorite(c: Channel): Promise<void> {
    const mark = !c.isFavorite;
    c.isFavorite = mark;
    for (const p of this.playlists) {
      const match = p.channels.find((other) => other.name === c.name && other.streamUrl === c.streamUrl);
      if (match) match.isFavorite = mark;
    }
    this.notifyListeners();
  }

  getAllChannels(): Channel[] {
    return this.playlists.flatMap((p) => p.channels);
  }
}

export interface Harness {
  state: _HomeState;
  store: FakeStore;
  history: WatchHistory;
  snacks: SnackBarRequest[];
  navigator: { openPlayer: jest.Mock; openGuide: jest.Mock; openPlaylistManager: jest.Mock<Promise<void>, []> };
  castSettings: { openCastSettings: jest.Mock<Promise<void>, []> };
  ads: { initializeInterstitialAds: jest.Mock; showInterstitial: jest.Mock };
  /** Number of rebuilds the state has asked for. */
  rebuilds: () => number;
  /** The state's load, as a pull-to-refresh or a return to Home starts it. */
  reload: () => Promise<void>;
}

export function makeHarness(store = new FakeStore(), overrides: Partial<HomeDeps> = {}): Harness {
  const snacks: SnackBarRequest[] = [];
  const navigator = { openPlayer: jest.fn(), openGuide: jest.fn(), openPlaylistManager: jest.fn(async () => {}) };
  const castSettings = { openCastSettings: jest.fn(async () => {}) };
  const ads = {
    initializeInterstitialAds: jest.fn(),
    showInterstitial: jest.fn(async (_onDismissed: () => void, onFailed: (message: string) => void) => {
      onFailed('Interstitial ad is not ready yet');
    }),
  };
  const history = new WatchHistory(memoryPreferencesFactory(new MemoryPreferences()));
  const state = new _HomeState({
    getStore: () => store,
    getHistory: () => history,
    getNavigator: () => navigator,
    showSnackBar: (request) => snacks.push(request),
    castSettings: castSettings as CastSettings,
    ads: ads as HomeAds,
    // The event loop's turn before a load is applied, given at once; a test that holds it passes its own.
    turn: async () => {},
    ...overrides,
  });
  let count = 0;
  state.addListener(() => count++);
  return {
    state,
    store,
    history,
    snacks,
    navigator,
    castSettings,
    ads,
    rebuilds: () => count,
    reload: () => state._initializeData(),
  };
}

/** `n` channels named c0, c1, ... in one group, as the cell tables below name them. */
export function numberedChannels(n: number, group = 'News'): Channel[] {
  return Array.from({ length: n }, (_, i) => channel(`c${i}`, group));
}

const cells = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `c${from + i}`);

/** The cells a view of n channels named c0, c1, ... shows, in order, with "MREC" for each ad row. */
export const MREC_ROWS: Record<number, string[]> = {
  3: cells(0, 2),
  4: [...cells(0, 3), 'MREC'],
  9: [...cells(0, 3), 'MREC', ...cells(4, 7), 'MREC', 'c8'],
  12: [...cells(0, 3), 'MREC', ...cells(4, 7), 'MREC', ...cells(8, 11), 'MREC'],
};
