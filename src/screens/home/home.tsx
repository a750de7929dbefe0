import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppLAds } from '../../Ads/applovin_ads';
import type { Channel } from '../../model/channel';
import { castSettings } from '../../platform/cast_settings';
import { userFiles as platformUserFiles } from '../../platform/user_files';
import type { UserFiles } from '../../platform/user_files_types';
import { useAppNavigator } from '../../services/app_navigator_context';
import type { AppNavigator, ToggleTheme } from '../../services/navigation_types';
import { showSnackBar } from '../../services/snack_bar';
import {
  usePlaylistProvider,
  usePlaylistProviderGetter,
  usePlaylistUpdater,
  useWatchHistory,
  useWatchHistoryGetter,
} from '../../services/store_context';
import { fixedColors } from '../../theme/colors';
import { useGuideFollowsPlaylists } from '../../widgets/guide_controls';

import { CategorySelector } from './category_selector';
import { ChannelsList, FavoritesList, RecentList, SearchResults } from './channel_views';
import { useHomeViewAds } from './home_ads_context';
import { HomeSearchField } from './home_search_field';
import { _HomeState } from './home_state';
import { HomeTopBar } from './home_top_bar';
import { NarrowedPlaylistBar } from './narrowed_playlist_bar';
import { PlaylistsSheet } from './playlists_sheet';
import { PlaylistsSheetState } from './playlists_sheet_state';

export interface HomeProps {
  /** The app's theme toggle, run by the theme switch of the overflow menu. */
  toggleTheme: ToggleTheme;
}

/** The state outlives renders, so it reaches the navigator of the latest render through this. */
class LatestNavigator implements Pick<AppNavigator, 'openPlayer' | 'openGuide' | 'openPlaylistManager'> {
  constructor(private _target: AppNavigator) {}

  update(target: AppNavigator): void {
    this._target = target;
  }

  openPlayer(channel: Channel, list?: readonly Channel[]): void {
    this._target.openPlayer(channel, list);
  }

  openGuide(channel: Channel): void {
    this._target.openGuide(channel);
  }

  openPlaylistManager(): Promise<void> {
    return this._target.openPlaylistManager();
  }
}

/** The channel browser. Its logic lives in `_HomeState`; this only wires the app's services to it. */
export function Home({ toggleTheme }: HomeProps) {
  const getStore = usePlaylistProviderGetter();
  const updater = usePlaylistUpdater();
  const getHistory = useWatchHistoryGetter();
  const navigator = useAppNavigator();
  const [latest] = useState(() => new LatestNavigator(navigator));
  useLayoutEffect(() => latest.update(navigator), [latest, navigator]);
  const [state] = useState(
    () =>
      new _HomeState({
        getStore,
        getHistory,
        navigator: latest,
        showSnackBar,
        castSettings,
        ads: AppLAds,
        // Once per run, after Home has shown its channels; each updated playlist shows as it lands.
        afterFirstLoad: (home) => {
          const unsubscribe = updater.addListener(() => home._showStoreChannels());
          void updater
            .runAutomaticUpdates((text) => showSnackBar({ text, backgroundColor: fixedColors.snackNotice }))
            .finally(unsubscribe);
        },
      }),
  );
  useGuideFollowsPlaylists();
  return <HomeFrame state={state} toggleTheme={toggleTheme} />;
}

function EmptyState({ state }: { state: _HomeState }) {
  return (
    <View style={styles.empty}>
      <MaterialIcons name="playlist-play" size={96} color={fixedColors.onPage} />
      <Text style={styles.emptyTitle}>No playlists yet</Text>
      <Text style={styles.emptyLine}>Add your first playlist to get started</Text>
      <Button
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
        onPress={() => void state._navigateToAddPlaylist()}
        buttonColor="#FFFFFF"
        textColor="#000000"
        style={styles.emptyButton}
      >
        Add Playlist
      </Button>
      <Button
        mode="text"
        icon={
          state._loadingSamples
            ? undefined
            : ({ size, color }) => <MaterialIcons name="download" size={size} color={color} />
        }
        loading={state._loadingSamples}
        onPress={() => void state._loadSamplePlaylist()}
        textColor={fixedColors.onPage}
        style={styles.emptyTextButton}
        accessibilityLabel={state._loadingSamples ? 'Loading channels' : 'Load Channels'}
      >
        {state._loadingSamples ? 'Loading channels...' : 'Load Channels'}
      </Button>
    </View>
  );
}

/** The Home screen around the channel views; rebuilt by the state and by every store notification. */
const noThemeToggle: ToggleTheme = async () => {};

export function HomeFrame({
  state,
  toggleTheme = noThemeToggle,
  userFiles = platformUserFiles,
}: {
  state: _HomeState;
  toggleTheme?: ToggleTheme;
  userFiles?: UserFiles;
}) {
  const store = usePlaylistProvider();
  const getStore = usePlaylistProviderGetter();
  const updater = usePlaylistUpdater();
  const [sheet] = useState(() => new PlaylistsSheetState(state, { getStore, updater, userFiles, showSnackBar }));
  // Subscribed so the recent view and the menu's resume mark follow the history.
  const history = useWatchHistory();
  useSyncExternalStore(state.subscribe, state.getVersion);
  const dark = useTheme().dark;
  const ads = useHomeViewAds();
  const selectCategory = useCallback((name: string) => state._selectCategory(name), [state]);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const searchText = state._searchController.text;
  let body;
  if (state._showsContent(store)) {
    const kind = state._viewKind();
    body = (
      <>
        <HomeSearchField state={state} showClear={searchText !== ''} dark={dark} />
        {ads.servesAds && <View style={styles.banner}>{ads.bannerAd()}</View>}
        {state._narrowedPlaylist !== null && <NarrowedPlaylistBar state={state} />}
        {state._showsCategorySelector() && (
          <CategorySelector
            categories={state._categorizedChannels}
            selected={state._selectedCategory}
            onSelect={selectCategory}
          />
        )}
        <View style={styles.viewArea}>
          {kind === 'search' ? (
            <SearchResults state={state} dark={dark} />
          ) : kind === 'favorites' ? (
            <FavoritesList state={state} dark={dark} store={store} />
          ) : kind === 'recent' ? (
            <RecentList state={state} dark={dark} store={store} />
          ) : (
            <ChannelsList state={state} dark={dark} />
          )}
        </View>
      </>
    );
  } else {
    body = <EmptyState state={state} />;
  }

  return (
    <SafeAreaView style={styles.page}>
      <HomeTopBar state={state} dark={dark} toggleTheme={toggleTheme} resume={history.resumeLastChannel} />
      {body}
      <PlaylistsSheet state={state} sheet={sheet} dark={dark} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: fixedColors.page },
  banner: { alignItems: 'center' },
  viewArea: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { color: fixedColors.onPage, fontSize: 24, fontWeight: 'bold', marginTop: 16 },
  emptyLine: { color: fixedColors.onPageDim, fontSize: 16, marginTop: 8, textAlign: 'center' },
  emptyButton: { marginTop: 24 },
  emptyTextButton: { marginTop: 8 },
});
