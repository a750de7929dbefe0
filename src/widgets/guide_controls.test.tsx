/*
 * Drives the guide hook and the refresh button together through a mounted screen, with a real
 * guide provider over in-memory preferences and a mocked fetch. On mount the hook loads the stored
 * guide, finds none and requests the playlist's guide address; the outcome shows in the button's
 * label and in the shared snack-bar queue. Playlist changes are simulated through a small notifier
 * that stands in for the store.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureDebugLogPerTest } from '../../test/support/debug_log_capture';
import { MemoryPreferences, memoryPreferencesFactory } from '../../test/support/fakes/memory_preferences';
import { ScreenRoot } from '../../test/support/screen_root';
import { testServices } from '../../test/support/test_services';
import { Channel } from '../model/channel';
import { Playlist } from '../model/playlist';
import type { HttpFetch } from '../platform/http_fetch_types';
import type { PlaylistProvider } from '../provider/playlist_provider';
import { snackBarQueue } from '../services/snack_bar';
import { StoreHolder } from '../services/store_holder';
import { ChangeNotifier } from '../state/change_notifier';

import { GuideRefreshButton, useGuideFollowsPlaylists } from './guide_controls';

class FakeLists extends ChangeNotifier {
  constructor(public playlists: Playlist[]) {
    super();
  }

  changed(): void {
    this.notifyListeners();
  }
}

/**
 * Replaces only the store: `guide()` is inherited, so the guide provider under test is built from
 * the preferences and fetch passed to `super`.
 */
class Holder extends StoreHolder {
  constructor(
    readonly lists: FakeLists,
    fetch: HttpFetch,
  ) {
    super(memoryPreferencesFactory(new MemoryPreferences()), fetch);
  }

  /**
   * The cast hides that only `playlists` and the notifier methods exist here; code that calls
   * anything else on the store fails at run time.
   */
  override get(): PlaylistProvider {
    return this.lists as unknown as PlaylistProvider;
  }
}

const channel = new Channel({ id: 'news.uk', name: 'News', logoUrl: '', streamUrl: 'http://s/1', group: 'News' });
const lists = () =>
  new FakeLists([
    new Playlist({
      name: 'P',
      url: 'http://p/list.m3u',
      type: 'm3u',
      channels: [channel],
      epgUrl: 'http://p/guide.xml',
    }),
  ]);

function Screen() {
  useGuideFollowsPlaylists();
  return (
    <>
      <Text>Channels</Text>
      <GuideRefreshButton color="#000" />
    </>
  );
}

async function renderWith(holder: StoreHolder) {
  await renderAsync(
    <ScreenRoot services={testServices({ store: holder })}>
      <Screen />
    </ScreenRoot>,
  );
  // The hook checks the guide only after its load promise settles, so this empty async act lets
  // that chain run before the test asserts.
  await act(async () => {});
}

captureDebugLogPerTest();
// The queue is shared by the whole module, so an entry left on show would leak into the next test.
afterEach(() => snackBarQueue.hide());

describe('guide refresh at start and on request', () => {
  it('fetches a missing guide in the background while the screen is already shown', async () => {
    let fail: (error: Error) => void = () => {};
    // The request stays pending until the test calls `fail`, which holds the button in its busy
    // state long enough to be asserted.
    const fetch = jest.fn<Promise<Response>, [string]>(() => new Promise<Response>((_, reject) => (fail = reject)));
    await renderWith(new Holder(lists(), fetch));
    expect(screen.getByText('Channels')).toBeOnTheScreen();
    expect(fetch).toHaveBeenCalledWith('http://p/guide.xml', expect.anything());
    expect(screen.getByLabelText('Refreshing programme guide')).toBeOnTheScreen();
    await act(async () => fail(new Error('offline')));
    expect(screen.getByLabelText('Refresh programme guide')).toBeOnTheScreen();
  });

  it('reports a failed refresh once, however often the playlists change, and tries again on request', async () => {
    const fetch = jest.fn<Promise<Response>, [string]>(async () => new Response('down', { status: 503 }));
    const holder = new Holder(lists(), fetch);
    await renderWith(holder);
    expect(snackBarQueue.current?.text).toBe('Programme guide not updated: Exception: The guide server answered 503');
    snackBarQueue.hide();
    // Runs the hook's check again through its store listener; the failed guide must cause neither
    // a second request nor a second snack bar.
    await act(async () => holder.lists.changed());
    expect(snackBarQueue.current).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);

    await fireEventAsync.press(screen.getByLabelText('Refresh programme guide'));
    await act(async () => {});
    // A press is not held back by the earlier failure: the count goes from 1 to 2 and the message
    // returns.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(snackBarQueue.current?.text).toBe('Programme guide not updated: Exception: The guide server answered 503');
  });
});
