/*
 * Renders Home over a fake store and drives it by label, text and test id, as a user would. The
 * tests cover the recently watched view, the choices in the overflow menu and the focus rings.
 * Watching is simulated by writing to the rendered screen's history, and results are read back
 * from the cell labels, the history or the fake navigator's calls. Each test builds its own store,
 * so changes to playlists don't carry over.
 */
import { act, fireEventAsync, screen } from '@testing-library/react-native';

import { captureDebugLogPerTest } from '../../../test/support/debug_log_capture';
import { FakeStore, channel, playlist } from '../../../test/support/home_harness';
import { cellLabels, press, renderHome } from '../../../test/support/home_render';

// There is no native layout under Jest, so the list is given a fixed 400 by 900 size to fill with
// cells. Jest hoists this call above the imports, which is why the factory loads its helper with
// requireActual instead of using an imported name.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../test/support/flash_list_layout').measuredLayout(() => ({ width: 400, height: 900 })),
);

// The fake timers are also what lets the resume test advance time by hand.
captureDebugLogPerTest({ fakeTimers: true });

// Menu items carry the menuitem role, which the checked matcher does not take.
const isChecked = (label: string) => screen.getByLabelText(label).props.accessibilityState?.checked as boolean;
const openMenu = () => press('More options');
/**
 * Opens the menu on every call, because choosing an item closes it.
 */
const choose = async (title: string) => {
  await openMenu();
  await fireEventAsync.press(screen.getByText(title));
};

/**
 * The stored order 10, none, 2, 9 differs from the numeric order. Numbers are strings, so a plain
 * text comparison would put 10 before 2 and 9, and Nine sits in another group to show that sorting
 * crosses groups.
 */
function numbered() {
  return new FakeStore([
    playlist('One', [
      channel('Ten', 'News', { channelNumber: '10' }),
      channel('Plain', 'News'),
      channel('Two', 'News', { channelNumber: '2' }),
      channel('Nine', 'Kids', { channelNumber: '9' }),
    ]),
  ]);
}

describe('the recent view', () => {
  it('shows what was watched, most recent first, beside the favourites, and clears it', async () => {
    const store = numbered();
    const home = await renderHome(store);
    const [ten, , two] = store.playlists[0].channels;
    await act(async () => {
      await home.history.recordWatched(ten);
      // No playlist in the store holds this stream, so the view must leave it out although it was
      // watched between the other two.
      await home.history.recordWatched({ name: 'Gone', streamUrl: 'http://gone/' });
      await home.history.recordWatched(two);
    });

    await press('Recent');
    expect(screen.getByLabelText('Recent')).toBeSelected();
    expect(cellLabels()).toEqual(['Two, News, channel 2', 'Ten, News, channel 10']);
    // The category tabs are not shown while the recent view is open.
    expect(screen.queryAllByRole('tab')).toEqual([]);

    // Favorites and Recent exclude each other: turning one on turns the other off.
    await press('Favorites');
    expect(screen.getByLabelText('Recent')).not.toBeSelected();
    expect(screen.getByText('No favorite channels yet')).toBeOnTheScreen();
    await press('Recent');
    expect(screen.getByLabelText('Favorites')).not.toBeSelected();

    await press('Clear recently watched');
    expect(screen.getByText('No recently watched channels')).toBeOnTheScreen();
    // Clearing empties the stored history, not just the list on screen.
    expect(home.history.recent).toEqual([]);
  });

  it('a channel watched while it is open comes first at once, and one no playlist holds any more goes', async () => {
    const store = numbered();
    const home = await renderHome(store);
    const [ten, plain, two] = store.playlists[0].channels;
    await act(async () => home.history.recordWatched(ten));
    await press('Recent');
    expect(cellLabels()).toEqual(['Ten, News, channel 10']);

    await act(async () => home.history.recordWatched(two));
    expect(cellLabels()).toEqual(['Two, News, channel 2', 'Ten, News, channel 10']);
    // Watching a channel again moves its entry to the front instead of adding a second one.
    await act(async () => home.history.recordWatched(ten));
    expect(cellLabels()).toEqual(['Ten, News, channel 10', 'Two, News, channel 2']);

    // As an update changes a playlist: its channels replaced in the same record, then a notification.
    await act(async () => {
      // Ten is dropped from the playlist while it still heads the recent list. The array is
      // replaced inside the same playlist object, so it is the notification that tells the screen
      // to look again.
      store.playlists[0].channels = [plain, two];
      store.notifyListeners();
    });
    expect(cellLabels()).toEqual(['Two, News, channel 2']);
  });

  it('a channel opened from it zaps through the recent list', async () => {
    const store = numbered();
    const home = await renderHome(store);
    const [ten, , two] = store.playlists[0].channels;
    await act(async () => {
      await home.history.recordWatched(ten);
      await home.history.recordWatched(two);
    });
    await press('Recent');
    // Two was watched last and comes first, so index 1 is Ten. The player gets the whole recent
    // list in its shown order, not the playlist's.
    await fireEventAsync.press(screen.getAllByTestId('channel-card')[1]);
    expect(home.navigator.openPlayer).toHaveBeenCalledWith(ten, [two, ten]);
  });
});

describe('the overflow menu', () => {
  it("the theme switch runs the app's theme toggle and shows the current theme", async () => {
    // The mock leaves the theme as it is, so the test checks the call and the initial check mark,
    // not a change of colours.
    const toggleTheme = jest.fn(async () => {});
    await renderHome(numbered(), { dark: true, toggleTheme });
    await openMenu();
    expect(isChecked('Dark theme')).toBe(true);
    await fireEventAsync.press(screen.getByText('Dark theme'));
    expect(toggleTheme).toHaveBeenCalledTimes(1);
  });

  it('the resume choice is off by default and stored when chosen', async () => {
    const home = await renderHome(numbered());
    await openMenu();
    expect(isChecked('Open last channel at start')).toBe(false);
    await fireEventAsync.press(screen.getByText('Open last channel at start'));
    // Lets the pending asynchronous work of the choice finish before the history is read.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(home.history.resumeLastChannel).toBe(true);
    await openMenu();
    expect(isChecked('Open last channel at start')).toBe(true);
  });

  it('"By number" orders the category view by channel number, unnumbered last, and opens from that order', async () => {
    const home = await renderHome(numbered());
    expect(cellLabels()).toEqual([
      'Ten, News, channel 10',
      'Plain, News',
      'Two, News, channel 2',
      'Nine, Kids, channel 9',
    ]);
    await choose('By number');
    expect(cellLabels()).toEqual([
      'Two, News, channel 2',
      'Nine, Kids, channel 9',
      'Ten, News, channel 10',
      'Plain, News',
    ]);
    // Only three entries for four cards, since Plain has no number to draw. The two trailing
    // spaces are part of the rendered text.
    expect(screen.getAllByTestId('channel-number').map((n) => n.props.children)).toEqual(['2  ', '9  ', '10  ']);

    await fireEventAsync.press(screen.getAllByTestId('channel-card')[0]);
    // The second argument of the first openPlayer call is the list to zap through, which must
    // follow the sorted order and keep the unnumbered channel at the end.
    const [, list] = home.navigator.openPlayer.mock.calls[0];
    expect(list.map((c: { name: string }) => c.name)).toEqual(['Two', 'Nine', 'Ten', 'Plain']);

    await choose('Default order');
    expect(cellLabels()[0]).toBe('Ten, News, channel 10');
  });
});

describe('focus from a keyboard or a remote', () => {
  it('draws a ring on the focused card, chip and bar button, and takes it away on blur', async () => {
    await renderHome(numbered());
    const rings = () => screen.queryAllByTestId('focus-ring');
    for (const control of [
      screen.getAllByTestId('channel-card')[0],
      screen.getByLabelText('News'),
      screen.getByLabelText('Recent'),
    ]) {
      // Checked before each focus, so a ring left over from the previous control fails here.
      expect(rings()).toEqual([]);
      // The handler is called directly, with optional chaining. A control without one would not
      // throw here but would fail the count of one ring below.
      await act(async () => control.props.onFocus?.({ target: null }));
      expect(rings()).toHaveLength(1);
      await act(async () => control.props.onBlur?.({ target: null }));
    }
    expect(rings()).toEqual([]);
  });
});
