import type { ScreenLifecycle } from '../../hooks/use_screen_state';
import { errorText } from '../../model/app_exception';
import type { Channel } from '../../model/channel';
import { sortByChannelNumber } from '../../model/channel_number';
import { countText } from '../../model/count_text';
import { Playlist } from '../../model/playlist';
import type { CastSettings } from '../../platform/cast_settings_types';
import { debugLog } from '../../platform/debug_log';
import { DEFAULT_PLAYLISTS, defaultPlaylistUrl } from '../../provider/default_playlists';
import type { PlaylistProvider, RemovedPlaylist } from '../../provider/playlist_provider';
import { eventLoopTurn, type Turn } from '../../provider/time_slices';
import type { WatchHistory } from '../../provider/watch_history';
import type { AdPlacements } from '../../services/app_services';
import { requestCastSettings } from '../../services/cast_settings_request';
import type { AppNavigator } from '../../services/navigation_types';
import { noticeSnack, successSnack } from '../../services/snack_bar';
import type { SnackBarRequest } from '../../services/snack_bar';
import { ChangeNotifier, type Notifying } from '../../state/change_notifier';
import { fixedColors } from '../../theme/colors';

import { ALL_CATEGORY, ChannelIndex, categorize } from './channel_index';
import { SearchController } from './search_controller';

const SEARCH_DELAY_MS = 500;
/** How long a deleted playlist can be put back. */
export const UNDO_DELETE_MS = 6000;

/** What the Home screen uses of the playlist store. */
export type HomeStore = Pick<
  PlaylistProvider,
  | 'playlists'
  | 'version'
  | 'whenLoaded'
  | 'addPlaylist'
  | 'removePlaylist'
  | 'restorePlaylist'
  | 'toggleChannelFavorite'
  | 'getAllChannels'
  | 'fetchPlaylist'
>;

/** What the Home screen uses of the ad placements. */
export type HomeAds = Pick<AdPlacements, 'initializeInterstitialAds' | 'showInterstitial'>;

/** What the Home screen asks of the navigation stack. */
export type HomeNavigator = Pick<AppNavigator, 'openPlayer' | 'openGuide' | 'openPlaylistManager'>;

/** What the Home screen uses of the watch history. */
export type HomeHistory = Pick<
  WatchHistory,
  'recent' | 'resolve' | 'clearRecent' | 'resumeLastChannel' | 'setResumeLastChannel'
>;

const NO_HISTORY: HomeHistory = {
  recent: [],
  resolve: () => [],
  clearRecent: async () => {},
  resumeLastChannel: false,
  setResumeLastChannel: async () => {},
};

export interface HomeDeps {
  /** Reads the shared store once, without subscribing. */
  getStore: () => HomeStore;
  /** Without it, nothing was watched and nothing is remembered. */
  getHistory?: () => HomeHistory;
  /** The navigator of the page Home is on now, read at each use. */
  getNavigator: () => HomeNavigator;
  showSnackBar: (request: SnackBarRequest) => void;
  castSettings: CastSettings;
  ads: HomeAds;
  /** Runs once the first load has been applied, for background work that must not hold Home up. */
  afterFirstLoad?: (home: _HomeState) => void;
  /** Gives the event loop its turn; without it, the platform's own. */
  turn?: Turn;
}

export type ViewKind = 'search' | 'favorites' | 'recent' | 'channels';

/** What the favourites and recent views are gathered from: the store's playlists as its last notification left them. */
export type ViewStore = Pick<HomeStore, 'playlists' | 'version'>;

/**
 * A list made from `inputs`, kept while each of them stays the same one: a redraw with nothing
 * changed gets the very same list, so the rows made for it (row_layout.ts keeps them by list) and
 * the list view's layout are kept too, and nothing walks 100,000 channels again.
 */
class KeptList {
  private _inputs: readonly unknown[] = [];
  private _list: readonly Channel[] | null = null;

  get(inputs: readonly unknown[], make: () => readonly Channel[]): readonly Channel[] {
    const kept = this._inputs;
    if (this._list === null || inputs.length !== kept.length || inputs.some((input, i) => input !== kept[i])) {
      this._list = make();
      this._inputs = inputs;
    }
    return this._list;
  }
}

/** What a channel's row or cell can ask of Home. */
export interface ChannelActions {
  openChannel(channel: Channel): void;
  /** A tap on the name searches for it instead of opening the channel. */
  searchForChannelName(channel: Channel): void;
  toggleChannelFavorite(channel: Channel): void;
  openChannelGuide(channel: Channel): void;
}

/** What the Home screen's views read and ask of its state. */
export interface HomeView extends Notifying {
  readonly mounted: boolean;
  readonly searchController: SearchController;
  readonly isGridView: boolean;
  readonly selectedCategory: string;
  readonly categorizedChannels: ReadonlyMap<string, readonly Channel[]>;
  readonly showFavorites: boolean;
  readonly showRecent: boolean;
  readonly sortByNumber: boolean;
  readonly allChannels: readonly Channel[];
  readonly filteredChannels: readonly Channel[];
  readonly sheetPlaylists: readonly Playlist[] | null;
  readonly narrowedPlaylist: Playlist | null;
  readonly refreshing: boolean;
  readonly loadingSamples: boolean;
  /** The same object at every draw, so rows and cells that only take it need not redraw. */
  readonly channelActions: ChannelActions;

  viewKind(): ViewKind;
  showsContent(store: Pick<HomeStore, 'playlists'>): boolean;
  showsCategorySelector(): boolean;
  categoryChannels(): readonly Channel[];
  favoriteChannels(store: ViewStore): readonly Channel[];
  recentChannels(store: ViewStore): readonly Channel[];

  onSearchTextChanged(text: string): void;
  clearSearch(): void;
  selectCategory(name: string): void;
  toggleFavorites(): void;
  toggleRecent(): void;
  toggleLayout(): void;
  setSortByNumber(value: boolean): void;
  toggleResume(): void;
  clearRecent(): void;
  refresh(): Promise<void>;
  openCastSettings(dark: boolean): Promise<void>;
  navigateToAddPlaylist(): Promise<void>;
  loadSamplePlaylist(): Promise<void>;

  showPlaylistsMenu(): void;
  closePlaylistsMenu(): void;
  selectPlaylist(playlist: Playlist): void;
  showAllPlaylists(): void;
  showStoreChannels(): void;
  deletePlaylist(playlist: Playlist): Promise<void>;
  newPlaylistFromMenu(): Promise<void>;
}

/**
 * The Home screen's state and logic, without any view. Every change goes through `_setState`,
 * which notifies once, so the view redraws once per change.
 */
export class _HomeState extends ChangeNotifier implements HomeView, ScreenLifecycle {
  _allChannels: readonly Channel[] = [];
  _filteredChannels: readonly Channel[] = [];
  _categorizedChannels: ReadonlyMap<string, readonly Channel[]> = new Map();
  readonly _searchController = new SearchController();
  _isGridView = true;
  _selectedCategory = ALL_CATEGORY;
  _showFavorites = false;
  _showRecent = false;
  /** The category view's order: the playlists' own, or by channel number. */
  _sortByNumber = false;
  _debounce: ReturnType<typeof setTimeout> | null = null;

  /** The store's playlists as they stood when the playlists sheet opened; null while it is closed. */
  _sheetPlaylists: readonly Playlist[] | null = null;
  /** The playlist the browser is narrowed to, from the sheet until the next reload; null for all. */
  _narrowedPlaylist: Playlist | null = null;
  _refreshing = false;
  /** True while "Load Channels" runs; a second press meanwhile does nothing. */
  _loadingSamples = false;

  private _mounted = false;
  private _firstLoadDone = false;
  /** The search and grouping index of the store's channels, built once per load. */
  _index: ChannelIndex | null = null;
  private readonly _sorted = new KeptList();
  // Kept from one store notification (a toggle, a load, a change of a playlist) or history change to the next.
  private readonly _favorites = new KeptList();
  private readonly _recent = new KeptList();

  readonly channelActions: ChannelActions = {
    openChannel: (channel) => this._openChannel(channel),
    searchForChannelName: (channel) => this._searchForChannelName(channel),
    toggleChannelFavorite: (channel) => this._toggleChannelFavorite(channel),
    openChannelGuide: (channel) => this._openChannelGuide(channel),
  };

  constructor(private readonly _deps: HomeDeps) {
    super();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The start-up step: runs once the screen is on screen, after its first frame. */
  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    this._deps.ads.initializeInterstitialAds();
    void this._initializeData();
  }

  dispose(): void {
    this._mounted = false;
    if (this._debounce !== null) {
      clearTimeout(this._debounce);
      this._debounce = null;
    }
    this._searchController.dispose();
  }

  /** Applies `change` and redraws once. */
  _setState(change: () => void): void {
    change();
    this.notifyListeners();
  }

  // ---- The views' surface ----

  get searchController(): SearchController {
    return this._searchController;
  }
  get isGridView(): boolean {
    return this._isGridView;
  }
  get selectedCategory(): string {
    return this._selectedCategory;
  }
  get categorizedChannels(): ReadonlyMap<string, readonly Channel[]> {
    return this._categorizedChannels;
  }
  get showFavorites(): boolean {
    return this._showFavorites;
  }
  get showRecent(): boolean {
    return this._showRecent;
  }
  get sortByNumber(): boolean {
    return this._sortByNumber;
  }
  get allChannels(): readonly Channel[] {
    return this._allChannels;
  }
  get filteredChannels(): readonly Channel[] {
    return this._filteredChannels;
  }
  get sheetPlaylists(): readonly Playlist[] | null {
    return this._sheetPlaylists;
  }
  get narrowedPlaylist(): Playlist | null {
    return this._narrowedPlaylist;
  }
  get refreshing(): boolean {
    return this._refreshing;
  }
  get loadingSamples(): boolean {
    return this._loadingSamples;
  }
  /** True while a search waits for its delay. */
  get searchPending(): boolean {
    return this._debounce !== null;
  }

  viewKind(): ViewKind {
    return this._viewKind();
  }
  showsContent(store: Pick<HomeStore, 'playlists'>): boolean {
    return this._showsContent(store);
  }
  showsCategorySelector(): boolean {
    return this._showsCategorySelector();
  }
  categoryChannels(): readonly Channel[] {
    return this._categoryChannels();
  }
  favoriteChannels(store: ViewStore): readonly Channel[] {
    return this._favoriteChannels(store);
  }
  recentChannels(store: ViewStore): readonly Channel[] {
    return this._recentChannels(store);
  }
  onSearchTextChanged(text: string): void {
    this._onSearchTextChanged(text);
  }
  clearSearch(): void {
    this._clearSearch();
  }
  selectCategory(name: string): void {
    this._selectCategory(name);
  }
  toggleFavorites(): void {
    this._toggleFavorites();
  }
  toggleRecent(): void {
    this._toggleRecent();
  }
  toggleLayout(): void {
    this._toggleLayout();
  }
  setSortByNumber(value: boolean): void {
    this._setSortByNumber(value);
  }
  toggleResume(): void {
    this._toggleResume();
  }
  clearRecent(): void {
    this._clearRecent();
  }
  refresh(): Promise<void> {
    return this._refresh();
  }
  openCastSettings(dark: boolean): Promise<void> {
    return this._openCastSettings(dark);
  }
  navigateToAddPlaylist(): Promise<void> {
    return this._navigateToAddPlaylist();
  }
  loadSamplePlaylist(): Promise<void> {
    return this._loadSamplePlaylist();
  }
  showPlaylistsMenu(): void {
    this._showPlaylistsMenu();
  }
  closePlaylistsMenu(): void {
    this._closePlaylistsMenu();
  }
  selectPlaylist(playlist: Playlist): void {
    this._selectPlaylist(playlist);
  }
  showAllPlaylists(): void {
    this._showAllPlaylists();
  }
  showStoreChannels(): void {
    this._showStoreChannels();
  }
  deletePlaylist(playlist: Playlist): Promise<void> {
    return this._deletePlaylist(playlist);
  }
  newPlaylistFromMenu(): Promise<void> {
    return this._newPlaylistFromMenu();
  }

  // ---- Loading ----

  async _initializeData(): Promise<void> {
    if (!this._mounted) return;
    try {
      const store = this._deps.getStore();
      await store.whenLoaded();
      // The load's end (a cold start) or the save's (an add) has just run, with the screen change after
      // it: applying a large store in the same task would hold the screen over 100 ms.
      if (!this._mounted) return;
      await (this._deps.turn ?? eventLoopTurn)();
      if (!this._mounted) return;
      const index = new ChannelIndex(store.playlists);
      this._index = index;
      const channels = index.channels;
      // With text in the field the search results stay that text's matches in the new records,
      // rather than every channel under a query they do not match.
      const query = this._searchController.text;
      const filtered = query === '' ? channels : this._searchStore(store, query);
      this._setState(() => {
        this._allChannels = channels;
        this._filteredChannels = filtered;
        this._narrowedPlaylist = null;
        this.categorizeChannels(channels);
      });
      if (!this._firstLoadDone) {
        this._firstLoadDone = true;
        this._deps.afterFirstLoad?.(this);
      }
    } catch (error) {
      if (!this._mounted) return;
      this._deps.showSnackBar({
        text: `Error: ${errorText(error)}`,
        backgroundColor: fixedColors.snackNotice,
        action: { label: 'Retry', labelColor: fixedColors.snackAction, onPress: () => void this._initializeData() },
      });
    }
  }

  categorizeChannels(channels: readonly Channel[]): void {
    const categories = this._index?.categorize(channels) ?? categorize(channels);
    this._categorizedChannels = categories;

    debugLog(`Categories found: ${[...categories.keys()].join(', ')}`);
    for (const [name, list] of categories) debugLog(`Category ${name}: ${countText(list.length, 'channel')}`);
  }

  // ---- Search ----

  /** Schedules the search for `query`; only the last of a burst closer than the delay runs. */
  filterChannels(query: string): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
    if (!this._mounted) return;
    this._debounce = setTimeout(() => {
      this._debounce = null;
      if (!this._mounted) return;
      const results = this._searchStore(this._deps.getStore(), query);
      this._setState(() => {
        this._filteredChannels = results;
      });
    }, SEARCH_DELAY_MS);
  }

  /** The search field's own edits; setting the controller from code does not search. */
  _onSearchTextChanged(text: string): void {
    this._searchController.text = text;
    this.filterChannels(text);
  }

  _clearSearch(): void {
    this._searchController.clear();
    this.filterChannels('');
  }

  /** A tap on a channel's name searches for that name instead of opening the channel. */
  _searchForChannelName(channel: Channel): void {
    this._searchController.text = channel.name;
    this.filterChannels(channel.name);
  }

  /** Channels of every playlist of the store whose lower-case name contains the lower-case query. */
  _searchStore(store: Pick<HomeStore, 'playlists'>, query: string): readonly Channel[] {
    if (query === '') return [];
    let index = this._index;
    // The store's list may have changed since the last load; the search follows the store.
    if (index === null || !index.matches(store.playlists)) {
      index = new ChannelIndex(store.playlists);
      this._index = index;
    }
    return index.search(query);
  }

  // ---- Choices made in the frame ----

  _toggleFavorites(): void {
    this._setState(() => {
      this._showFavorites = !this._showFavorites;
      this._showRecent = false;
    });
  }

  /** The recent view takes the favourites' place, as the favourites take the category view's. */
  _toggleRecent(): void {
    this._setState(() => {
      this._showRecent = !this._showRecent;
      this._showFavorites = false;
    });
  }

  _setSortByNumber(value: boolean): void {
    this._setState(() => {
      this._sortByNumber = value;
    });
  }

  private _history(): HomeHistory {
    return this._deps.getHistory?.() ?? NO_HISTORY;
  }

  _clearRecent(): void {
    void this._history().clearRecent();
  }

  _toggleResume(): void {
    const history = this._history();
    void history.setResumeLastChannel(!history.resumeLastChannel);
  }

  _toggleLayout(): void {
    this._setState(() => {
      this._isGridView = !this._isGridView;
    });
  }

  _selectCategory(name: string): void {
    this._setState(() => {
      this._selectedCategory = name;
    });
  }

  /** Which view fills the view area at this rebuild. */
  _viewKind(): ViewKind {
    if (this._searchController.text !== '') return 'search';
    if (this._showFavorites) return 'favorites';
    if (this._showRecent) return 'recent';
    return 'channels';
  }

  _showsContent(store: Pick<HomeStore, 'playlists'>): boolean {
    return store.playlists.length > 0 || this._showFavorites || this._showRecent;
  }

  _showsCategorySelector(): boolean {
    return this._searchController.text === '' && !this._showFavorites && !this._showRecent;
  }

  /** The channels of the category view, in the chosen order; empty when the selected category is gone. */
  _categoryChannels(): readonly Channel[] {
    const channels =
      this._selectedCategory === ALL_CATEGORY
        ? this._allChannels
        : (this._categorizedChannels.get(this._selectedCategory) ?? []);
    if (!this._sortByNumber) return channels;
    return this._sorted.get([channels], () => sortByChannelNumber(channels));
  }

  /** The recently watched channels that the store's playlists still hold, most recent first. */
  _recentChannels(store: ViewStore): readonly Channel[] {
    const history = this._history();
    const { playlists } = store;
    return this._recent.get([history, history.recent, store, store.version, playlists], () =>
      history.resolve(playlists),
    );
  }

  /** The channels of the view on screen, in its order: the list a channel opened from it zaps through. */
  _shownChannels(store: HomeStore): readonly Channel[] {
    switch (this._viewKind()) {
      case 'search':
        return this._filteredChannels;
      case 'favorites':
        return this._favoriteChannels(store);
      case 'recent':
        return this._recentChannels(store);
      default:
        return this._categoryChannels();
    }
  }

  /**
   * Marked channels of every playlist, duplicates kept, in playlist and channel order. Every change
   * of a mark reaches the store's listeners (a toggle, a load, a restore), so the list is gathered
   * again only after a notification.
   */
  _favoriteChannels(store: ViewStore): readonly Channel[] {
    const { playlists } = store;
    return this._favorites.get([store, store.version, playlists], () => {
      const favorites: Channel[] = [];
      for (const playlist of playlists) {
        const channels = playlist.channels;
        for (let i = 0; i < channels.length; i++) if (channels[i].isFavorite) favorites.push(channels[i]);
      }
      return favorites;
    });
  }

  _toggleChannelFavorite(channel: Channel): void {
    void this._deps.getStore().toggleChannelFavorite(channel);
  }

  // ---- Playlists sheet ----

  _showPlaylistsMenu(): void {
    const playlists = [...this._deps.getStore().playlists];
    this._setState(() => {
      this._sheetPlaylists = playlists;
    });
  }

  _closePlaylistsMenu(): void {
    if (this._sheetPlaylists === null || !this._mounted) return;
    this._setState(() => {
      this._sheetPlaylists = null;
    });
  }

  /** Narrows the browser to one playlist until the next reload. */
  _selectPlaylist(playlist: Playlist): void {
    if (!this._mounted) return;
    const channels = playlist.channels;
    this._setState(() => {
      this._sheetPlaylists = null;
      this._narrowedPlaylist = playlist;
      this._allChannels = channels;
      this.categorizeChannels(channels);
      this._selectedCategory = ALL_CATEGORY;
    });
  }

  /** Ends a narrowing: the browser shows the channels of every playlist again. */
  _showAllPlaylists(): void {
    if (!this._mounted) return;
    const channels = this._deps.getStore().getAllChannels();
    this._setState(() => {
      this._sheetPlaylists = null;
      this._narrowedPlaylist = null;
      this._allChannels = channels;
      this.categorizeChannels(channels);
      this._selectedCategory = ALL_CATEGORY;
    });
  }

  /**
   * Shows the store's channels as they are now, after a change made in place (an update, an edit,
   * a move), without a reload; a narrowing stays while its playlist is there.
   */
  _showStoreChannels(): void {
    if (!this._mounted) return;
    const store = this._deps.getStore();
    const narrowed =
      this._narrowedPlaylist !== null && store.playlists.includes(this._narrowedPlaylist)
        ? this._narrowedPlaylist
        : null;
    const channels = narrowed ? narrowed.channels : store.getAllChannels();
    const query = this._searchController.text;
    const filtered = query === '' ? channels : this._searchStore(store, query);
    this._setState(() => {
      if (this._sheetPlaylists !== null) this._sheetPlaylists = [...store.playlists];
      this._narrowedPlaylist = narrowed;
      this._allChannels = channels;
      this._filteredChannels = filtered;
      this.categorizeChannels(channels);
    });
  }

  async _deletePlaylist(playlist: Playlist): Promise<void> {
    const removed = await this._deps.getStore().removePlaylist(playlist);
    if (!this._mounted) return;
    this._closePlaylistsMenu();
    void this._initializeData();
    if (!removed) return;
    this._deps.showSnackBar({
      text: `Deleted ${removed.playlist.name}`,
      backgroundColor: fixedColors.snackNotice,
      durationMs: UNDO_DELETE_MS,
      action: { label: 'Undo', labelColor: fixedColors.snackAction, onPress: () => void this._undoDelete(removed) },
    });
  }

  /** Puts a deleted playlist back at its place, with its channels and favourites. */
  async _undoDelete(removed: RemovedPlaylist): Promise<void> {
    const result = await this._deps.getStore().restorePlaylist(removed);
    if (!this._mounted) return;
    if (result === 'not saved') {
      this._deps.showSnackBar({
        text: `Could not put back ${removed.playlist.name}`,
        backgroundColor: fixedColors.snackNotice,
      });
    }
    void this._initializeData();
  }

  async _newPlaylistFromMenu(): Promise<void> {
    this._closePlaylistsMenu();
    await this._navigateToAddPlaylist();
  }

  // ---- Navigation, refresh, cast ----

  async _navigateToAddPlaylist(): Promise<void> {
    await this._deps.getNavigator().openPlaylistManager();
    void this._initializeData();
  }

  async _refresh(): Promise<void> {
    if (!this._mounted) return;
    this._setState(() => {
      this._refreshing = true;
    });
    await this._initializeData();
    if (!this._mounted) return;
    this._setState(() => {
      this._refreshing = false;
    });
  }

  _openChannel(channel: Channel): void {
    this._navigateToPlayer(channel, this._shownChannels(this._deps.getStore()));
    void this._deps.ads.showInterstitial(
      () => debugLog('Interstitial ad dismissed'),
      (message) => debugLog(`Failed to show interstitial ad: ${message}`),
    );
  }

  _navigateToPlayer(channel: Channel, list?: readonly Channel[]): void {
    this._deps.getNavigator().openPlayer(channel, list);
  }

  /** A cell's info action: the channel's programme guide, without an ad. */
  _openChannelGuide(channel: Channel): void {
    this._deps.getNavigator().openGuide(channel);
  }

  /** Only a platform error is handled here; any other failure is passed on to the caller. */
  _openCastSettings(dark: boolean): Promise<void> {
    const state = this;
    const screen = {
      get mounted() {
        return state._mounted;
      },
      dark,
    };
    return requestCastSettings(this._deps.castSettings, screen, this._deps.showSnackBar);
  }

  // ---- "Load Channels" ----

  async _loadSamplePlaylist(): Promise<void> {
    if (this._loadingSamples) return;
    this._setState(() => {
      this._loadingSamples = true;
    });
    try {
      const store = this._deps.getStore();
      let count = 0;
      for (const { home } of DEFAULT_PLAYLISTS) {
        const url = defaultPlaylistUrl(home.path);
        try {
          const channels = await store.fetchPlaylist(url, { streamName: home.name });
          if (channels.length > 0) {
            await store.addPlaylist(new Playlist({ name: home.name, url, type: 'm3u', channels }));
            count++;
          }
        } catch (error) {
          debugLog(home.errorPrefix + errorText(error));
        }
      }
      if (this._mounted) {
        this._deps.showSnackBar(
          count > 0
            ? successSnack(`${countText(count, 'playlist')} added successfully`)
            : noticeSnack('No channels found in the playlists'),
        );
      }
      await this._initializeData();
    } catch (error) {
      const text = `Error loading playlists: ${errorText(error)}`;
      debugLog(text);
      if (this._mounted) this._deps.showSnackBar(noticeSnack(text));
    } finally {
      this._setState(() => {
        this._loadingSamples = false;
      });
    }
  }
}
