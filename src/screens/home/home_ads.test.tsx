// The Home screen's ad slots filled by the real ad views, down to the SDK's AdView (its Jest
// stand-in renders a View that keeps the props it was given).
import { act, fireEventAsync, screen, within } from '@testing-library/react-native';

import { captureDebugLogPerTest } from '../../../test/support/debug_log_capture';
import { FakeStore, MREC_ROWS, channel, numberedChannels, playlist } from '../../../test/support/home_harness';
import { CELL, cellSequence, renderHome, type ViewAds } from '../../../test/support/home_render';
import { hostElements } from '../../../test/support/host_elements';
import { AppLAds } from '../../Ads/applovin_ads';
import { bannerAdUnitId, mrecAdUnitId } from '../../config';

// Tall enough for every cell of these small lists to be mounted.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../test/support/flash_list_layout').measuredLayout(() => ({ width: 400, height: 3000 })),
);

captureDebugLogPerTest({ fakeTimers: true });

beforeAll(() => AppLAds.initializeSdk());

const BANNER = 'applovin-ad-view-BANNER';
const MREC = 'applovin-ad-view-MREC';

const BANNER_PROPS = { adUnitId: bannerAdUnitId, adFormat: 'BANNER', autoRefresh: true, adaptiveBannerEnabled: true };
const MREC_PROPS = { adUnitId: mrecAdUnitId, adFormat: 'MREC', autoRefresh: true, adaptiveBannerEnabled: true };

type ViewName = 'category grid' | 'category list' | 'favourites' | 'search results';

/** Renders Home with the real ad views over one playlist of `n` channels and opens the view. */
async function openView(view: ViewName, n: number, ads: ViewAds = AppLAds): Promise<void> {
  const list = numberedChannels(n);
  if (view === 'favourites') for (const c of list) c.isFavorite = true;
  // Neither marked nor matching the search: it shows only if the view was not switched.
  const bystander = view === 'favourites' || view === 'search results' ? [channel('x', 'News')] : [];
  await renderHome(new FakeStore([playlist('One', [...bystander, ...list])]), { ads });
  switch (view) {
    case 'category list':
      await fireEventAsync.press(screen.getByLabelText('Toggle layout'));
      break;
    case 'favourites':
      await fireEventAsync.press(screen.getByLabelText('Favorites'));
      break;
    case 'search results':
      // Every channel's name holds a "c".
      await fireEventAsync.changeText(screen.getByPlaceholderText('Search channels...'), 'c');
      await act(() => jest.advanceTimersByTimeAsync(500));
      break;
  }
}

/** Where `node` stands in the rendered tree, in reading order. */
function treeIndex(node: ReturnType<typeof screen.getByTestId>): number {
  return hostElements().indexOf(node);
}

const VIEWS: ViewName[] = ['category grid', 'category list', 'favourites', 'search results'];

describe('banner slot', () => {
  it.each(VIEWS)(
    'in the %s: one banner view under the search field, before the chips and the channels',
    async (view) => {
      await openView(view, 4);

      const banners = screen.getAllByTestId(BANNER);
      expect(banners).toHaveLength(1);
      expect(banners[0].props).toMatchObject(BANNER_PROPS);

      const banner = treeIndex(banners[0]);
      expect(treeIndex(screen.getByPlaceholderText('Search channels...'))).toBeLessThan(banner);
      const firstCell = treeIndex(screen.getAllByTestId(CELL)[0]);
      expect(banner).toBeLessThan(firstCell);
      const chips = screen.queryAllByRole('tab');
      if (view.startsWith('category')) {
        expect(chips.length).toBeGreaterThan(0);
        expect(banner).toBeLessThan(treeIndex(chips[0]));
        expect(treeIndex(chips[chips.length - 1])).toBeLessThan(firstCell);
      } else {
        expect(chips).toEqual([]);
      }
    },
  );
});

describe('MREC rows', () => {
  const expected = MREC_ROWS;

  it.each(VIEWS.flatMap((view) => [3, 4, 9].map((n) => ({ view, n }))))(
    '$n channels in the $view: an MREC view at every fifth position',
    async ({ view, n }) => {
      await openView(view, n);

      expect(cellSequence()).toEqual(expected[n]);
      expect(screen.queryAllByTestId(view === 'category list' ? 'channel-card' : 'channel-row')).toEqual([]);
      const rows = screen.queryAllByTestId('mrec-row');
      for (const row of rows) {
        const ads = within(row).getAllByTestId(MREC);
        expect(ads).toHaveLength(1);
        expect(ads[0].props).toMatchObject(MREC_PROPS);
        expect(within(row).queryByTestId(BANNER)).toBeNull();
      }
      // No MREC view stands anywhere but in its row.
      expect(screen.queryAllByTestId(MREC)).toHaveLength(rows.length);
    },
  );
});

describe('where no ad is ever served', () => {
  const noAds: ViewAds = {
    servesAds: false,
    bannerAd: () => AppLAds.bannerAd(),
    mrecAd: () => AppLAds.mrecAd(),
  };

  it.each(VIEWS)('the %s holds only channels, one after another, and no banner slot', async (view) => {
    await openView(view, 9, noAds);

    expect(cellSequence()).toEqual(Array.from({ length: 9 }, (_, i) => `c${i}`));
    expect(screen.queryAllByTestId('mrec-row')).toEqual([]);
    expect(screen.queryAllByTestId(BANNER)).toEqual([]);
  });
});
