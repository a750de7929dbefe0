/*
 * Builds the app's page stack and gives each page an AppNavigator bound to its own route key, so
 * screens navigate without touching the navigation library. Every stack change flows two ways: the
 * layout publishes the top route's key, which Home, the player and the guide compare with their
 * own, and the container reports the routes to the close watcher, which resumes whoever opened the
 * playlist manager. The close watcher must therefore be told of an expected close before the page
 * is pushed.
 */
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  type NavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';

import { APP_TITLE } from '../config';
import type { Channel } from '../model/channel';
import { useEscapeKey } from '../platform/escape_key';
import { SplashScreen } from '../screens/splash_screen/splash_screen';
import { AppNavigatorContext, ToggleThemeContext } from '../services/app_navigator_context';
import type { AppNavigator } from '../services/navigation_types';
import { useWatchHistoryGetter } from '../services/store_context';

import { CoveredPage } from './covered_page';
import { deferredScreen } from './deferred_screen';
import { AppLinking } from './linking';
import { PageCloseWatcher } from './page_close_watcher';

export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  PlaylistManager: undefined;
  /**
   * The Player and Guide routes read channel from their params without a check, so these pages
   * must always be pushed with params.
   */
  Player: { channel: Channel; list?: readonly Channel[] };
  Guide: { channel: Channel };
};

type RouteName = keyof RootStackParamList;

// Only the splash is drawn before the stored playlists are read; the other pages load meanwhile.
const home = deferredScreen(() => import('../screens/home/home').then((m) => m.Home));
const playlistManager = deferredScreen(() =>
  import('../screens/playlist_manager/playlist_manager').then((m) => m.PlaylistManager),
);
const player = deferredScreen(() => import('../screens/player/player').then((m) => m.Player));
const guide = deferredScreen(() => import('../screens/guide/guide').then((m) => m.Guide));
const Home = home.Screen;
const PlaylistManager = playlistManager.Screen;
const Player = player.Screen;
const Guide = guide.Screen;
type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The null default lets Page detect that it is rendered outside AppNavigation and throw, rather
 * than fail later on the first navigation.
 */
const CloseWatcherContext = createContext<PageCloseWatcher | null>(null);
// The key of the page on top, read in the same render that hides the pages below it.
const TopRouteKeyContext = createContext<string | null>(null);

/**
 * Kept at module level so that no two fresh Home routes share a key; a new key makes the stack
 * mount a new Home instead of keeping the old one with its state.
 */
let freshHomeCount = 0;

/** The pages a fresh Home may take the place of. */
const HOME_SLOTS: readonly string[] = ['Home', 'Splash'];

/** The app's navigation operations, bound to the page with the given route key. */
function createAppNavigator(
  navigation: StackNavigation,
  routeKey: string,
  closeWatcher: PageCloseWatcher,
): AppNavigator {
  return {
    // Looks from the calling page downwards for the nearest Home or Splash. With [Home,
    // PlaylistManager] and a call from the manager, the index goes from 1 to 0, and the stack
    // becomes just [fresh Home]. With [Splash] the slot is already on top, so a plain replace is
    // enough.
    replaceWithHome() {
      const state = navigation.getState();
      let index = state.routes.findIndex((route) => route.key === routeKey);
      // The calling page may have left the stack while its work was still running; the search then
      // starts from the top page.
      if (index === -1) index = state.routes.length - 1;
      while (index >= 0 && !HOME_SLOTS.includes(state.routes[index].name)) index -= 1;
      // With neither Home nor Splash at or below the starting page, the stack is left alone.
      if (index < 0) return;
      if (index === state.routes.length - 1) {
        // A plain replace keeps the standard page transition.
        navigation.dispatch({ ...StackActions.replace('Home'), source: state.routes[index].key, target: state.key });
        return;
      }
      // Pages above the replaced Home (the add-playlist page) go too, so back leads to none of them.
      freshHomeCount += 1;
      const freshHome = { name: 'Home' as const, key: `Home-fresh-${freshHomeCount}`, params: undefined };
      // slice(0, index) keeps exactly index routes, so the fresh Home lands at position index and
      // is the focused page. If this drops a playlist manager, the close watcher sees its key
      // vanish and resumes its opener.
      navigation.dispatch({
        ...CommonActions.reset({ ...state, index, routes: [...state.routes.slice(0, index), freshHome] }),
        target: state.key,
      });
    },
    openPlayer(channel, list) {
      navigation.push('Player', { channel, list });
    },
    openGuide(channel) {
      navigation.push('Guide', { channel });
    },
    openPlaylistManager() {
      // The opener has to be waiting before the push, because the watcher binds a new page to a
      // waiting opener when the page first shows up in a state change.
      const closed = closeWatcher.expectClose();
      navigation.push('PlaylistManager');
      return closed;
    },
    close() {
      // A late or repeated call, after the page has gone, must not pop whichever page is on top by
      // then.
      if (navigation.getState().routes.some((route) => route.key === routeKey)) navigation.goBack();
    },
  };
}

function Page<T extends RouteName>({
  navigation,
  route,
  children,
}: NativeStackScreenProps<RootStackParamList, T> & { children: ReactNode }) {
  const closeWatcher = useContext(CloseWatcherContext);
  if (!closeWatcher) throw new Error('AppNavigation is missing above this page');
  // The navigator keeps its identity between renders of the same page, so screens that read it
  // from the context are not rendered again for nothing.
  const navigator = useMemo(
    () => createAppNavigator(navigation as unknown as StackNavigation, route.key, closeWatcher),
    [navigation, route.key, closeWatcher],
  );
  return <AppNavigatorContext.Provider value={navigator}>{children}</AppNavigatorContext.Provider>;
}

function SplashRoute(props: NativeStackScreenProps<RootStackParamList, 'Splash'>) {
  const toggleTheme = useContext(ToggleThemeContext);
  return (
    <Page {...props}>
      <SplashScreen toggleTheme={toggleTheme} />
    </Page>
  );
}

function HomeRoute(props: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  const toggleTheme = useContext(ToggleThemeContext);
  // Keys are compared rather than names, since the stack can hold several routes of one name.
  const covered = useContext(TopRouteKeyContext) !== props.route.key;
  return (
    <Page {...props}>
      <CoveredPage covered={covered}>
        <Home toggleTheme={toggleTheme} />
      </CoveredPage>
    </Page>
  );
}

function PlaylistManagerRoute(props: NativeStackScreenProps<RootStackParamList, 'PlaylistManager'>) {
  const toggleTheme = useContext(ToggleThemeContext);
  return (
    <Page {...props}>
      <PlaylistManager toggleTheme={toggleTheme} />
    </Page>
  );
}

function PlayerRoute(props: NativeStackScreenProps<RootStackParamList, 'Player'>) {
  const onTop = useContext(TopRouteKeyContext) === props.route.key;
  // The getter is called only when a channel is reported as watched, and the recording is not
  // awaited, so playback does not wait for it.
  const getHistory = useWatchHistoryGetter();
  const { navigation } = props;
  // Passing onTop ties the key to the page in front; canGoBack() makes it do nothing when no page
  // lies beneath.
  useEscapeKey(onTop, () => {
    if (navigation.canGoBack()) navigation.goBack();
  });
  return (
    <Page {...props}>
      <Player
        channel={props.route.params.channel}
        list={props.route.params.list}
        onTop={onTop}
        onWatched={(channel) => void getHistory().recordWatched(channel)}
      />
    </Page>
  );
}

function GuideRoute(props: NativeStackScreenProps<RootStackParamList, 'Guide'>) {
  const onTop = useContext(TopRouteKeyContext) === props.route.key;
  const { navigation } = props;
  useEscapeKey(onTop, () => {
    if (navigation.canGoBack()) navigation.goBack();
  });
  return (
    <Page {...props}>
      <Guide channel={props.route.params.channel} />
    </Page>
  );
}

/**
 * Wraps the navigator's content, so the key changes in the same render as the stack itself.
 * Without a focused route it is null, which matches no page: Home counts as covered and no page as
 * on top.
 */
function StackLayout({ state, children }: { state: NavigationState; children: ReactNode }) {
  return (
    <TopRouteKeyContext.Provider value={state.routes[state.index]?.key ?? null}>{children}</TopRouteKeyContext.Provider>
  );
}

/**
 * An undefined state becomes an empty list, which the close watcher takes as every page having
 * left.
 */
function routesOf(state: NavigationState | undefined): { key: string; name: string }[] {
  return state ? state.routes.map((route) => ({ key: route.key, name: route.name })) : [];
}

/** The page stack of the app: the splash screen first, then Home and the pages Home opens. */
export function AppNavigation({
  theme,
  navigationRef,
}: {
  theme: Theme;
  navigationRef?: RefObject<NavigationContainerRef<RootStackParamList> | null>;
}) {
  // Held in state because it keeps the waiting openers: a new instance on a later render would
  // lose them. The name has to equal the route that openPlaylistManager pushes, or no opener would
  // ever resume.
  const [closeWatcher] = useState(() => new PageCloseWatcher('PlaylistManager'));
  const [linking] = useState(() => new AppLinking<RootStackParamList>());
  useEffect(() => {
    // Loading starts after the first render is committed. A failed preload is swallowed here so
    // that it does not surface as an unhandled rejection.
    for (const page of [home, playlistManager, player, guide]) page.preload().catch(() => undefined);
  }, []);
  return (
    <CloseWatcherContext.Provider value={closeWatcher}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        linking={linking.options}
        documentTitle={{ formatter: () => APP_TITLE }}
        onReady={linking.onReady}
        onStateChange={(state) => closeWatcher.onStackChanged(routesOf(state))}
      >
        <Stack.Navigator initialRouteName="Splash" layout={StackLayout}>
          <Stack.Screen name="Splash" component={SplashRoute} options={{ headerShown: false }} />
          <Stack.Screen name="Home" component={HomeRoute} options={{ headerShown: false }} />
          <Stack.Screen
            name="PlaylistManager"
            component={PlaylistManagerRoute}
            options={{ title: 'Add Playlist', headerShadowVisible: false }}
          />
          <Stack.Screen name="Player" component={PlayerRoute} options={{ headerShown: false }} />
          <Stack.Screen name="Guide" component={GuideRoute} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </CloseWatcherContext.Provider>
  );
}
