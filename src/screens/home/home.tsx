import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDeferredDraw } from '../../hooks/use_deferred_draw';
import { useScreenState } from '../../hooks/use_screen_state';
import { useAppNavigator } from '../../services/app_navigator_context';
import { useServices, type AppServices } from '../../services/app_services';
import type { ToggleTheme } from '../../services/navigation_types';
import { noticeSnack } from '../../services/snack_bar';
import { usePlaylistProvider, useWatchHistory } from '../../services/store_context';
import { fixedColors } from '../../theme/colors';
import { useGuideFollowsPlaylists } from '../../widgets/guide_controls';

import { CategorySelector } from './category_selector';
import { ChannelsList, FavoritesList, RecentList, SearchResults } from './channel_views';
import { HomeSearchField } from './home_search_field';
import { _HomeState, type HomeDeps, type HomeNavigator, type HomeView } from './home_state';
import { HomeTopBar } from './home_top_bar';
import { NarrowedPlaylistBar } from './narrowed_playlist_bar';
import { PlaylistsSheet } from './playlists_sheet';
import { PlaylistsSheetState } from './playlists_sheet_state';

export interface HomeProps {
  /** The app's theme toggle, run by the theme switch of the overflow menu. */
  toggleTheme: ToggleTheme;
}

/** The channel browser. Its logic lives in `_HomeState`; this only wires the app's services to it. */
export function Home({ toggleTheme }: HomeProps) {
  const services = useServices();
  const navigator = useAppNavigator();
  // The state outlives renders; it reads the navigator of the latest one at each use.
  const latestNavigator = useRef(navigator);
  useLayoutEffect(() => {
    latestNavigator.current = navigator;
  }, [navigator]);
  useGuideFollowsPlaylists();
  return (
    <HomeScreen
      createState={() => new _HomeState(homeDeps(services, () => latestNavigator.current))}
      toggleTheme={toggleTheme}
    />
  );
}

/** The state's dependencies, filled from the app's services. */
function homeDeps(services: AppServices, getNavigator: () => HomeNavigator): HomeDeps {
  const { store, showSnackBar, castSettings, ads } = services;
  return {
    getStore: () => store.get(),
    getHistory: () => store.history(),
    getNavigator,
    showSnackBar,
    castSettings,
    ads,
    // Once per run, after Home has shown its channels; each updated playlist shows as it lands.
    afterFirstLoad: (home) => {
      const updater = store.updater();
      const unsubscribe = updater.addListener(() => home.showStoreChannels());
      void updater.runAutomaticUpdates((text) => showSnackBar(noticeSnack(text))).finally(unsubscribe);
    },
  };
}

function EmptyState({
  loadingSamples,
  onAddPlaylist,
  onLoadSamples,
}: {
  loadingSamples: boolean;
  onAddPlaylist: () => void;
  onLoadSamples: () => void;
}) {
  return (
    <View style={styles.empty}>
      <MaterialIcons name="playlist-play" size={96} color={fixedColors.onPage} />
      <Text style={styles.emptyTitle}>No playlists yet</Text>
      <Text style={styles.emptyLine}>Add your first playlist to get started</Text>
      <Button
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
        onPress={onAddPlaylist}
        buttonColor={fixedColors.pageButton}
        textColor={fixedColors.onPageButton}
        style={styles.emptyButton}
      >
        Add Playlist
      </Button>
      <Button
        mode="text"
        icon={
          loadingSamples ? undefined : ({ size, color }) => <MaterialIcons name="download" size={size} color={color} />
        }
        loading={loadingSamples}
        onPress={onLoadSamples}
        textColor={fixedColors.onPage}
        style={styles.emptyTextButton}
        accessibilityLabel={loadingSamples ? 'Loading channels' : 'Load Channels'}
      >
        {loadingSamples ? 'Loading channels...' : 'Load Channels'}
      </Button>
    </View>
  );
}

/** The playlists sheet's own state, made and disposed with the Home screen. */
function HomePlaylistsSheet({ home, dark }: { home: HomeView; dark: boolean }) {
  const { store, userFiles, showSnackBar } = useServices();
  const sheet = useScreenState(
    () =>
      new PlaylistsSheetState(home, { getStore: () => store.get(), updater: store.updater(), userFiles, showSnackBar }),
  );
  return <PlaylistsSheet home={home} sheet={sheet} dark={dark} />;
}

/**
 * The Home screen around the channel views over the state that `createState` makes (tests hand in
 * one wired to recorders); rebuilt by the state and by every store notification.
 */
export function HomeScreen({ createState, toggleTheme }: { createState: () => _HomeState; toggleTheme: ToggleTheme }) {
  const state: HomeView = useScreenState(createState);
  const store = usePlaylistProvider();
  // Subscribed so the recent view and the menu's resume mark follow the history.
  const history = useWatchHistory();
  const dark = useTheme().dark;
  const { ads } = useServices();
  const selectCategory = useCallback((name: string) => state.selectCategory(name), [state]);
  const addPlaylist = useCallback(() => void state.navigateToAddPlaylist(), [state]);

  // A fresh Home draws its top bar first and the rest after, so that the page change (after the
  // splash or an add) does not hold the screen for all of it.
  const bodyDrawn = useDeferredDraw();

  const searchText = state.searchController.text;
  let body;
  if (!bodyDrawn) {
    body = null;
  } else if (state.showsContent(store)) {
    const kind = state.viewKind();
    body = (
      <>
        <HomeSearchField
          controller={state.searchController}
          onChangeText={(text) => state.onSearchTextChanged(text)}
          onClear={() => state.clearSearch()}
          showClear={searchText !== ''}
          dark={dark}
        />
        {ads.servesAds && <View style={styles.banner}>{ads.bannerAd()}</View>}
        {state.narrowedPlaylist !== null && (
          <NarrowedPlaylistBar playlist={state.narrowedPlaylist} onShowAll={() => state.showAllPlaylists()} />
        )}
        {state.showsCategorySelector() && (
          <CategorySelector
            categories={state.categorizedChannels}
            selected={state.selectedCategory}
            onSelect={selectCategory}
          />
        )}
        <View style={styles.viewArea}>
          {kind === 'search' ? (
            <SearchResults home={state} dark={dark} />
          ) : kind === 'favorites' ? (
            <FavoritesList home={state} dark={dark} store={store} />
          ) : kind === 'recent' ? (
            <RecentList home={state} dark={dark} store={store} />
          ) : (
            <ChannelsList home={state} dark={dark} />
          )}
        </View>
      </>
    );
  } else {
    body = (
      <EmptyState
        loadingSamples={state.loadingSamples}
        onAddPlaylist={addPlaylist}
        onLoadSamples={() => void state.loadSamplePlaylist()}
      />
    );
  }

  return (
    <SafeAreaView style={styles.page}>
      <HomeTopBar home={state} dark={dark} toggleTheme={toggleTheme} resume={history.resumeLastChannel} />
      {body}
      <HomePlaylistsSheet home={state} dark={dark} />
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
