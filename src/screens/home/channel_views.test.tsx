/*
 * Renders the whole Home screen over a FakeStore and checks what its channel views put on screen:
 * where MREC rows fall, how many cells mount, which empty message shows, and how a cell answers
 * taps, long presses and accessibility actions. FlashList gets its measurements from a mock, so
 * cells have real positions that the tests read back through cellFrame and cellSequence. The
 * viewport height, the window size, the timers and the log capture are shared by the tests and set
 * up afresh before each. A test that needs another size must set it before renderHome.
 */
import { act, fireEventAsync, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { captureDebugLog } from '../../../test/support/debug_log_capture';
import { FakeStore, MREC_ROWS, channel, numberedChannels, playlist } from '../../../test/support/home_harness';
import { CELL, cellSequence, renderHome } from '../../../test/support/home_render';

/**
 * The name must start with "mock": Jest hoists the mock factory below above the imports and
 * rejects outside variables without that prefix. It is read inside a callback, so a test can still
 * change the height before it renders.
 */
let mockViewportHeight = 900;

// FlashList decides what to mount from measured sizes, and the test renderer has no native layout
// to measure. This supplies a list 400 wide and as high as the variable says.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual('../../../test/support/flash_list_layout')
    .measuredLayout(() => ({ width: 400, height: mockViewportHeight })),
);

let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  // Fake timers must be in place before Home renders, so that the search delay runs on the clock
  // the tests advance by hand.
  jest.useFakeTimers();
  mockViewportHeight = 900;
  // Dimensions is global to the module, so the 1000-wide window set by a grid test would otherwise
  // leak into the tests after it.
  Dimensions.set({ window: { width: 400, height: 900, scale: 1, fontScale: 1 } });
  log = captureDebugLog();
});

afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

/** The absolutely placed cell that holds `node`, as the list laid it out. */
function cellFrame(node: ReturnType<typeof screen.getByTestId>): { left: number; top: number; width: number } {
  // The climb starts at the node itself and stops at the first ancestor with absolute placement
  // and a numeric left, so the innermost such frame wins. A missing top or width is read as 0.
  for (let current: typeof node | null = node; current; current = current.parent) {
    const style = StyleSheet.flatten(current.props.style) as
      { position?: string; left?: number; top?: number; width?: number } | undefined;
    if (style?.position === 'absolute' && typeof style.left === 'number') {
      return { left: style.left, top: style.top ?? 0, width: style.width ?? 0 };
    }
  }
  // Throwing keeps a node that was not laid out from passing for a cell at the origin.
  throw new Error('no laid-out cell around this node');
}

describe('MREC positions', () => {
  // Indexed by the number of channels, and the same sequence is expected of the list and the grid:
  // the layout must not change where an MREC falls in reading order.
  const expected = MREC_ROWS;

  it.each(
    [3, 4, 9, 12].flatMap((n) => [
      { n, layout: 'list' },
      { n, layout: 'grid' },
    ]),
  )('$n channels in the $layout', async ({ n, layout }) => {
    // cellSequence sees mounted cells, so the viewport is made tall enough for the largest case,
    // twelve channels and three MREC rows, to be mounted at once.
    mockViewportHeight = 3000;
    await renderHome(new FakeStore([playlist('One', numberedChannels(n))]));
    // Home starts in the grid, so the list cases need one press and the grid cases none.
    if (layout === 'list') await fireEventAsync.press(screen.getByLabelText('Toggle layout'));

    expect(cellSequence()).toEqual(expected[n]);
    // Looks for the cells of the other layout, which must be gone after the switch rather than
    // mounted beside the new ones.
    expect(screen.queryAllByTestId(layout === 'list' ? 'channel-card' : 'channel-row')).toEqual([]);
    // Each MREC row holds an ad view of its own.
    expect(screen.queryAllByText('MREC ad')).toHaveLength(Math.floor(n / 4));
  });

  // The list's own width is 400 here; the window's width decides the number of columns.
  it.each([
    { window: 400, columns: 2 },
    { window: 1000, columns: 4 },
  ])(
    'in a grid of $columns columns (window $window wide) an MREC cell begins a row and spans it whole',
    async ({ window, columns }) => {
      // Set before the render, because the column count is taken from the window width while the
      // layout renders.
      Dimensions.set({ window: { width: window, height: 900, scale: 1, fontScale: 1 } });
      await renderHome(new FakeStore([playlist('One', numberedChannels(9))]));
      const cards = screen.getAllByTestId('channel-card');
      const mrecs = screen.getAllByTestId('mrec-row');
      // The list stays 400 wide in both cases, so a cell is 200 wide with 2 columns and 100 with
      // 4.
      const width = 400 / columns;
      // The first cards must fill the top row from the left: at 0 and 200 with 2 columns, at 0,
      // 100, 200 and 300 with 4.
      expect(cards.slice(0, columns).map((card) => cellFrame(card))).toEqual(
        Array.from({ length: columns }, (_, i) => ({ left: i * width, top: 0, width })),
      );
      // The first MREC comes after the fourth channel, cards[3]. It must lie below that card at
      // the full 400 width, and the fifth channel must start a new row at the left edge below it.
      const firstMrec = cellFrame(mrecs[0]);
      expect(firstMrec).toMatchObject({ left: 0, width: 400 });
      expect(firstMrec.top).toBeGreaterThan(cellFrame(cards[3]).top);
      expect(cellFrame(cards[4]).top).toBeGreaterThan(firstMrec.top);
      expect(cellFrame(cards[4]).left).toBe(0);
    },
  );

  it('search results sit on teal MREC boxes, category views on white ones', async () => {
    // Four is the smallest count that yields an MREC row, so getByTestId finds exactly one.
    await renderHome(new FakeStore([playlist('One', numberedChannels(4))]));
    expect(StyleSheet.flatten(screen.getByTestId('mrec-row').props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
    });
    // The query has to keep all four channels, since fewer results would leave no MREC row to look
    // at.
    await fireEventAsync.changeText(screen.getByPlaceholderText('Search channels...'), 'c');
    // Results replace the category view once the 500 ms search delay has passed.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(StyleSheet.flatten(screen.getByTestId('mrec-row').props.style)).toMatchObject({
      backgroundColor: '#025B5C',
    });
  });
});

describe('large playlists', () => {
  it.each(['grid', 'list'])('mounts only the cells near the screen out of 100,000 channels (%s)', async (layout) => {
    await renderHome(new FakeStore([playlist('Big', numberedChannels(100_000))]));
    if (layout === 'list') await fireEventAsync.press(screen.getByLabelText('Toggle layout'));
    const mounted = screen.queryAllByTestId(CELL);
    // The lower bound shows that the list did lay out cells, the upper one that it did not mount
    // them in proportion to the data.
    expect(mounted.length).toBeGreaterThan(5);
    expect(mounted.length).toBeLessThan(100);
    // Four entries stop just short of the first MREC row, which would be the fifth.
    expect(cellSequence().slice(0, 4)).toEqual(['c0', 'c1', 'c2', 'c3']);
  });
});

describe('favourites view', () => {
  it('un-marking a channel removes it at the notification and the positions after it shift', async () => {
    const list = numberedChannels(6);
    // c0 to c4 are marked before the store gets them and c5 is not, so five favourites give one
    // MREC with c4 after it.
    for (const c of list.slice(0, 5)) c.isFavorite = true;
    await renderHome(new FakeStore([playlist('One', list)]));
    await fireEventAsync.press(screen.getByLabelText('Favorites'));
    expect(cellSequence()).toEqual(['c0', 'c1', 'c2', 'c3', 'MREC', 'c4']);

    // Index 1 is the heart of c1. Four favourites remain, still a full group, so the MREC moves
    // behind c4 and ends the list.
    await fireEventAsync.press(screen.getAllByLabelText('Remove from favorites')[1]);
    expect(cellSequence()).toEqual(['c0', 'c2', 'c3', 'c4', 'MREC']);
  });
});

describe('no-channels states', () => {
  it('a store whose playlists hold no channels shows "No channels available" with its button', async () => {
    // The store does hold a playlist here, so Home shows its channel view and not the "No
    // playlists yet" state.
    const home = await renderHome(new FakeStore([playlist('Empty', [])]));
    expect(screen.getByText('No channels available')).toBeOnTheScreen();
    expect(screen.getByText('Add a playlist with channels to get started')).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByText('Add Playlist'));
    expect(home.navigator.openPlaylistManager).toHaveBeenCalledTimes(1);

    // The favourites view has a message of its own, which replaces the general one even though the
    // store has no channels at all.
    await fireEventAsync.press(screen.getByLabelText('Favorites'));
    expect(screen.getByText('No favorite channels yet')).toBeOnTheScreen();
  });

  it('a selected category that the reload no longer has shows "No channels in " and its name', async () => {
    const store = new FakeStore([playlist('One', [channel('a', 'news'), channel('b', 'Sports')])]);
    const home = await renderHome(store);
    await fireEventAsync.press(screen.getByLabelText('news'));
    // The new set has a Sports channel but no news one, so the selected category is empty while
    // the store is not.
    store.playlists = [playlist('Two', [channel('c', 'Sports')])];
    await act(() => home.reload());
    expect(screen.getByText('No channels in news')).toBeOnTheScreen();
    // The button belongs to the message for a store without channels; a category that came up
    // empty offers none.
    expect(screen.queryByText('Add Playlist')).toBeNull();
  });
});

describe('list rows and grid cards', () => {
  // The image view shows its placeholder until a logo is drawn, so also with no address and after
  // a failed load; the cell keeps no state of its own about either.
  it.each([
    ['grid', false, 'light_48'],
    ['list', false, 'light_28'],
    ['grid', true, 'dark_48'],
    ['list', true, 'dark_28'],
  ] as const)(
    'in the %s (dark %p) each logo view loads its address, cached and keyed by it, over the %s TV icon',
    async (layout, dark, icon) => {
      // Three cases in cell order: no address, an address that loads, and one whose load is made
      // to fail below.
      const store = new FakeStore([
        playlist('One', [
          channel('No logo', 'News'),
          channel('Logo', 'News', { logoUrl: 'https://logos.test/ok.png' }),
          channel('Broken', 'News', { logoUrl: 'https://logos.test/missing.png' }),
        ]),
      ]);
      await renderHome(store, { dark });
      if (layout === 'list') await fireEventAsync.press(screen.getByLabelText('Toggle layout'));
      // A function, so that the props are read again from the current tree after the error event.
      const logos = () =>
        screen.getAllByTestId(layout === 'grid' ? 'channel-card' : 'channel-row').map((cell) => {
          const { source, placeholder, recyclingKey, cachePolicy } =
            within(cell).getByTestId('channel-logo-image').props;
          return { source, placeholder, recyclingKey, cachePolicy };
        });
      // Matched by its ending, because the start of the path depends on where the project lies.
      // The icon name carries theme and size, so light_48 is the grid icon in the light theme.
      const tvIcon = [{ testUri: expect.stringMatching(new RegExp(`assets/tv_icon/${icon}\\.png$`)) }];
      // A channel without an address passes an empty source list, while the other two pass their
      // address both as source and as recycling key.
      const expected = [
        { source: [], placeholder: tvIcon, recyclingKey: '', cachePolicy: 'memory-disk' },
        ...['https://logos.test/ok.png', 'https://logos.test/missing.png'].map((uri) => ({
          source: [{ uri }],
          placeholder: tvIcon,
          recyclingKey: uri,
          cachePolicy: 'memory-disk',
        })),
      ];
      expect(logos()).toEqual(expected);

      const broken = within(screen.getAllByTestId(layout === 'grid' ? 'channel-card' : 'channel-row')[2]);
      // The error goes to the third cell, and the second comparison expects the very same props: a
      // failed load must not make the cell swap its source or placeholder.
      await fireEventAsync(broken.getByTestId('channel-logo-image'), 'error', { nativeEvent: { error: '404' } });
      expect(logos()).toEqual(expected);
    },
  );

  it.each(['grid', 'list'])('a long press on a cell opens its programme guide, without an ad (%s)', async (layout) => {
    const store = new FakeStore([playlist('One', [channel('Euronews', 'News')])]);
    const home = await renderHome(store);
    if (layout === 'list') await fireEventAsync.press(screen.getByLabelText('Toggle layout'));
    await fireEventAsync(screen.getByTestId(layout === 'grid' ? 'channel-card' : 'channel-row'), 'longPress');
    expect(home.navigator.openGuide).toHaveBeenCalledWith(store.playlists[0].channels[0]);
    expect(home.navigator.openPlayer).not.toHaveBeenCalled();
    // The interstitial belongs to opening the Player, so the guide must come up without asking for
    // one.
    expect(home.ads.showInterstitial).not.toHaveBeenCalled();
  });

  it('a list row opens its channel on a tap, and its heart toggles the mark both ways', async () => {
    const store = new FakeStore([playlist('One', [channel('Euronews', 'News')])]);
    const home = await renderHome(store);
    await fireEventAsync.press(screen.getByLabelText('Toggle layout'));

    await fireEventAsync.press(screen.getByLabelText('Add to favorites'));
    expect(store.playlists[0].channels[0].isFavorite).toBe(true);
    await fireEventAsync.press(screen.getByLabelText('Remove from favorites'));
    expect(screen.getByLabelText('Add to favorites')).toBeOnTheScreen();
    // The heart sits inside the row, so this shows that its two presses did not also count as taps
    // on the row.
    expect(home.navigator.openPlayer).not.toHaveBeenCalled();

    await fireEventAsync.press(screen.getByTestId('channel-row'));
    // Opening passes through an asynchronous ad attempt; the empty act lets its promises settle
    // before the navigator is checked.
    await act(async () => {});
    expect(home.navigator.openPlayer).toHaveBeenCalledWith(store.playlists[0].channels[0], store.playlists[0].channels);
    // The ad attempt fails and is logged, yet the Player was opened above: a missing ad must not
    // block the channel.
    expect(log.lines).toContain('Failed to show interstitial ad: Interstitial ad is not ready yet');
  });

  it.each(['grid', 'list'])(
    'a heart follows its own mark when another cell marks the same channel (%s)',
    async (layout) => {
      // Both Euronews entries share this stream address, which ties their marks together, while
      // Arte between them stays independent.
      const streamUrl = 'https://streams.test/shared.m3u8';
      const store = new FakeStore([
        playlist('One', [channel('Euronews', 'News', { streamUrl }), channel('Arte', 'News')]),
        playlist('Two', [channel('Euronews', 'News', { streamUrl })]),
      ]);
      await renderHome(store);
      if (layout === 'list') await fireEventAsync.press(screen.getByLabelText('Toggle layout'));
      // The pattern matches either label, so the result lists the hearts in cell order whatever
      // their state.
      const hearts = () =>
        screen
          .getAllByLabelText(/^(Add to|Remove from) favorites$/)
          .map((node) => node.props.accessibilityLabel as string);
      expect(hearts()).toEqual(['Add to favorites', 'Add to favorites', 'Add to favorites']);

      await fireEventAsync.press(screen.getAllByLabelText('Add to favorites')[0]);
      // Pressing the first heart turns the first and third, the two Euronews cells, and leaves
      // Arte in the middle alone.
      expect(hearts()).toEqual(['Remove from favorites', 'Add to favorites', 'Remove from favorites']);
      // A mark set elsewhere (the player) shows at the store's notification.
      await act(async () => store.toggleChannelFavorite(store.playlists[0].channels[1]));
      expect(hearts()).toEqual(['Remove from favorites', 'Remove from favorites', 'Remove from favorites']);
    },
  );

  it('screen readers reach the search, favourite and guide actions of a cell', async () => {
    const store = new FakeStore([playlist('One', [channel('Euronews', 'News')])]);
    const home = await renderHome(store);
    const card = screen.getByTestId('channel-card');
    expect(card.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      'activate',
      'search',
      'favorite',
      'info',
    ]);
    // The action is sent straight to the handler in the shape of the native event, since a custom
    // accessibility action has no press to simulate.
    await act(async () => card.props.onAccessibilityAction({ nativeEvent: { actionName: 'info' } }));
    expect(home.navigator.openGuide).toHaveBeenCalledWith(store.playlists[0].channels[0]);
    await act(async () => card.props.onAccessibilityAction({ nativeEvent: { actionName: 'favorite' } }));
    expect(store.playlists[0].channels[0].isFavorite).toBe(true);
    await act(async () => card.props.onAccessibilityAction({ nativeEvent: { actionName: 'search' } }));
    // The text is in the search controller at once; the 500 ms delay concerns the results, not the
    // field.
    expect(home.state.searchController.text).toBe('Euronews');
  });
});
