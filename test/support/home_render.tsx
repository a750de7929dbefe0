// Renders the Home screen over a fake store and a state wired to recorders, with plain stand-ins for the ad views unless given others.
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PlaylistProvider } from '../../src/provider/playlist_provider';
import { WatchHistory } from '../../src/provider/watch_history';
import { HomeScreen } from '../../src/screens/home/home';
import type { AdPlacements } from '../../src/services/app_services';
import type { ToggleTheme } from '../../src/services/navigation_types';
import { StoreHolder } from '../../src/services/store_holder';
import { darkTheme, lightTheme } from '../../src/theme/theme';

import { MemoryPreferences, memoryPreferencesFactory } from './fakes/memory_preferences';
import { FakeStore, makeHarness, type Harness } from './home_harness';
import { ScreenRoot } from './screen_root';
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

/** Presses the control with this accessibility label. */
export const press = (label: string) => fireEventAsync.press(screen.getByLabelText(label));

/** The labels of the mounted channel rows and cards, in order. */
export const cellLabels = () =>
  screen.queryAllByTestId(/^channel-(row|card)$/).map((cell) => cell.props.accessibilityLabel as string);

/** The test ids of a channel row, a channel card and an MREC row. */
export const CELL = /^(channel-row|channel-card|mrec-row)$/;

/** The mounted cells in order: channel names, and "MREC" for an ad row. */
export function cellSequence(): string[] {
  return screen.queryAllByTestId(CELL).map((cell) => {
    if (cell.props.testID === 'mrec-row') return 'MREC';
    return (cell.props.accessibilityLabel as string).split(', ')[0];
  });
}

export interface RenderedHome extends Harness {
  unmount: () => Promise<void>;
}

/** The ad views Home places. */
export type ViewAds = Pick<AdPlacements, 'servesAds' | 'bannerAd' | 'mrecAd'>;

export async function renderHome(
  store = new FakeStore(),
  options: { dark?: boolean; ads?: ViewAds; toggleTheme?: ToggleTheme } = {},
): Promise<RenderedHome> {
  const harness = makeHarness(store);
  const views: ViewAds = options.ads ?? {
    servesAds: true,
    bannerAd: () => <Text testID="banner-ad">Banner</Text>,
    mrecAd: () => <Text>MREC ad</Text>,
  };
  // The interstitial is the harness's recorder, as the state's own deps have it.
  const ads: AdPlacements = {
    servesAds: views.servesAds,
    bannerAd: () => views.bannerAd(),
    mrecAd: () => views.mrecAd(),
    initializeInterstitialAds: harness.ads.initializeInterstitialAds,
    showInterstitial: harness.ads.showInterstitial,
  };
  const view = await renderAsync(
    <ScreenRoot
      services={testServices({ store: new FakeHolder(store, harness.history), ads })}
      theme={options.dark ? darkTheme : lightTheme}
      height={900}
    >
      <HomeScreen createState={() => harness.state} toggleTheme={options.toggleTheme ?? (async () => {})} />
    </ScreenRoot>,
  );
  // Lets the load that follows the first frame apply its lists, and the list finish its first
  // layout passes (frame callbacks), all inside act. Callers run with fake timers.
  await act(() => jest.advanceTimersByTimeAsync(100));
  return { ...harness, unmount: view.unmountAsync };
}
