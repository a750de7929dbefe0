/*
 * Runs a player controller against fake services and checks the state a screen would read back
 * from it. Most groups build a fresh controller through `setUp`, which gives no channel list; the
 * zapping group builds its own, since there the list and its order are the subject. Orientation is
 * judged by the requests the fake recorded together with the controller's flag, so a flag that
 * runs ahead of the host shows up. Cast failures are followed to the two places they can surface,
 * the debug log and the shared snack bar queue.
 */
import { captureDebugLog } from '../../test/support/debug_log_capture';
import { channel as makeChannel } from '../../test/support/factories';
import { FakeScreenOrientation } from '../../test/support/fakes/fake_orientation';
import { playerServices } from '../../test/support/player_services';
import { Channel } from '../model/channel';
import { PlatformError } from '../platform/platform_error';
import { buildPlayerHtml } from '../player_page/player_html';
import { snackBarQueue } from '../services/snack_bar';
import { fixedColors } from '../theme/colors';

import { PlayerController } from './player_controller';

const channel = new Channel({
  id: '1',
  name: 'News 24',
  logoUrl: '',
  streamUrl: 'https://example.com/news.m3u8',
  group: 'News',
});

/**
 * The fake orientation comes back beside the controller because the tests steer it (hold, release,
 * fail) and read its requests. Without an argument, opening the cast settings succeeds.
 */
function setUp(openCastSettings: () => Promise<void> = async () => {}) {
  const orientation = new FakeScreenOrientation();
  const controller = new PlayerController(channel, playerServices({ orientation, castSettings: { openCastSettings } }));
  return { orientation, controller };
}

// The queue is one object shared by the whole module: a message left by a failed cast request
// would still be current in the next test that expects null.
afterEach(() => snackBarQueue.hide());

describe('PlayerController', () => {
  it('starts loading, without error, in portrait, with no web view yet', () => {
    const { controller } = setUp();
    expect(controller.channel).toBe(channel);
    expect(controller.isLoading).toBe(true);
    expect(controller.hasError).toBe(false);
    expect(controller.isLandscape).toBe(false);
    expect(controller.webViewController).toBeUndefined();
  });
});

describe('toggleOrientation', () => {
  // The third press matters: it shows that the flag went back to false and that the next request
  // is chosen from it.
  it('asks for landscape, then portrait-up alone, then landscape again', async () => {
    const { orientation, controller } = setUp();
    await controller.toggleOrientation();
    expect(controller.isLandscape).toBe(true);
    await controller.toggleOrientation();
    expect(controller.isLandscape).toBe(false);
    await controller.toggleOrientation();
    expect(orientation.requests).toEqual(['landscape', 'portraitUp', 'landscape']);
  });

  it('flips the flag only once the host has taken the request', async () => {
    const { orientation, controller } = setUp();
    // While held, the request is recorded but its promise stays pending. The empty await lets
    // queued promise callbacks run, so a flag flipped without waiting for the host would already
    // read true here.
    orientation.hold();
    const toggling = controller.toggleOrientation();
    await Promise.resolve();
    expect(orientation.requests).toEqual(['landscape']);
    expect(controller.isLandscape).toBe(false);
    orientation.release();
    await toggling;
    expect(controller.isLandscape).toBe(true);
  });

  it('leaves the flag as it was when the request fails, so the next press asks the same', async () => {
    const { orientation, controller } = setUp();
    // The rejection leaves `toggleOrientation` at its await, before the line that flips the flag.
    // The refused request still counts in the record, hence two landscapes in a row.
    orientation.failNext(new Error('refused'));
    await expect(controller.toggleOrientation()).rejects.toThrow('refused');
    expect(controller.isLandscape).toBe(false);
    await controller.toggleOrientation();
    expect(orientation.requests).toEqual(['landscape', 'landscape']);
  });
});

describe('getStreamUrl', () => {
  it.each([
    ['the address after "webview:"', 'webview:https://example.com/page?x=1#top', 'https://example.com/page?x=1#top'],
    ['an empty address for a bare "webview:"', 'webview:', ''],
    ['only the first prefix', 'webview:webview:x', 'webview:x'],
  ])('gives %s', (_, streamUrl, expected) => {
    // Exactly the eight characters of the prefix are cut and the rest is not parsed:
    // "webview:webview:x" gives "webview:x", and a query or fragment stays in place.
    expect(setUp().controller.getStreamUrl(streamUrl)).toBe(expected);
  });

  // The prefix test is an exact, case-sensitive match at the first character, so capitals or
  // leading spaces make the address an ordinary stream.
  it.each([
    ['the prefix in capitals', 'WEBVIEW:https://example.com/'],
    ['a capitalised prefix', 'Webview:https://example.com/'],
    ['the prefix after spaces', '  webview:https://example.com/'],
    ['an ordinary stream', 'https://example.com/live.m3u8'],
  ])('wraps %s in the player page, percent-encoded', (_, streamUrl) => {
    const loaded = setUp().controller.getStreamUrl(streamUrl);
    expect(loaded.startsWith('data:text/html,')).toBe(true);
    // A bare "#" would start the fragment of a data URL and cut the page off there, so it has to
    // be encoded. Decoding must then give back the built page unchanged, which shows that nothing
    // was lost or encoded twice.
    expect(loaded).not.toContain('#');
    expect(decodeURIComponent(loaded)).toBe(buildPlayerHtml(streamUrl));
  });
});

describe('openCastSettings', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    log = captureDebugLog();
  });
  afterEach(() => log.restore());

  it('shows nothing when the host opens the settings', async () => {
    const open = jest.fn(async () => {});
    await setUp(open).controller.openCastSettings({ mounted: true, dark: false });
    expect(open).toHaveBeenCalledTimes(1);
    expect(snackBarQueue.current).toBeNull();
    expect(log.lines).toEqual([]);
  });

  // The background colour is set only for a dark screen; on a light one it is left undefined. The
  // debug line carries the error's own message, while the snack bar shows just the general
  // sentence.
  it.each([
    ['light', false, undefined],
    ['dark', true, fixedColors.snackDarkGrey],
  ])('reports a platform error on a %s screen', async (_, dark, backgroundColor) => {
    const { controller } = setUp(async () => {
      throw new PlatformError('UNAVAILABLE', 'no cast screen');
    });
    await controller.openCastSettings({ mounted: true, dark });
    expect(log.lines).toEqual(['Failed to open cast settings: no cast screen']);
    expect(snackBarQueue.current).toMatchObject({ text: 'Failed to open cast settings', backgroundColor });
    expect(snackBarQueue.current?.durationMs).toBeUndefined();
  });

  // `mounted` is false from the start here, which stands for a screen removed while the request
  // was under way: a snack bar would then have no screen to belong to.
  it('only writes the debug line when the screen has gone in the meantime', async () => {
    const { controller } = setUp(async () => {
      throw new PlatformError('UNAVAILABLE', 'no cast screen');
    });
    await controller.openCastSettings({ mounted: false, dark: false });
    expect(log.lines).toEqual(['Failed to open cast settings: no cast screen']);
    expect(snackBarQueue.current).toBeNull();
  });

  it('passes any other failure on, reporting nothing', async () => {
    const { controller } = setUp(async () => {
      // Not a `PlatformError`, so it must reach the caller. The empty log and queue show that it
      // is not reported on the way as well.
      throw new TypeError('not a function');
    });
    await expect(controller.openCastSettings({ mounted: true, dark: false })).rejects.toThrow('not a function');
    expect(log.lines).toEqual([]);
    expect(snackBarQueue.current).toBeNull();
  });
});

describe('zapping through the list the channel was opened from', () => {
  // Id, name and address all come from the one letter, so two channels made from the same letter
  // differ only as objects; the twin test below relies on that.
  const make = (name: string) => makeChannel(name, { id: name, streamUrl: `https://example.com/${name}.m3u8` });
  const [a, b, c] = ['a', 'b', 'c'].map(make);
  // One set of services serves the whole group, since `zap` uses none of them.
  const services = playerServices();

  // From b (index 1 of 3), a step forward gives (1 + 1 + 3) % 3 = 2, which is c, and the next
  // gives 0, which is a. Back from a gives (0 - 1 + 3) % 3 = 2; without the added length the
  // remainder would be -1 and no channel would be found.
  it.each<[string, Channel, (1 | -1)[], string[]]>([
    ['forward, round from the end', b, [1, 1, 1], ['c', 'a', 'b']],
    ['back, round from the start', b, [-1, -1, -1], ['a', 'c', 'b']],
    ['to and fro', a, [1, -1, -1, 1], ['b', 'a', 'c', 'a']],
  ])('goes %s', (_, opened, steps, names) => {
    const controller = new PlayerController(opened, services, [a, b, c]);
    expect(steps.map((step) => controller.zap(step)?.name)).toEqual(names);
    expect(controller.channel.name).toBe(names[names.length - 1]);
  });

  it('starts each change loading, without the last channel error', () => {
    const controller = new PlayerController(a, services, [a, b]);
    // Sets the flags as a failed playback would leave them. Both must be reset, or the new channel
    // would open under the old one's error.
    controller.isLoading = false;
    controller.hasError = true;
    controller.zap(1);
    expect(controller.channel).toBe(b);
    expect([controller.isLoading, controller.hasError]).toEqual([true, false]);
  });

  it('goes through the list as it stood when the channel was opened', () => {
    const list = [a, b, c];
    const controller = new PlayerController(a, services, list);
    // Removes b from the caller's list, leaving c at index 1. The controller still gives b because
    // it copied the list when it was built.
    list.splice(1, 1);
    expect(controller.zap(1)).toBe(b);
  });

  // The start is found with `indexOf`, by identity: the twin sits at index 2, so the next is c. A
  // search by name or address would start from index 0 and give b.
  it('counts from the very record opened when a name and address come twice', () => {
    const twin = make('a');
    const controller = new PlayerController(twin, services, [a, b, twin, c]);
    expect(controller.zap(1)).toBe(c);
  });

  // In the last case `indexOf` gives -1, and the list is dropped for one holding just the opened
  // channel, so a step cannot jump into a list the channel was not part of.
  it.each<[string, Channel[] | undefined]>([
    ['without a list', undefined],
    ['with a list of one', [a]],
    ['with a list that lacks the channel', [b, c]],
  ])('stays on its channel %s', (_, list) => {
    const controller = new PlayerController(a, services, list);
    expect(controller.canZap).toBe(false);
    expect(controller.zap(1)).toBeUndefined();
    expect(controller.zap(-1)).toBeUndefined();
    expect(controller.channel).toBe(a);
    expect(controller.list).toEqual([a]);
  });
});
