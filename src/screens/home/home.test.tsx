/*
 * Drives the whole Home screen as a user would and checks its frame: the top bar, the empty state,
 * category chips, search, the playlists sheet, the cast button and what a tap on a channel cell
 * sets off. The tests render Home over a FakeStore, act through labels and texts, and read back
 * chips, cell labels, recorded snacks and navigator calls. Time stands still unless a test
 * advances it, which is how the 500 ms search delay is pinned to the millisecond. Work started by
 * a press often ends in a promise, so several tests run an empty act before they check the
 * outcome.
 */
import { act, fireEventAsync, screen, within } from '@testing-library/react-native';

import { captureDebugLogPerTest } from '../../../test/support/debug_log_capture';
import { FakeStore, channel, playlist } from '../../../test/support/home_harness';
import { cellLabels, press, renderHome } from '../../../test/support/home_render';
import { type Channel } from '../../model/channel';
import { PlatformError } from '../../platform/platform_error';
import { fixedColors } from '../../theme/colors';

// Without native layout the list would have no size to fill, so it is given a fixed 400 by 900
// frame, room enough for the few cells used here.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../test/support/flash_list_layout').measuredLayout(() => ({ width: 400, height: 900 })),
);

/**
 * Installs the capture and the fake timers around each test; wait below relies on those timers.
 */
const log = captureDebugLogPerTest({ fakeTimers: true });

/**
 * The async form lets promises run between timers, and act applies the resulting state updates
 * before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Returns an empty array when no chips are shown, which the tests use to check that the chip row
 * is gone.
 */
const chipNames = () => screen.queryAllByRole('tab').map((chip) => chip.props.accessibilityLabel as string);
/**
 * Unlike chipNames this throws when no chip is selected, so it suits only moments when the chips
 * are on screen.
 */
const selectedChip = () => screen.getAllByRole('tab', { selected: true }).map((chip) => chip.props.accessibilityLabel);
const searchField = () => screen.queryByPlaceholderText('Search channels...');

/**
 * Four channels in three categories: " news " differs from "News" in case and spaces but belongs
 * to the same chip. Two holds a single channel, which also exercises the singular count in the
 * sheet.
 */
function twoPlaylists() {
  return new FakeStore([
    playlist('One', [channel('BBC One', 'News'), channel('Sky Sports', 'Sports'), channel('CNN', ' news ')]),
    playlist('Two', [channel('Cartoon', 'Kids')]),
  ]);
}

const TOP_BAR = ['Playlists', 'Add playlist', 'Cast', 'Favorites', 'Toggle layout'];

describe('frame', () => {
  it('shows the empty state with the top bar until the store holds a playlist, and again after the last is gone', async () => {
    const store = new FakeStore();
    await renderHome(store);

    for (const label of TOP_BAR) expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(screen.getByText('VELMORA')).toBeOnTheScreen();
    expect(screen.getByText('No playlists yet')).toBeOnTheScreen();
    expect(screen.getByText('Add your first playlist to get started')).toBeOnTheScreen();
    expect(screen.getByText('Add Playlist')).toBeOnTheScreen();
    expect(screen.getByText('Load Channels')).toBeOnTheScreen();
    // The empty state leaves out both the search field and the banner; they arrive together with
    // the first playlist.
    expect(searchField()).toBeNull();
    expect(screen.queryByTestId('banner-ad')).toBeNull();

    const added = playlist('One', [channel('a')]);
    // No reload is asked for here: the change in the store by itself has to bring up the channel
    // frame.
    await act(() => store.addPlaylist(added));
    expect(screen.queryByText('No playlists yet')).toBeNull();
    expect(searchField()).toBeOnTheScreen();
    expect(screen.getByTestId('banner-ad')).toBeOnTheScreen();

    await act(() => store.removePlaylist(added));
    expect(screen.getByText('No playlists yet')).toBeOnTheScreen();
  });

  it('on an empty store the favourites button shows the favourites view with search and banner but no chips', async () => {
    await renderHome(new FakeStore());
    expect(screen.getByLabelText('Favorites')).not.toBeSelected();

    // The favourites view takes precedence over the empty state, and a second press gives way to
    // it again.
    await press('Favorites');
    expect(screen.getByLabelText('Favorites')).toBeSelected();
    expect(screen.getByText('No favorite channels yet')).toBeOnTheScreen();
    expect(screen.getByText('Add channels to favorites to see them here')).toBeOnTheScreen();
    expect(searchField()).toBeOnTheScreen();
    expect(screen.getByTestId('banner-ad')).toBeOnTheScreen();
    expect(chipNames()).toEqual([]);

    await press('Favorites');
    expect(screen.getByText('No playlists yet')).toBeOnTheScreen();
  });

  it('"Load Channels" adds the default set, reports it and shows its channels', async () => {
    const store = new FakeStore();
    // A placeholder until the promise below is created. Its executor runs synchronously, so
    // release is already the real resolver when the test calls it.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Every download waits at the gate, which holds the screen in its loading state. The channel
    // is named after the last part of the address, so the cells show which list they came from.
    store.fetchPlaylist.mockImplementation(async (url: string) => {
      await gate;
      return [channel(`from ${url.split('/').pop()}`, 'Fun')];
    });
    const home = await renderHome(store);

    await fireEventAsync.press(screen.getByText('Load Channels'));
    const busy = screen.getByRole('button', { name: 'Loading channels' });
    // A press on the busy button must not start a second load; the count of 3 calls below would
    // otherwise be higher.
    await fireEventAsync.press(busy);
    // Opens the gate for all waiting downloads at once, inside act so that the additions and the
    // snack are rendered.
    await act(async () => release());

    expect(store.fetchPlaylist).toHaveBeenCalledTimes(3);
    expect(home.snacks).toEqual([
      { text: '3 playlists added successfully', backgroundColor: fixedColors.snackSuccess },
    ]);
    expect(cellLabels()).toEqual(['from ara.m3u, Fun', 'from mya.m3u, Fun', 'from entertainment.m3u, Fun']);
  });

  it('leaving the screen disposes the state: a pending search never fires', async () => {
    const home = await renderHome(twoPlaylists());
    // Leaves a search waiting for its delay, so that there is a timer to cancel when the screen
    // goes away.
    await fireEventAsync.changeText(searchField()!, 'sky');
    await home.unmount();
    expect(home.state.mounted).toBe(false);
    expect(home.state.searchPending).toBe(false);
    // Counted after the unmount, so that any later rebuild can come only from work that outlived
    // the screen.
    const before = home.rebuilds();
    // Twice the search delay, so a timer left running would certainly have fired.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(home.rebuilds()).toBe(before);
  });

  it('starts in the grid and switches to the list', async () => {
    await renderHome(twoPlaylists());
    expect(screen.getByTestId('channel-grid')).toBeOnTheScreen();
    await press('Toggle layout');
    expect(screen.getByTestId('channel-list')).toBeOnTheScreen();
    // The cards must be gone, not just covered, once the rows are there.
    expect(screen.queryByTestId('channel-card')).toBeNull();
    expect(screen.getAllByTestId('channel-row')).toHaveLength(4);
  });
});

describe('categories and search', () => {
  it('shows sorted chips with "All" selected; a tap shows that category; favourites keep the choice', async () => {
    await renderHome(twoPlaylists());
    // Four channels give three categories, because " news " is folded into News; "All" stands
    // first and the rest are in alphabetical order.
    expect(chipNames()).toEqual(['All', 'Kids', 'News', 'Sports']);
    expect(selectedChip()).toEqual(['All']);
    expect(cellLabels()).toHaveLength(4);

    await press('News');
    expect(selectedChip()).toEqual(['News']);
    // The category groups both spellings, while the cell shows the channel's own one, trimmed but
    // still in lower case.
    expect(cellLabels()).toEqual(['BBC One, News', 'CNN, news']);

    // The chips disappear in the favourites view, yet the selected category is kept and is back
    // when the view is left.
    await press('Favorites');
    expect(chipNames()).toEqual([]);
    await press('Favorites');
    expect(selectedChip()).toEqual(['News']);
  });

  it('follows the search text only 500 ms after the last keystroke; clearing empties the field at once', async () => {
    await renderHome(twoPlaylists());
    // The first keystroke starts the delay and the second, 200 ms later, starts it over. At 499 ms
    // after the second, 699 ms after the first, the old results must still stand.
    await fireEventAsync.changeText(searchField()!, 's');
    await wait(200);
    await fireEventAsync.changeText(searchField()!, 'sk');
    expect(searchField()).toHaveDisplayValue('sk');
    await wait(499);
    // The clear button follows the applied search, not the typed text, so it is missing although
    // the field already reads "sk".
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    expect(chipNames()).toHaveLength(4);
    expect(cellLabels()).toHaveLength(4);

    // The last millisecond completes the delay: the results, the missing chips and the clear
    // button all change together.
    await wait(1);
    expect(cellLabels()).toEqual(['Sky Sports, Sports']);
    expect(chipNames()).toEqual([]);
    expect(screen.getByLabelText('Clear search')).toBeOnTheScreen();

    await fireEventAsync.changeText(searchField()!, 'skz');
    await wait(500);
    expect(screen.getByText('No channels found')).toBeOnTheScreen();

    // Clearing goes through the same delay. The field is empty at once, but the button stays with
    // the old search until 500 ms have passed and the chips return.
    await press('Clear search');
    expect(searchField()).toHaveDisplayValue('');
    expect(screen.getByLabelText('Clear search')).toBeOnTheScreen();
    await wait(500);
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    expect(selectedChip()).toEqual(['All']);
  });

  it('search results take the place of the favourites view', async () => {
    await renderHome(twoPlaylists());
    await press('Favorites');
    // Typed while the favourites view is open: once the delay has passed, the results replace that
    // view, although none of the channels is marked.
    await fireEventAsync.changeText(searchField()!, 'cnn');
    await wait(500);
    expect(screen.queryByText('No favorite channels yet')).toBeNull();
    expect(cellLabels()).toEqual(['CNN, news']);
  });

  it('pull-to-refresh reloads the channels of all playlists', async () => {
    const store = twoPlaylists();
    await renderHome(store);
    // The new playlist brings a new category too, so the refresh has to update the chips as well
    // as the cells.
    store.playlists = [...store.playlists, playlist('Three', [channel('Rai', 'Italy')])];
    const list = screen.getByTestId('channel-grid');
    // The list wraps onRefresh in a refresh control, and the test calls that handler directly in
    // place of a pull gesture.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    expect(cellLabels()).toContain('Rai, Italy');
    expect(chipNames()).toContain('Italy');
  });
});

describe('playlists sheet', () => {
  it('lists the playlists with their channel counts; a tap narrows the browser to one', async () => {
    await renderHome(twoPlaylists());
    // News is chosen first on purpose: playlist Two has no such category, so narrowing to it must
    // put the selection back on "All".
    await press('News');
    await press('Playlists');

    expect(screen.getByText('Your Playlists')).toBeOnTheScreen();
    expect(screen.getByText('New')).toBeOnTheScreen();
    expect(screen.getByText('3 channels')).toBeOnTheScreen();
    expect(screen.getByText('1 channel')).toBeOnTheScreen();

    // The label joins the playlist's name and its count, which tells this row apart from the one
    // for the other playlist.
    await press('Two, 1 channel');
    expect(screen.queryByText('Your Playlists')).toBeNull();
    expect(chipNames()).toEqual(['All', 'Kids']);
    expect(selectedChip()).toEqual(['All']);
    expect(cellLabels()).toEqual(['Cartoon, Kids']);
  });

  it('deletes a playlist without asking, then closes and reloads', async () => {
    const store = twoPlaylists();
    const one = store.playlists[0];
    await renderHome(store);
    await press('Playlists');
    await press('Delete playlist One');
    // Lets the deletion and the reload after it finish before the sheet and the chips are checked.
    await act(async () => {});

    expect(store.removed).toEqual([one]);
    expect(screen.queryByText('Your Playlists')).toBeNull();
    expect(chipNames()).toEqual(['All', 'Kids']);
  });

  it('"New" closes the sheet and opens the add-playlist screen; the backdrop just closes it', async () => {
    const home = await renderHome(twoPlaylists());
    await press('Playlists');
    // The sheet is the accessibility modal, so the backdrop is hidden from screen readers.
    await fireEventAsync.press(screen.getByLabelText('Close playlists', { includeHiddenElements: true }));
    expect(screen.queryByText('Your Playlists')).toBeNull();

    await press('Playlists');
    await fireEventAsync.press(screen.getByText('New'));
    expect(screen.queryByText('Your Playlists')).toBeNull();
    expect(home.navigator.openPlaylistManager).toHaveBeenCalledTimes(1);
  });
});

describe('cast', () => {
  // In the dark theme the snack gets an explicit grey; in the light one no background colour is
  // passed.
  it.each([
    { dark: true, color: fixedColors.snackDarkGrey },
    { dark: false, color: undefined },
  ])('a platform error shows "Failed to open cast settings" (dark $dark)', async ({ dark, color }) => {
    const home = await renderHome(twoPlaylists(), { dark });
    home.castSettings.openCastSettings.mockRejectedValue(new PlatformError('UNAVAILABLE', 'No cast screen'));
    await press('Cast');
    await act(async () => {});
    expect(home.snacks).toEqual([{ text: 'Failed to open cast settings', backgroundColor: color }]);
    // The user sees a general message, while the platform's own text goes to the log.
    expect(log.lines).toContain('Failed to open cast settings: No cast screen');
  });
});

describe('channel cells in the frame', () => {
  it("a tap on a channel's name searches for it and does not open it", async () => {
    const home = await renderHome(twoPlaylists());
    // Index 1 is Sky Sports, the second channel of the first playlist.
    const card = screen.getAllByTestId('channel-card')[1];
    // The name is a press target inside the card, so the press must stop there and not reach the
    // card, which would open the Player.
    await fireEventAsync.press(within(card).getByText('Sky Sports'));
    expect(searchField()).toHaveDisplayValue('Sky Sports');
    expect(home.navigator.openPlayer).not.toHaveBeenCalled();
    // The field shows the name at once, but the cells narrow to the match after the usual delay.
    await wait(500);
    expect(chipNames()).toEqual([]);
    expect(cellLabels()).toEqual(['Sky Sports, Sports']);
  });

  it('a tap on the card opens the Player and asks for the interstitial', async () => {
    const store = twoPlaylists();
    const home = await renderHome(store);
    await fireEventAsync.press(screen.getAllByTestId('channel-card')[0]);
    await act(async () => {});
    // The Player gets the tapped channel together with the list being browsed, which under "All"
    // holds the channels of both playlists.
    expect(home.navigator.openPlayer).toHaveBeenCalledWith(store.playlists[0].channels[0], store.getAllChannels());
    expect(home.ads.showInterstitial).toHaveBeenCalledTimes(1);
    // The interstitial was requested but not ready. That is logged, and the Player opens all the
    // same.
    expect(log.lines).toContain('Failed to show interstitial ad: Interstitial ad is not ready yet');
  });

  it('the heart marks the channel in every playlist holding it, at the store notification', async () => {
    // A shared stream address makes the two entries count as the same channel, although they are
    // separate objects in separate playlists.
    const shared = { streamUrl: 'https://streams.test/shared.m3u8' };
    const store = new FakeStore([
      playlist('One', [channel('Al Jazeera', 'News', shared)]),
      playlist('Two', [channel('Al Jazeera', 'News', shared)]),
    ]);
    await renderHome(store);
    const [first] = screen.getAllByLabelText('Add to favorites');
    await fireEventAsync.press(first);
    // One press has turned both hearts, since the mark reaches each playlist that holds the
    // channel.
    expect(screen.getAllByLabelText('Remove from favorites')).toHaveLength(2);

    await press('Favorites');
    // The favourites view does not merge the two: the channel is listed once for each playlist
    // that holds it.
    expect(cellLabels()).toEqual(['Al Jazeera, News', 'Al Jazeera, News']);
    expect(store.playlists.every((p) => (p.channels[0] as Channel).isFavorite)).toBe(true);
  });
});
