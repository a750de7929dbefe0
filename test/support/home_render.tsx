// Renders the Home frame over a fake store, with plain stand-ins for the ad views unless given others.
import { act, renderAsync } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PlaylistProvider } from '../../src/provider/playlist_provider';
import { WatchHistory } from '../../src/provider/watch_history';
import { HomeFrame } from '../../src/screens/home/home';
import { HomeViewAdsContext, type HomeViewAds } from '../../src/screens/home/home_ads_context';
import { AppServicesRoot } from '../../src/services/app_services';
import type { ToggleTheme } from '../../src/services/navigation_types';
import { StoreHolder } from '../../src/services/store_holder';
import { darkTheme, lightTheme } from '../../src/theme/theme';

import { MemoryPreferences, memoryPreferencesFactory } from './fakes/memory_preferences';
import { FakeStore, makeHarness, type Harness } from './home_harness';
import { testServices } from './test_services';

export class FakeHolder extends StoreHolder {
  private readonly _fakeHistory: WatchHistory;

  constructor(
    private readonly _fake: FakeStore,
    history?: WatchHistory,
  ) {
    super(async () => {
      throw new Error('the fake store needs no preferences');
    });
    this._fakeHistory = history ?? new WatchHistory(memoryPreferencesFactory(new MemoryPreferences()));
  }

  override get(): PlaylistProvider {
    return this._fake as unknown as PlaylistProvider;
  }

  override history(): WatchHistory {
    return this._fakeHistory;
  }
}

const metrics = { frame: { x: 0, y: 0, width: 400, height: 900 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface RenderedHome extends Harness {
  unmount: () => Promise<void>;
}

export async function renderHome(
  store = new FakeStore(),
  options: { dark?: boolean; ads?: HomeViewAds; toggleTheme?: ToggleTheme } = {},
): Promise<RenderedHome> {
  const harness = makeHarness(store);
  const ads: HomeViewAds = options.ads ?? {
    servesAds: true,
    bannerAd: () => <Text testID="banner-ad">Banner</Text>,
    mrecAd: () => <Text>MREC ad</Text>,
  };
  const view = await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={options.dark ? darkTheme : lightTheme}>
        <AppServicesRoot services={testServices({ store: new FakeHolder(store, harness.history) })}>
          <HomeViewAdsContext.Provider value={ads}>
            <HomeFrame state={harness.state} toggleTheme={options.toggleTheme ?? (async () => {})} />
          </HomeViewAdsContext.Provider>
        </AppServicesRoot>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Lets the load that follows the first frame apply its lists, and the list finish its first
  // layout passes (frame callbacks), all inside act. Callers run with fake timers.
  await act(() => jest.advanceTimersByTimeAsync(100));
  return { ...harness, unmount: view.unmountAsync };
}
