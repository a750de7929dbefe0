/*
 * Renders the Player screen with fake services and a fake web view, then checks what the user sees
 * and what the fakes were asked to do. `renderPlayer` builds the screen; `send` and `post` play
 * the web view's part by calling the handlers the screen last gave it, so a test decides exactly
 * when a load starts, ends, fails or reports. The fake web view and the snack bar queue are shared
 * by the whole module and are cleared before each test. The order of events matters throughout: a
 * load start opens a cycle, and a later event or page report settles it.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } from 'react-native-webview/lib/WebViewShared';

import { contrast } from '../../../test/support/contrast';
import { captureDebugLogPerTest } from '../../../test/support/debug_log_capture';
import { channel as makeChannel, type ChannelOverrides } from '../../../test/support/factories';
import { fakeNavigator } from '../../../test/support/fakes/fake_navigator';
import { FakeScreenOrientation } from '../../../test/support/fakes/fake_orientation';
import { fakeWebView } from '../../../test/support/fakes/fake_web_view';
import { holderWithSchedule, programme } from '../../../test/support/guide_fixtures';
import { ScreenRoot } from '../../../test/support/screen_root';
import { testServices } from '../../../test/support/test_services';
import { Channel } from '../../model/channel';
import { PlatformError } from '../../platform/platform_error';
import { buildPlayerHtml } from '../../player_page/player_html';
import { snackBarQueue, type SnackBarEntry } from '../../services/snack_bar';
import type { StoreHolder } from '../../services/store_holder';
import { fixedColors } from '../../theme/colors';
import { PRINT_GUARD } from '../../widgets/player_web_view_events';

import { Player } from './player';

// Jest lifts this call above the imports, so the screen gets the fake too. It is loaded from the
// same path as the imported `fakeWebView`, which is how props recorded during a render become
// readable in the tests.
jest.mock('react-native-webview', () => jest.requireActual('../../../test/support/fakes/fake_web_view'));

/**
 * A promise settled by hand, for tests that must do something while a call is still pending. The
 * executor runs synchronously, so both functions are assigned before they are returned; the `!`
 * only tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Renders the screen for channel '7' and returns the fakes a test may question. The opened channel
 * is put first in its list, so with `following` its index is 0 and "previous" has to wrap to the
 * end. Without `following` no list is passed at all.
 */
async function renderPlayer(
  streamUrl = 'https://example.com/live.m3u8',
  options: {
    dark?: boolean;
    openCastSettings?: () => Promise<void>;
    holder?: StoreHolder;
    /** The channels after the opened one in the list it was opened from. */
    following?: Channel[];
  } = {},
) {
  const onWatched = jest.fn();
  const orientation = new FakeScreenOrientation();
  // The jest.fn wrapper counts the calls even when a test supplies its own behaviour; by default
  // the call simply resolves.
  const openCastSettings = jest.fn(options.openCastSettings ?? (async () => {}));
  const navigator = fakeNavigator();
  const channel = new Channel({ id: '7', name: 'Ocean TV', logoUrl: '', streamUrl, group: 'Nature' });
  const view = await renderAsync(
    <ScreenRoot
      theme={options.dark ? MD3DarkTheme : MD3LightTheme}
      services={testServices({
        ...(options.holder ? { store: options.holder } : {}),
        orientation,
        castSettings: { openCastSettings },
      })}
      navigator={navigator}
    >
      <Player
        channel={channel}
        list={options.following ? [channel, ...options.following] : undefined}
        onWatched={onWatched}
      />
    </ScreenRoot>,
  );
  return { view, orientation, openCastSettings, navigator, channel, onWatched };
}

/** Sends one web view event, as the library would, with the given native payload. */
async function send(
  name: 'onLoadStart' | 'onLoad' | 'onError' | 'onHttpError' | 'onMessage',
  nativeEvent: Record<string, unknown> = {},
): Promise<void> {
  // The handler is looked up at the moment of sending, so it comes from the latest render and not
  // from the first one.
  const handler = fakeWebView.current[name] as ((event: { nativeEvent: unknown }) => void) | undefined;
  if (!handler) throw new Error(`The web view has no ${name} handler`);
  // The payload is spread after the default address and may replace it. `act` lets the state
  // changes the handler causes reach the screen before the test goes on.
  await act(async () => handler({ nativeEvent: { url: 'about:blank', ...nativeEvent } }));
}

/** The player page posting `message` through the web view's bridge, as JSON text. */
const post = (message: unknown) => send('onMessage', { data: JSON.stringify(message) });

/**
 * Queries give null instead of throwing, so the same helper serves to check that the indicator is
 * there and that it is gone.
 */
const loading = () => screen.queryByLabelText('Loading');
const errorPanel = () => screen.queryByText('Channel not available now');
/**
 * Unlike the two queries above, this throws when the label is missing or matches more than once,
 * so a press can't silently miss its button.
 */
const press = (label: string) => fireEventAsync.press(screen.getByLabelText(label));

// Both objects outlive a test, so a snack bar or recorded render left by one test would otherwise
// be seen by the next.
beforeEach(() => {
  fakeWebView.reset();
  snackBarQueue.hide();
});
const log = captureDebugLogPerTest();
// Puts back the `Linking` functions that the navigation tests spy on.
afterEach(() => jest.restoreAllMocks());

describe('Player screen', () => {
  it('opens with the channel name, the progress indicator over the web view and no error panel', async () => {
    const { orientation } = await renderPlayer();
    expect(screen.getByText('Ocean TV')).toBeOnTheScreen();
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(loading()).toBeOnTheScreen();
    expect(errorPanel()).toBeNull();
    // Opening asks for no orientation.
    expect(orientation.requests).toEqual([]);
  });

  it('shows now and next under the name, which open the channel guide', async () => {
    // One reading of the clock serves both the programmes and the guide. The first programme runs
    // from ten minutes ago to twenty minutes ahead, so it is on now, and the second starts exactly
    // where it ends.
    const now = Date.now();
    const at = (minutes: number) => now + minutes * 60_000;
    const holder = holderWithSchedule(
      '7',
      [programme(at(-10), at(20), 'Reef Life'), programme(at(20), at(50), 'Deep Blue')],
      now,
    );
    const { navigator } = await renderPlayer(undefined, { holder });
    // The clock times depend on when and where the test runs, so the pattern asks only for a digit
    // after the word and for the title at the end.
    expect(screen.getByText(/^Now \d.* Reef Life$/)).toBeOnTheScreen();
    expect(screen.getByText(/^Next \d.* Deep Blue$/)).toBeOnTheScreen();
    // Both lines share one pressable label, which a screen reader reads as a whole; the anchors
    // make sure that nothing stands before or after it.
    await fireEventAsync.press(screen.getByLabelText(/^Now .* Reef Life\. Next .* Deep Blue\. Programme guide$/));
    expect(navigator.openGuide).toHaveBeenCalledTimes(1);
    expect(navigator.openGuide).toHaveBeenCalledWith(expect.objectContaining({ name: 'Ocean TV' }));
  });

  it('shows no now and next for a channel the guide lacks', async () => {
    await renderPlayer();
    expect(screen.queryByTestId('now-and-next')).toBeNull();
  });

  it('closes its page with the back arrow', async () => {
    const { navigator } = await renderPlayer();
    await press('Back');
    expect(navigator.close).toHaveBeenCalledTimes(1);
  });

  // Handlers or a source with a new identity at each render would be new props for the web view.
  // The load, the error and the turn each give the screen a reason to render again, and every
  // recorded render is then compared with the first by identity, not by content.
  it('creates the web view once: rebuilds keep its address, source and handlers', async () => {
    await renderPlayer();
    await send('onLoadStart');
    await send('onLoad');
    await send('onError', { description: 'net::ERR_FAILED' });
    expect(errorPanel()).toBeOnTheScreen();
    await press('Toggle Orientation');
    expect(fakeWebView.mounts).toBe(1);
    const [first] = fakeWebView.renders;
    for (const props of fakeWebView.renders) {
      expect(props.source).toBe(first.source);
      expect(props.onLoad).toBe(first.onLoad);
      expect(props.onLoadStart).toBe(first.onLoadStart);
      expect(props.onError).toBe(first.onError);
      expect(props.onHttpError).toBe(first.onHttpError);
    }
  });

  it('guards printing when the web view is created and after every completed load', async () => {
    await renderPlayer();
    // The first injection comes before any load event has been sent, so it belongs to the creation
    // of the web view.
    expect(fakeWebView.handle.injectJavaScript.mock.calls).toEqual([[PRINT_GUARD]]);
    expect(fakeWebView.handle.requestFocus).toHaveBeenCalledTimes(1);
    await send('onLoadStart');
    await send('onLoad');
    await send('onLoadStart');
    await send('onLoad');
    // One injection at creation and one for each of the two `onLoad` events make three; the load
    // starts add none.
    expect(fakeWebView.handle.injectJavaScript.mock.calls).toEqual([[PRINT_GUARD], [PRINT_GUARD], [PRINT_GUARD]]);
  });

  it('keeps the indicator, light on the black page, through the page load until the video plays', async () => {
    await renderPlayer();
    // Collects the border colours of the drawn elements inside the indicator. A string `type`
    // marks a host element, which leaves out the components that wrap it.
    const arcs = screen
      .getByLabelText('Loading')
      .findAll(
        (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderColor !== undefined,
      )
      .map((node) => String(StyleSheet.flatten(node.props.style).borderColor));
    // Without this check the loop below would pass on an empty list, proving nothing about the
    // contrast.
    expect(arcs.length).toBeGreaterThan(0);
    for (const arc of arcs) expect(contrast(arc, fixedColors.playerPage)).toBeGreaterThanOrEqual(4.5);
    await send('onLoadStart');
    await send('onLoad');
    // For the player page a finished load means only that the HTML is there. The indicator waits
    // for the page's own 'playing' report.
    expect(loading()).toBeOnTheScreen();
    await post({ kind: 'playing' });
    expect(loading()).toBeNull();
    expect(errorPanel()).toBeNull();
    expect(snackBarQueue.current).toBeNull();
  });

  it('hides the indicator of a "webview:" page once the page has been read', async () => {
    await renderPlayer('webview:https://example.com/page');
    await send('onLoadStart');
    expect(loading()).toBeOnTheScreen();
    // Here `onLoad` alone ends the wait, since a "webview:" site sends no 'playing' report the
    // screen would take.
    await send('onLoad');
    expect(loading()).toBeNull();
    expect(errorPanel()).toBeNull();
  });

  describe("the player page's reports", () => {
    it.each([
      [
        'a fatal hls.js network error',
        { kind: 'networkError', reason: 'A network error (status 404) occurred while loading manifest' },
        'Error loading stream: A network error (status 404) occurred while loading manifest',
      ],
      [
        'a fatal hls.js media error',
        { kind: 'mediaError', reason: 'Failed to find demuxer by probing fragment data' },
        'Error loading stream: Failed to find demuxer by probing fragment data',
      ],
      [
        'a video element error',
        { kind: 'videoError', reason: 'format not supported' },
        'Error loading stream: format not supported',
      ],
      ['a page that can play no HLS', { kind: 'noHls' }, 'Error loading stream: this device cannot play HLS streams'],
    ])('turn %s into the error panel and its snack bar', async (_, message, text) => {
      await renderPlayer();
      await send('onLoadStart');
      await send('onLoad');
      // The report comes after a finished load, when the indicator is still up; the failure has to
      // take it down and raise the panel in one step.
      await post(message);
      expect(loading()).toBeNull();
      expect(errorPanel()).toBeOnTheScreen();
      expect(snackBarQueue.current).toMatchObject({ text, backgroundColor: fixedColors.snackNotice });
      // "Try Again" starts the cycle over.
      await press('Try Again');
      // The press by itself does not clear the panel. The load start does, so the test sends it as
      // the reload would.
      await send('onLoadStart');
      expect(errorPanel()).toBeNull();
      expect(loading()).toBeOnTheScreen();
    });

    // A message counts only when it parses as JSON and has exactly the shape of a known report.
    // For example, `{ kind: 'playing' }` hides the indicator, but the same object with a further
    // field `then` is dropped whole.
    it.each([
      ['text that is not JSON', 'playing'],
      ['an unknown kind', JSON.stringify({ kind: 'navigate', url: 'https://evil.example/' })],
      ['a failure without its reason', JSON.stringify({ kind: 'networkError' })],
      ['a known kind with more fields', JSON.stringify({ kind: 'playing', then: 'openPlaylistManager' })],
      ["the app's own message", JSON.stringify({ kind: 'play', url: 'https://e.com/a.m3u8' })],
    ])('ignore %s', async (_, data) => {
      await renderPlayer();
      await send('onLoad');
      // Sent with `send` and not `post`, because `post` would turn the plain text into valid JSON
      // and the first case would no longer test unparsable data.
      await send('onMessage', { data });
      expect(loading()).toBeOnTheScreen();
      expect(errorPanel()).toBeNull();
      expect(snackBarQueue.current).toBeNull();
    });

    it('are not taken from a "webview:" page', async () => {
      await renderPlayer('webview:https://example.com/page');
      // Well formed and accepted from the player page, this same report must have no effect here:
      // what decides is the kind of address the channel has, not the message.
      await post({ kind: 'networkError', reason: 'forged' });
      expect(errorPanel()).toBeNull();
      expect(snackBarQueue.current).toBeNull();
    });
  });

  // Both kinds of failure end in the same state, and only the text differs. The status is printed
  // as it comes, -1 included, and a null description leaves nothing after the colon, so 503 with
  // null reads "HTTP Error 503: " and never shows the word null.
  it.each([
    [
      'a load error',
      'onError' as const,
      { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      'Error loading stream: net::ERR_NAME_NOT_RESOLVED',
    ],
    [
      'an HTTP error',
      'onHttpError' as const,
      { statusCode: 404, description: 'Not Found' },
      'HTTP Error 404: Not Found',
    ],
    [
      'an HTTP error without status or reason',
      'onHttpError' as const,
      { statusCode: -1, description: '' },
      'HTTP Error -1: ',
    ],
    [
      'an HTTP error the host gave no reason for',
      'onHttpError' as const,
      { statusCode: 503, description: null },
      'HTTP Error 503: ',
    ],
  ])('after %s shows the snack bar and the error panel over the web view', async (_, event, payload, text) => {
    await renderPlayer();
    await send('onLoadStart');
    await send(event, payload);
    expect(loading()).toBeNull();
    expect(errorPanel()).toBeOnTheScreen();
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(snackBarQueue.current).toMatchObject({ text, backgroundColor: fixedColors.snackNotice });
    // The snack bar carries no button of its own; trying again is offered by the panel.
    expect(snackBarQueue.current?.action).toBeUndefined();
  });

  // The library lays a white view of its own over the page while loading and after an error; the
  // screen's indicator and panel take their place, and the web view's own error page stays beneath.
  it.each(['renderLoading', 'renderError'] as const)(
    'has the library draw nothing over the page (%s)',
    async (name) => {
      await renderPlayer();
      const draw = fakeWebView.current[name] as ((...args: unknown[]) => ReactElement) | undefined;
      // A missing function would make the library fall back on its own view, so its absence has to
      // fail the test and not be skipped.
      if (!draw) throw new Error(`The web view has no ${name}`);
      // These are the arguments the library gives `renderError`: domain, code and description.
      // `renderLoading` takes none and ignores them.
      const Overlay = () => draw('undefined', -2, 'net::ERR_NAME_NOT_RESOLVED');
      const overlay = await renderAsync(<Overlay />);
      expect(overlay.toJSON()).toBeNull();
    },
  );

  it('keeps the error panel through a load stop, until the next load starts', async () => {
    await renderPlayer();
    await send('onError', { description: 'net::ERR_FAILED' });
    // A load can be reported as finished after it has failed. If `onLoad` cleared the error, the
    // panel would vanish at once, so only the next load start may clear it.
    await send('onLoad');
    expect(errorPanel()).toBeOnTheScreen();
    await send('onLoadStart');
    expect(errorPanel()).toBeNull();
    expect(loading()).toBeOnTheScreen();
  });

  describe('reloading', () => {
    it('reloads the current page from the top bar', async () => {
      await renderPlayer();
      await press('Refresh');
      expect(fakeWebView.handle.reload).toHaveBeenCalledTimes(1);
    });

    it('does nothing from the top bar before the web view has reported its creation', async () => {
      // Has to be set before rendering, since the handle is handed over when the web view mounts.
      fakeWebView.attachHandle = false;
      await renderPlayer();
      await press('Refresh');
      expect(fakeWebView.handle.reload).not.toHaveBeenCalled();
      // The press must not change the flags either: the first load is still awaited and its
      // indicator stays.
      expect(loading()).toBeOnTheScreen();
    });

    it('"Try Again" reloads; the load start clears the panel and a second failure shows a second snack bar', async () => {
      await renderPlayer();
      await send('onError', { description: 'net::ERR_CONNECTION_REFUSED' });
      // Both failures carry the same text, so the entry is kept to tell them apart by `id` later.
      const firstSnack = snackBarQueue.current as SnackBarEntry;
      await press('Try Again');
      expect(fakeWebView.handle.reload).toHaveBeenCalledTimes(1);
      // The button itself leaves the flags to the reload's own load start.
      expect(errorPanel()).toBeOnTheScreen();
      await send('onLoadStart');
      expect(errorPanel()).toBeNull();
      expect(loading()).toBeOnTheScreen();
      await send('onError', { description: 'net::ERR_CONNECTION_REFUSED' });
      expect(errorPanel()).toBeOnTheScreen();
      // A new id shows that the second failure queued an entry of its own and that the old one was
      // not merely left standing.
      expect(snackBarQueue.current?.id).not.toBe(firstSnack.id);
      expect(snackBarQueue.current?.text).toBe('Error loading stream: net::ERR_CONNECTION_REFUSED');
    });

    it('"Try Again" does nothing without a web view handle', async () => {
      fakeWebView.attachHandle = false;
      await renderPlayer();
      await send('onError', { description: 'net::ERR_FAILED' });
      await press('Try Again');
      expect(fakeWebView.handle.reload).not.toHaveBeenCalled();
      // With no handle no reload can start, so no load start will follow. The panel has to stay,
      // or the user would lose the button.
      expect(errorPanel()).toBeOnTheScreen();
    });
  });

  describe('navigation inside the web view', () => {
    // Each case holds a description, the address and whether it may load. Both rules are
    // case-sensitive: "print" blocks anywhere in the address, even within "blueprints", while
    // "intent:" blocks only at the very start. So "Print" and "INTENT:" pass, and an absent
    // address is allowed.
    const cases: [string, string | undefined, boolean][] = [
      ['an ordinary page', 'https://example.com/watch', true],
      ['"print" in the path', 'https://example.com/print', false],
      ['"print" inside a longer word', 'https://example.com/blueprints/a', false],
      ['"print" in the query', 'https://example.com/?do=print', false],
      ['"print" in a script address', 'javascript:window.print()', false],
      ['"Print" in another case', 'https://example.com/Print', true],
      ['the intent prefix', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
      ['the intent prefix with a capital first letter', 'Intent://scan/#Intent;end', true],
      ['the intent prefix in capitals', 'INTENT:#Intent;end', true],
      ['"intent:" not at the start', 'https://example.com/intent:x', true],
      ['an absent address', undefined, true],
    ];

    it.each(cases)('for %s (%s) allows: %s', async (_, url, allowed) => {
      await renderPlayer();
      // Asks the screen's callback directly, without the library's own checks around it; the next
      // test puts those back.
      const decide = fakeWebView.current.onShouldStartLoadWithRequest as (request: { url?: string }) => boolean;
      expect(decide({ url })).toBe(allowed);
    });

    // Runs the same addresses through the library's real decision function. That function tests
    // the origin against the whitelist first and, when it does not match, offers the address to
    // the operating system without asking the screen.
    it.each(cases.filter(([, url]) => url !== undefined))(
      'for %s (%s) goes through the library, allowing: %s, never handing the address to the OS',
      async (_, url, allowed) => {
        await renderPlayer();
        const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
        // Answers that every address can be opened, so that a whitelist miss would really lead to
        // `openURL` and be noticed.
        jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
        const loadRequest = jest.fn();
        const { originWhitelist, onShouldStartLoadWithRequest } = fakeWebView.current;
        const onNavigation = createOnShouldStartLoadWithRequest(
          loadRequest,
          originWhitelist ?? defaultOriginWhitelist,
          onShouldStartLoadWithRequest,
        );
        onNavigation({ nativeEvent: { url, lockIdentifier: 1 } } as never);
        // The library would call `openURL` in a promise callback after `canOpenURL`; waiting one
        // turn gives it the chance before the check that it was not called.
        await Promise.resolve();
        expect(loadRequest).toHaveBeenCalledWith(allowed, url, 1);
        expect(openURL).not.toHaveBeenCalled();
      },
    );

    it('shows nothing and changes no flag when a navigation is cancelled', async () => {
      await renderPlayer('webview:https://example.com/page');
      // Ends the first load, so that the indicator is already gone and any flag changed by the
      // refusal would show.
      await send('onLoad');
      const decide = fakeWebView.current.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
      await act(async () => {
        decide({ url: 'intent://x#Intent;end' });
      });
      expect(loading()).toBeNull();
      expect(errorPanel()).toBeNull();
      expect(snackBarQueue.current).toBeNull();
    });
  });

  describe('orientation', () => {
    // The presses alternate, starting with landscape. Closing always adds a portrait-up request,
    // whatever the last turn was, so the screens behind are not left sideways.
    it('asks for landscape, portrait-up, landscape on three presses, and portrait-up when closed', async () => {
      const { view, orientation } = await renderPlayer();
      await press('Toggle Orientation');
      await press('Toggle Orientation');
      await press('Toggle Orientation');
      expect(orientation.requests).toEqual(['landscape', 'portraitUp', 'landscape']);
      await view.unmountAsync();
      expect(orientation.requests).toEqual(['landscape', 'portraitUp', 'landscape', 'portraitUp']);
    });

    it('asks for portrait-up when closed even if it was never turned', async () => {
      const { view, orientation } = await renderPlayer();
      await view.unmountAsync();
      expect(orientation.requests).toEqual(['portraitUp']);
    });

    // The refused request must not count as a turn. Had the screen flipped its state anyway, the
    // second press would have asked for portrait-up.
    it('asks for landscape again after a refused request, and a refusal at close is absorbed', async () => {
      const { view, orientation } = await renderPlayer();
      orientation.failNext();
      await press('Toggle Orientation');
      await press('Toggle Orientation');
      expect(orientation.requests).toEqual(['landscape', 'landscape']);
      orientation.failNext();
      await view.unmountAsync();
      // Lets the rejection of the closing request settle, so that an error it raised or a line it
      // logged would appear before the checks.
      await act(async () => {});
      expect(orientation.requests).toEqual(['landscape', 'landscape', 'portraitUp']);
      expect(log.lines).toEqual([]);
    });
  });

  describe('cast settings', () => {
    it('asks the host once per press and shows nothing when it opens them', async () => {
      const { openCastSettings } = await renderPlayer();
      await press('Cast');
      expect(openCastSettings).toHaveBeenCalledTimes(1);
      expect(snackBarQueue.current).toBeNull();
    });

    // In the light theme the entry is expected to have no colour of its own; in the dark theme it
    // names a grey.
    it.each([
      ['light', false, undefined],
      ['dark', true, fixedColors.snackDarkGrey],
    ])('reports a platform error while the %s screen is shown', async (_, dark, backgroundColor) => {
      await renderPlayer(undefined, {
        dark,
        openCastSettings: async () => {
          throw new PlatformError('ERROR', 'no settings screen');
        },
      });
      await press('Cast');
      expect(log.lines).toEqual(['Failed to open cast settings: no settings screen']);
      expect(snackBarQueue.current).toMatchObject({ text: 'Failed to open cast settings', backgroundColor });
    });

    // The order is the point: the press leaves the request pending, the screen goes away, and only
    // then does the host refuse. The failure is still logged, but the queue is shared beyond this
    // screen, so nothing may be put in it for a page no longer open.
    it('only writes the debug line when the screen was closed before the host answered', async () => {
      const answer = deferred();
      const { view } = await renderPlayer(undefined, { openCastSettings: () => answer.promise });
      await press('Cast');
      await view.unmountAsync();
      await act(async () => answer.reject(new PlatformError('ERROR', 'no settings screen')));
      expect(log.lines).toEqual(['Failed to open cast settings: no settings screen']);
      expect(snackBarQueue.current).toBeNull();
    });

    // Only a `PlatformError` counts as the host's refusal. Another kind of error gives neither the
    // snack bar nor the debug line.
    it('shows and writes nothing for a failure that is not a platform error', async () => {
      await renderPlayer(undefined, {
        openCastSettings: async () => {
          throw new TypeError('channel missing');
        },
      });
      await press('Cast');
      expect(log.lines).toEqual([]);
      expect(snackBarQueue.current).toBeNull();
    });
  });

  describe('stream addresses', () => {
    it.each([
      [
        'a "webview:" address loads the address after the prefix',
        'webview:https://example.com/page',
        'https://example.com/page',
      ],
      ['a bare "webview:" loads an empty address', 'webview:', ''],
    ])('%s', async (_, streamUrl, uri) => {
      await renderPlayer(streamUrl);
      expect(fakeWebView.current.source).toEqual({ uri });
    });

    // The prefix is matched exactly and only at the first character. Another case or a leading
    // space makes the whole text an ordinary stream address, prefix included, which is handed to
    // the player page.
    it.each([
      ['the prefix in capitals', 'WEBVIEW:https://example.com/page'],
      ['a capitalised prefix', 'Webview:https://example.com/page'],
      ['a space-prefixed prefix', ' webview:https://example.com/page'],
      ['an ordinary stream', 'https://example.com/live.m3u8'],
    ])('%s is played in the player page', async (_, streamUrl) => {
      await renderPlayer(streamUrl);
      const { uri } = fakeWebView.current.source as { uri: string };
      expect(uri.startsWith('data:text/html,')).toBe(true);
      // The decoded address is compared whole, so the text from `buildPlayerHtml` already includes
      // the "data:text/html," start checked above.
      expect(decodeURIComponent(uri)).toBe(buildPlayerHtml(streamUrl));
    });
  });
});

describe('zapping', () => {
  // The name doubles as the id and as part of the stream address, so each channel has a page that
  // can be told from the others. `extra` is spread last and may override any of it.
  const make = (name: string, extra: ChannelOverrides = {}) =>
    makeChannel(name, { id: name, streamUrl: `https://example.com/${name}.m3u8`, group: 'Nature', ...extra });
  const pageOf = (name: string) => buildPlayerHtml(`https://example.com/${name}.m3u8`);
  const shownPage = () => decodeURIComponent((fakeWebView.current.source as { uri: string }).uri);

  // The list is Ocean TV, Reef, Delta. Three presses of "next" lead through Reef and Delta and
  // wrap to Ocean TV; one press of "previous" from there wraps back to Delta.
  it('changes to the next and previous channel of the list in the same web view, each loading as the first', async () => {
    const { onWatched, channel } = await renderPlayer(undefined, {
      following: [make('Reef'), make('Delta', { userAgent: 'DeltaBox/1' })],
    });
    expect(onWatched.mock.calls).toEqual([[channel]]);
    await send('onLoadStart');
    await post({ kind: 'playing' });
    expect(loading()).toBeNull();

    await press('Next channel');
    expect(screen.getByText('Reef')).toBeOnTheScreen();
    expect(shownPage()).toBe(pageOf('Reef'));
    expect(loading()).toBeOnTheScreen();
    await send('onLoadStart');
    await post({ kind: 'networkError', reason: 'A network error (status 404) occurred while loading manifest' });
    expect(errorPanel()).toBeOnTheScreen();

    await press('Next channel');
    expect(screen.getByText('Delta')).toBeOnTheScreen();
    // The old channel's error goes with the press itself. This differs from "Try Again", where the
    // panel stays until the load start.
    expect(errorPanel()).toBeNull();
    expect(loading()).toBeOnTheScreen();
    expect(fakeWebView.current.userAgent).toBe('DeltaBox/1');

    await press('Next channel');
    expect(screen.getByText('Ocean TV')).toBeOnTheScreen();
    // Delta's user agent must not stick to the next channel, which has none.
    expect(fakeWebView.current.userAgent).toBeUndefined();
    await press('Previous channel');
    expect(screen.getByText('Delta')).toBeOnTheScreen();

    expect(fakeWebView.mounts).toBe(1);
    // The opening and the four presses give five entries. Channels seen twice are reported twice,
    // and renders in between add nothing.
    expect(onWatched.mock.calls.map(([watched]: [Channel]) => watched.name)).toEqual([
      'Ocean TV',
      'Reef',
      'Delta',
      'Ocean TV',
      'Delta',
    ]);
  });

  it("hears no report of the last channel's page once another is asked for, until the new page starts", async () => {
    await renderPlayer(undefined, { following: [make('Reef')] });
    await send('onLoadStart');
    await press('Next channel');
    // Reef has been asked for, but no load start has come yet, so both reports can only be from
    // the page being left. Taking them would hide Reef's indicator or show an error that is not
    // its own.
    await post({ kind: 'playing' });
    await post({ kind: 'mediaError', reason: 'late' });
    expect(loading()).toBeOnTheScreen();
    expect(errorPanel()).toBeNull();
    // From this event on, reports belong to the new page, and the same 'playing' message is heard.
    await send('onLoadStart');
    await post({ kind: 'playing' });
    expect(loading()).toBeNull();
  });

  // Two further channels are needed to tell the directions apart. With only one, "previous" would
  // wrap to the same channel as "next".
  it.each([
    ['next', 'Reef'],
    ['previous', 'Delta'],
  ])('takes "%s" from a key or swipe in the player page', async (command, name) => {
    await renderPlayer(undefined, { following: [make('Reef'), make('Delta')] });
    await send('onLoadStart');
    await post({ kind: 'command', command });
    expect(screen.getByText(name)).toBeOnTheScreen();
  });

  it('closes on the page\'s "close" and hears no command from a "webview:" site', async () => {
    const { navigator } = await renderPlayer(undefined, { following: [make('Reef')] });
    await send('onLoadStart');
    await post({ kind: 'command', command: 'close' });
    expect(navigator.close).toHaveBeenCalledTimes(1);

    // Clears what the first screen recorded, so that the events below go to the handlers of the
    // second.
    fakeWebView.reset();
    await renderPlayer('webview:https://example.com/page', { following: [make('Reef')] });
    await send('onLoadStart');
    await post({ kind: 'command', command: 'next' });
    expect(screen.getAllByText('Ocean TV').length).toBeGreaterThan(0);
    expect(screen.queryByText('Reef')).toBeNull();
  });

  // Covers a player opened without a list: with nowhere to go, both buttons are left out.
  it('shows no channel buttons when the list holds no other channel', async () => {
    await renderPlayer();
    expect(screen.queryByLabelText('Next channel')).toBeNull();
    expect(screen.queryByLabelText('Previous channel')).toBeNull();
  });
});
