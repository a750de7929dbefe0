/*
 * Mounts the real Home inside the app's screen root with fake services, and checks that it reaches
 * its collaborators: the store, the ads, the navigator, the cast settings and the snack bar. One
 * helper builds the services and renders, and each test then presses a bar button and looks at the
 * fakes.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { captureDebugLogPerTest } from '../../../test/support/debug_log_capture';
import { FakeCastSettings } from '../../../test/support/fakes/fake_cast_settings';
import { fakeNavigator } from '../../../test/support/fakes/fake_navigator';
import { FakeStore } from '../../../test/support/home_harness';
import { FakeHolder } from '../../../test/support/home_render';
import { ScreenRoot } from '../../../test/support/screen_root';
import { testServices } from '../../../test/support/test_services';
import type { AppNavigator } from '../../services/navigation_types';
import { snackBarQueue } from '../../services/snack_bar';
import { lightTheme } from '../../theme/theme';

import { Home } from './home';

async function renderScreen(store: FakeStore, navigator: AppNavigator, castSettings = new FakeCastSettings()) {
  // The ad placements as the screen takes them from the context; the view slots stay empty.
  const ads = {
    initializeInterstitialAds: jest.fn(),
    showInterstitial: jest.fn(async () => {}),
    servesAds: true,
    bannerAd: () => null,
    mrecAd: () => null,
  };
  const services = testServices({ store: new FakeHolder(store), castSettings, ads });
  // Builds the same tree around any navigator. A rerender reuses the services and keeps Home
  // mounted, so only the navigator changes.
  const tree = (nav: AppNavigator) => (
    <ScreenRoot services={services} navigator={nav} theme={lightTheme} height={900}>
      <Home toggleTheme={async () => {}} />
    </ScreenRoot>
  );
  const view = await renderAsync(tree(navigator));
  // An empty act lets promises started while mounting settle before a test looks at the result.
  await act(async () => {});
  return { ads, rerender: (nav: AppNavigator) => view.rerenderAsync(tree(nav)) };
}

const log = captureDebugLogPerTest();
// The queue is shared by the whole module, so a message left showing would be visible to the next
// test.
afterEach(() => snackBarQueue.hide());

describe('Home', () => {
  it('loads from the shared store, starts the interstitial and uses the latest navigator', async () => {
    const store = new FakeStore();
    const first = fakeNavigator();
    const view = await renderScreen(store, first);
    expect(store.takeCount).toBe(1);
    expect(view.ads.initializeInterstitialAds).toHaveBeenCalledTimes(1);

    const second = fakeNavigator();
    await view.rerender(second);
    await fireEventAsync.press(screen.getByLabelText('Add playlist'));
    await act(async () => {});
    // Home was mounted with the first navigator, so a callback that had kept it from the first
    // render would fail here.
    expect(second.openPlaylistManager).toHaveBeenCalledTimes(1);
    expect(first.openPlaylistManager).not.toHaveBeenCalled();
    // The store is taken once on mount and once more after the visit to the playlist manager.
    expect(store.takeCount).toBe(2);
  });

  it('asks the cast settings service and shows its failure through the app snack bar', async () => {
    const fake = new FakeCastSettings();
    // Set before rendering, so the press below meets the failure.
    fake.failWith();
    await renderScreen(new FakeStore(), fakeNavigator(), fake);
    await fireEventAsync.press(screen.getByLabelText('Cast'));
    await act(async () => {});
    expect(fake.calls).toBe(1);
    // The user sees only the short text; the reason goes to the debug log.
    expect(snackBarQueue.current).toMatchObject({ text: 'Failed to open cast settings', backgroundColor: undefined });
    expect(log.lines).toContain('Failed to open cast settings: No cast settings screen found on this device');
  });
});
