/*
 * Renders the whole app shell, with the real navigator, splash and add-playlist page, over an
 * in-memory preference store and canned playlist fetches. Home and Player are replaced by small
 * pages whose texts reveal which Home is showing, its theme and the channel handed over. A typical
 * test calls `renderApp`, lets the splash finish with `passSplash`, then presses buttons and reads
 * the screen or the navigator's routes. Route names tell which pages are open; route keys tell
 * whether a page is the same one or a new one in its place.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { captureDebugLogPerTest } from '../../test/support/debug_log_capture';
import { MemoryPreferences, memoryPreferencesFactory } from '../../test/support/fakes/memory_preferences';
import { makeChannels, preferencesWithStoredPlaylist } from '../../test/support/shell_fixtures';
import { testServices } from '../../test/support/test_services';
import { AppLAds } from '../Ads/applovin_ads';
import type { Channel } from '../model/channel';
import { StoreHolder } from '../services/store_holder';
import { darkTheme, lightTheme } from '../theme/theme';

import { main, MyApp } from './main';
import type { RootStackParamList } from './navigation';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Registration is replaced by a recorder, so `main` can run in a test and the root component it
// registers can be taken from the recorded call.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

// The device preference store is replaced by one in memory holding a stored playlist, so the default
// root never reaches for the network.
jest.mock('../platform/preferences', () => {
  // Jest lifts `jest.mock` above the imports, so the factory cannot use the names imported at the
  // top and loads the modules itself.
  const { memoryPreferencesFactory: factory } = jest.requireActual('../../test/support/fakes/memory_preferences');
  const { preferencesWithStoredPlaylist: stored } = jest.requireActual('../../test/support/shell_fixtures');
  return { getPreferences: factory(stored()) };
});

// Home and Player stand in as small pages that use the navigator the way the real screens do.
jest.mock('../screens/home/home', () => {
  const { useState } = jest.requireActual('react');
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const { useTheme } = jest.requireActual('react-native-paper');
  const { useAppNavigator } = jest.requireActual('../services/app_navigator_context');
  const { makeChannels: channels } = jest.requireActual('../../test/support/shell_fixtures');
  // Numbers the Home pages as they mount. The count runs on across the tests of this file, which
  // is why they match `\d+` and not a fixed number.
  let homes = 0;
  function Home({ toggleTheme }: { toggleTheme: () => Promise<void> }) {
    const navigator = useAppNavigator();
    // The initialiser runs at mount and not at a redraw, so a page keeps its number for as long as
    // it lives.
    const [id] = useState(() => ++homes);
    const [closed, setClosed] = useState(0);
    const dark = useTheme().dark;
    return (
      <View>
        <Text>{`Home ${id} ${dark ? 'dark' : 'light'}`}</Text>
        <Text>{`manager closed ${closed} times`}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // The navigator's promise resolves when the manager page closes; counting that shows
            // whether this same Home was there to hear it.
            void navigator.openPlaylistManager().then(() => setClosed((n: number) => n + 1));
          }}
        >
          <Text>open manager</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => navigator.openPlayer(channels(1)[0])}>
          <Text>open player</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void toggleTheme()}>
          <Text>toggle theme</Text>
        </Pressable>
      </View>
    );
  }
  return { Home };
});

jest.mock('../screens/player/player', () => {
  const { Text } = jest.requireActual('react-native');
  return { Player: ({ channel }: { channel: Channel }) => <Text>{`Playing ${channel.name}`}</Text> };
});

/** A holder whose store answers fetches from `fetch`, so nothing goes to the network. */
class TestHolder extends StoreHolder {
  constructor(
    prefs: MemoryPreferences,
    private readonly _fetch: (url: string) => Promise<Channel[]>,
  ) {
    super(memoryPreferencesFactory(prefs));
  }

  /**
   * The fetch is put in place at every `get`, so whoever asks first already receives a store that
   * cannot reach the network. Creation itself stays with the parent class, which keeps `created`
   * meaningful.
   */
  override get() {
    const store = super.get();
    store.fetchPlaylist = this._fetch;
    return store;
  }
}

/**
 * Fake timers let the tests step over the splash's wait and stop an animation at its first frame.
 */
const log = captureDebugLogPerTest({ fakeTimers: true });

async function renderApp({
  prefs = preferencesWithStoredPlaylist(),
  fetch = async () => makeChannels(3),
}: { prefs?: MemoryPreferences; fetch?: (url: string) => Promise<Channel[]> } = {}) {
  // The holder and the app read the same preferences, so a test can prepare playlists and the
  // theme choice in one place and look there for what was stored.
  const holder = new TestHolder(prefs, fetch);
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  await renderAsync(
    <MyApp
      getPreferences={memoryPreferencesFactory(prefs)}
      services={testServices({ store: holder })}
      navigationRef={navigationRef}
    />,
  );
  // The ref has no root state until the container is ready; an empty list stands in until then.
  const stack = () => navigationRef.getRootState()?.routes ?? [];
  const routes = () => stack().map((route) => route.name);
  const keys = () => stack().map((route) => route.key);
  return { holder, navigationRef, routes, keys, prefs };
}

/**
 * The first step reaches the moment the splash asks for the store, one second after start. The
 * second runs the timers still pending after that, so that Home is settled before a test goes on.
 */
async function passSplash(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await act(() => jest.runOnlyPendingTimersAsync());
}

describe('start-up', () => {
  test('a failing ad start-up writes its line, skips the rest, and the splash still opens', async () => {
    // Fails the first step of the ad start-up. The other two are only watched, to show that they
    // are not tried after it.
    const sdk = jest.spyOn(AppLAds, 'initializeSdk').mockRejectedValue(new Error('SDK down'));
    const banner = jest.spyOn(AppLAds, 'initializeBannerAds');
    const interstitial = jest.spyOn(AppLAds, 'initializeInterstitialAds');
    try {
      // `main` must resolve in spite of the failure; a rejection here would fail the test before
      // the root is looked at.
      await main();
      expect(log.lines).toEqual(['Error initializing ads: Error: SDK down']);
      expect(banner).not.toHaveBeenCalled();
      expect(interstitial).not.toHaveBeenCalled();

      const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
      await renderAsync(<Root />);
      expect(screen.getByText('VELMORA')).toBeOnTheScreen();
      expect(screen.getByText('Initializing...')).toBeOnTheScreen();
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the replaced ad calls
      // to the tests that follow.
      sdk.mockRestore();
      banner.mockRestore();
      interstitial.mockRestore();
    }
  });

  test('the store is created only when the splash asks for it, a second after start', async () => {
    const { holder } = await renderApp();
    expect(holder.created).toBe(false);
    // 999 ms and then 1 ms more pin the moment exactly: the store must be absent just before the
    // full second and present at it.
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(holder.created).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(holder.created).toBe(true);
  });

  test('the splash replaces itself with Home, so back does not lead to it', async () => {
    const { routes, navigationRef } = await renderApp();
    expect(routes()).toEqual(['Splash']);
    await passSplash();
    expect(screen.getByText(/^Home \d+ light$/)).toBeOnTheScreen();
    expect(routes()).toEqual(['Home']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('a first run fills the store before Home opens', async () => {
    // Empty preferences make this a first run. Each of the three default playlists is fetched
    // once, hence three calls and three names in the store.
    const prefs = new MemoryPreferences();
    const fetch = jest.fn(async () => makeChannels(2));
    const { holder, routes } = await renderApp({ prefs, fetch });
    await passSplash();
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(holder.get().playlists.map((p) => p.name)).toEqual([
      'Myanmar TV (By Country)',
      'VELMORA (By Language)',
      'Entertainment',
    ]);
    expect(routes()).toEqual(['Home']);
  });
});

describe('theme', () => {
  test('no stored choice gives the light theme', async () => {
    await renderApp();
    await passSplash();
    expect(screen.getByText(/^Home \d+ light$/)).toBeOnTheScreen();
  });

  test('a stored dark choice is applied', async () => {
    const prefs = preferencesWithStoredPlaylist();
    // Stored before the app is rendered, because the choice is read at start.
    await prefs.setBool('is_dark_mode', true);
    await renderApp({ prefs });
    await passSplash();
    expect(screen.getByText(/^Home \d+ dark$/)).toBeOnTheScreen();
  });

  test('a change of theme fades the screen in over 200 ms, on the new background; the first frame does not fade', async () => {
    // The spy still runs the real animation; it only records the calls.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      await renderApp();
      await passSplash();
      // Both are functions because the style must be read afresh after each press.
      const opacity = () => StyleSheet.flatten(screen.getByTestId('theme-fade').props.style).opacity;
      const backdrop = () => StyleSheet.flatten(screen.getByTestId('theme-backdrop').props.style).backgroundColor;
      // The other animations of the screen (the splash's spinner) are not the fade.
      const fades = () => timing.mock.calls.filter(([, config]) => config.toValue === 1 && config.duration === 200);
      expect(opacity()).toBe(1);
      expect(backdrop()).toBe(lightTheme.colors.background);
      // Drops the calls made during start-up, so that `fades` counts theme changes from here on.
      timing.mockClear();

      await fireEventAsync.press(screen.getByText('toggle theme'));
      expect(screen.getByText(/^Home \d+ dark$/)).toBeOnTheScreen();
      expect(backdrop()).toBe(darkTheme.colors.background);
      // The clock has not moved since the press, so the fade stands at its start. The backdrop
      // already has the new colour, so what shows through the faded screen is the new theme's
      // background and not the old one's.
      expect(opacity()).toBe(0);
      expect(fades()).toHaveLength(1);

      await fireEventAsync.press(screen.getByText('toggle theme'));
      expect(backdrop()).toBe(lightTheme.colors.background);
      // The total since the clearing above: one fade for each of the two presses.
      expect(fades()).toHaveLength(2);
    } finally {
      timing.mockRestore();
    }
  });

  test('the toggle handed to Home flips the theme and stores the choice', async () => {
    const { prefs } = await renderApp();
    await passSplash();
    await fireEventAsync.press(screen.getByText('toggle theme'));
    expect(screen.getByText(/^Home \d+ dark$/)).toBeOnTheScreen();
    expect(prefs.peek('is_dark_mode')).toBe(true);
  });
});

describe('pages', () => {
  test('leaving the add-playlist page without adding resumes the same Home', async () => {
    const { routes, keys, navigationRef } = await renderApp();
    await passSplash();
    // The key belongs to one opened page, so finding it again later proves that Home was kept and
    // not replaced by another page of the same name.
    const [homeKey] = keys();
    await fireEventAsync.press(screen.getByText('open manager'));
    expect(routes()).toEqual(['Home', 'PlaylistManager']);
    expect(screen.getByLabelText('Playlist Name')).toBeOnTheScreen();

    // Async, so the promise the page's closing resolves (and Home's update on it) settles inside act.
    await act(async () => navigationRef.goBack());
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(keys()).toEqual([homeKey]);
    // Closing without an add must settle the promise too, or Home would wait for it for good.
    expect(screen.getByText('manager closed 1 times')).toBeOnTheScreen();
  });

  test('after an add the page closes and a fresh Home takes the old one’s place', async () => {
    const fetch = jest.fn(async () => makeChannels(5));
    const { routes, keys, holder, navigationRef } = await renderApp({ fetch });
    await passSplash();
    const [oldHomeKey] = keys();
    await fireEventAsync.press(screen.getByText('open manager'));

    await fireEventAsync.changeText(screen.getByLabelText('Playlist Name'), 'Sports');
    await fireEventAsync.changeText(screen.getByLabelText('Playlist URL'), 'https://lists.test/sports.m3u');
    await fireEventAsync.press(screen.getByRole('button', { name: 'Add Playlist' }));
    // Runs what the add left pending, so that the page has closed and the new Home is in place
    // before the stack is read.
    await act(() => jest.runOnlyPendingTimersAsync());

    expect(fetch).toHaveBeenCalledWith(
      'https://lists.test/sports.m3u',
      expect.objectContaining({ streamName: 'Sports' }),
    );
    expect(holder.get().playlists.map((p) => p.name)).toContain('Sports');
    expect(routes()).toEqual(['Home']);
    // A different key under the same name means a newly made Home, and with nothing to go back to,
    // the old one is not left beneath it.
    expect(keys()[0]).not.toBe(oldHomeKey);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('pressing add with both fields empty shows both messages and fetches nothing', async () => {
    const fetch = jest.fn(async () => makeChannels(1));
    const { routes } = await renderApp({ fetch });
    await passSplash();
    await fireEventAsync.press(screen.getByText('open manager'));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Add Playlist' }));
    expect(screen.getByText('Please enter a playlist name')).toBeOnTheScreen();
    expect(screen.getByText('Please enter a playlist URL')).toBeOnTheScreen();
    // This covers the start as well: a playlist was already stored, so the splash had no reason to
    // fetch either.
    expect(fetch).not.toHaveBeenCalled();
    expect(routes()).toEqual(['Home', 'PlaylistManager']);
  });

  test('the player page opens with the chosen channel and back returns to the same Home', async () => {
    const { routes, keys, navigationRef } = await renderApp();
    await passSplash();
    const [homeKey] = keys();
    await fireEventAsync.press(screen.getByText('open player'));
    expect(routes()).toEqual(['Home', 'Player']);
    expect(screen.getByText(/^Playing Channel \d+$/)).toBeOnTheScreen();
    await act(() => navigationRef.goBack());
    expect(keys()).toEqual([homeKey]);
  });
});
