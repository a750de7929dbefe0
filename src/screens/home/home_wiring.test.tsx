import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { captureDebugLog } from '../../../test/support/debug_log_capture';
import type { FakeCastSettings } from '../../../test/support/fakes/fake_cast_settings';
import { fakeNavigator } from '../../../test/support/fakes/fake_navigator';
import { FakeStore } from '../../../test/support/home_harness';
import { FakeHolder } from '../../../test/support/home_render';
import { testServices } from '../../../test/support/test_services';
import { AppLAds } from '../../Ads/applovin_ads';
import { castSettings } from '../../platform/cast_settings';
import { AppNavigatorContext } from '../../services/app_navigator_context';
import { AppServicesRoot } from '../../services/app_services';
import type { AppNavigator } from '../../services/navigation_types';
import { snackBarQueue } from '../../services/snack_bar';
import { lightTheme } from '../../theme/theme';

import { Home } from './home';

jest.mock('../../platform/cast_settings', () => {
  const { FakeCastSettings } = jest.requireActual('../../../test/support/fakes/fake_cast_settings');
  return { castSettings: new FakeCastSettings() };
});
jest.mock('../../Ads/applovin_ads', () => ({
  AppLAds: {
    initializeInterstitialAds: jest.fn(),
    showInterstitial: jest.fn(async () => {}),
    servesAds: true,
    bannerAd: () => null,
    mrecAd: () => null,
  },
}));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 900 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderScreen(store: FakeStore, navigator: AppNavigator) {
  const holder = new FakeHolder(store);
  const tree = (nav: AppNavigator) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={lightTheme}>
        <AppNavigatorContext.Provider value={nav}>
          <AppServicesRoot services={testServices({ store: holder })}>
            <Home toggleTheme={async () => {}} />
          </AppServicesRoot>
        </AppNavigatorContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
  const view = await renderAsync(tree(navigator));
  await act(async () => {});
  return { rerender: (nav: AppNavigator) => view.rerenderAsync(tree(nav)) };
}

let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  log = captureDebugLog();
});

afterEach(() => {
  log.restore();
  snackBarQueue.hide();
});

describe('Home', () => {
  it('loads from the shared store, starts the interstitial and uses the latest navigator', async () => {
    const store = new FakeStore();
    const first = fakeNavigator();
    const view = await renderScreen(store, first);
    expect(store.takeCount).toBe(1);
    expect(AppLAds.initializeInterstitialAds).toHaveBeenCalledTimes(1);

    const second = fakeNavigator();
    await view.rerender(second);
    await fireEventAsync.press(screen.getByLabelText('Add playlist'));
    await act(async () => {});
    expect(second.openPlaylistManager).toHaveBeenCalledTimes(1);
    expect(first.openPlaylistManager).not.toHaveBeenCalled();
    expect(store.takeCount).toBe(2);
  });

  it('asks the cast settings service and shows its failure through the app snack bar', async () => {
    const fake = castSettings as unknown as FakeCastSettings;
    fake.failWith();
    await renderScreen(new FakeStore(), fakeNavigator());
    await fireEventAsync.press(screen.getByLabelText('Cast'));
    await act(async () => {});
    expect(fake.calls).toBe(1);
    expect(snackBarQueue.current).toMatchObject({ text: 'Failed to open cast settings', backgroundColor: undefined });
    expect(log.lines).toContain('Failed to open cast settings: No cast settings screen found on this device');
  });
});
