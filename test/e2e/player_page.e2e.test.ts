// The player page in a real Chromium: whatever the stream URL holds, it reaches the page's url
// variable unchanged and runs no script of its own; hls.js is loaded only with the right hash.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { PlayerController } from '../../src/controllers/player_controller';
import { Channel } from '../../src/model/channel';
import { HLS_SCRIPT_INTEGRITY, type HlsScript } from '../../src/player_page/player_html';
import { PRINT_GUARD } from '../../src/widgets/player_web_view_events';
import { playerServices } from '../support/player_services';

import { chromiumPath, newIsolatedContext } from './support/browser';

// Stands in for hls.js: records what the page hands it.
const STUB_LIBRARY = `
window.stubRan = true;
window.Hls = function () {
  this.loadSource = function (source) { window.loadedSource = source; };
  this.attachMedia = function (media) { window.attachedId = media.id; };
  this.on = function (event) { window.awaitedEvent = event; };
};
window.Hls.isSupported = function () { return true; };
window.Hls.Events = { MANIFEST_PARSED: 'hlsManifestParsed' };
`;
/**
 * Read once as raw bytes and served unchanged, because the integrity check covers every byte: the
 * tests that load it pass only while the installed package matches HLS_SCRIPT_INTEGRITY.
 */
const HLS_MIN_JS = readFileSync(join(__dirname, '../../node_modules/hls.js/dist/hls.min.js'));

/**
 * Builds a finished playlist of one two-second segment; the end marker tells a player not to poll
 * for more. The segment name is relative, so `noise.ts` in `/garbage/index.m3u8` is fetched from
 * `/garbage/noise.ts`.
 */
const ONE_SEGMENT = (segment: string) =>
  `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\n${segment}\n#EXT-X-ENDLIST\n`;

// The project's test stream, and a playlist whose one segment holds no media.
const MEDIA_ROUTES: Record<string, () => string | Buffer> = {
  '/stream/index.m3u8': () => readFileSync(join(__dirname, '../../demo/stream/index.m3u8')),
  ...Object.fromEntries(
    [0, 1, 2, 3].map((n) => {
      // The two zeros are literal, so the names run from `segment_000.ts` to `segment_003.ts`; a
      // number of two digits would need different padding.
      const name = `segment_00${n}.ts`;
      return [`/stream/${name}`, () => readFileSync(join(__dirname, '../../demo/stream', name))];
    }),
  ),
  '/garbage/index.m3u8': () => ONE_SEGMENT('noise.ts'),
  '/garbage/noise.ts': () => Buffer.alloc(8000, 7),
};

/**
 * Gives the form an integrity attribute takes: the algorithm, a dash and the base64 digest. A
 * string is hashed as UTF-8, which is also how the server writes it out, so both sides see the
 * same bytes.
 */
function sha384(body: string | Buffer): string {
  return `sha384-${createHash('sha384').update(body).digest('base64')}`;
}

// A top-level data URL page counts as public and insecure, and Chromium keeps such a page from
// loopback addresses; on a device the page loads the library from a public address instead.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-features=LocalNetworkAccessChecks',
];

/**
 * Set in `beforeAll` and shared by every test here. Test tables are built before that hook runs,
 * so anything that needs `origin` has to read it inside a function called from a test.
 */
let server: Server;
let origin: string;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  server = createServer((request, response) => {
    // The query is cut off before matching, so `/frame.html?src=...` is found as `/frame.html`;
    // the frame branch reads the query again from the full URL.
    const path = (request.url ?? '/').split('?')[0];
    const media = MEDIA_ROUTES[path];
    if (media) {
      response.writeHead(200, { 'Access-Control-Allow-Origin': '*' });
      response.end(media());
      return;
    }
    // `/frame.html` also gets null here, which is why its branch has to come before the 404 for a
    // null body.
    const body = path === '/stub.js' ? STUB_LIBRARY : path === '/vendor/hls.min.js' ? HLS_MIN_JS : null;
    if (path === '/frame.html') {
      // The base address only lets the relative request target be parsed. `get` also undoes the
      // percent-encoding that the sandbox test puts on the address.
      const src = new URL(request.url ?? '/', 'http://x').searchParams.get('src') ?? '';
      response.writeHead(200, { 'Content-Type': 'text/html' });
      // Ampersands go first. In the other order a quote would become `&quot;` and then
      // `&amp;quot;`, and the frame would get a different address.
      const attribute = src.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
      response.end(`<!DOCTYPE html><iframe sandbox="allow-scripts" src="${attribute}"></iframe>`);
      return;
    }
    if (body === null) {
      // The CORS header matters on a failure too: without it the page could not read the response,
      // and hls.js would report status 0 instead of the 404 that a test below expects.
      response.writeHead(404, { 'Access-Control-Allow-Origin': '*' });
      response.end();
      return;
    }
    // The page's origin is opaque (a data URL, a sandboxed frame): the script is fetched in CORS mode.
    response.writeHead(200, { 'Content-Type': 'text/javascript', 'Access-Control-Allow-Origin': '*' });
    response.end(body);
  });
  // Port 0 lets the system pick a free port, so the real one is known only once the server
  // listens; `origin` must be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium was not found on PATH (apt-get install -y chromium)');
  browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  context = await newIsolatedContext(browser);
});

afterAll(async () => {
  // The browser may be unset if `beforeAll` failed before launching it. It closes before the
  // server, since `server.close` calls back only when the open connections have ended.
  await browser?.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * A function rather than a constant, because `origin` has no value until `beforeAll` has run.
 */
const stubScript = (): HlsScript => ({ url: `${origin}/stub.js`, integrity: sha384(STUB_LIBRARY) });

/** The address the Player's web view is given for a channel with this stream URL. */
function webViewAddress(streamUrl: string, hlsScript: HlsScript): string {
  // Goes through the app's own controller, so the tests exercise the address the app builds, with
  // its escaping, and only the library script is swapped.
  const channel = new Channel({ id: '1', name: 'Test', logoUrl: '', streamUrl, group: '' });
  const controller = new PlayerController(channel, playerServices({ hlsScript }));
  return controller.getStreamUrl(streamUrl);
}

/**
 * The globals are typed unknown because the page, not the test, decides what they hold; undefined
 * means that the page never set one.
 */
interface PageState {
  url: unknown;
  loadedSource: unknown;
  attachedId: unknown;
  awaitedEvent: unknown;
  stubRan: unknown;
  pwned: unknown;
  scripts: number;
}

/**
 * Playwright sends this function to the page as source text, so it may use only page globals and
 * nothing from this module.
 */
const readState = (): PageState => {
  const page = window as unknown as Record<string, unknown>;
  return {
    url: page.url,
    loadedSource: page.loadedSource,
    attachedId: page.attachedId,
    awaitedEvent: page.awaitedEvent,
    stubRan: page.stubRan,
    pwned: page.pwned,
    scripts: document.scripts.length,
  };
};

/**
 * The error listener is attached before navigation, so that an exception thrown while the page
 * loads is kept as well. The caller closes the page.
 */
async function openPage(address: string): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(address);
  return { page, errors };
}

/**
 * Each row is a label and a stream URL. Where a row assigns `window.pwned`, text that escapes its
 * string would show by setting it; the others, such as the percent escapes, check that the text
 * arrives unchanged.
 */
const hostileUrls: [string, string][] = [
  ['a plain stream', 'https://example.com/live/index.m3u8'],
  ['single quotes', "https://e.com/'; window.pwned = 1; var x = '"],
  ['double quotes', 'https://e.com/"; window.pwned = 1; var x = "'],
  ['backslashes', 'https://e.com/\\"; window.pwned = 1; //\\'],
  ['line breaks', 'https://e.com/a\n window.pwned = 1;\r\n//'],
  ['U+2028 and U+2029', 'https://e.com/\u2028window.pwned = 1;\u2029//'],
  ['a script-closing sequence', 'https://e.com/</script><script>window.pwned = 1</script>'],
  ['a script-closing sequence in capitals', 'https://e.com/</SCRIPT><SCRIPT>window.pwned = 1</SCRIPT>'],
  // Unescaped, this would swallow the page's own closing tag and the script would never run.
  ['an HTML comment opener', 'https://e.com/<!--<script>'],
  ['markup with an event handler', 'https://e.com/<img src=x onerror="window.pwned = 1">'],
  ['a template-literal hole', 'https://e.com/${window.pwned = 1}`'],
  ['percent escapes, valid and not', 'https://e.com/a%20b%zz%'],
  ['a number sign and braces', 'https://e.com/x.m3u8#t=10{}'],
  ['an ampersand entity', 'https://e.com/?a=1&amp;b=&lt;2'],
  ['non-ASCII text', 'https://e.com/канал/频道/🎬.m3u8'],
  ['an empty text', ''],
];

describe('the player page in Chromium', () => {
  it.each(hostileUrls)('hands %s to the library exactly, running no other script', async (_, streamUrl) => {
    const { page, errors } = await openPage(webViewAddress(streamUrl, stubScript()));
    const state = await page.evaluate(readState);
    // The script count catches what `pwned` alone might miss: if the `</script><script>` row broke
    // out of its string, the parser would add a third script element.
    expect(state).toEqual({
      url: streamUrl,
      loadedSource: streamUrl,
      attachedId: 'video',
      awaitedEvent: 'hlsManifestParsed',
      stubRan: true,
      pwned: undefined,
      scripts: 2,
    });
    // A URL that broke the syntax of the page's script would surface here as an uncaught error.
    expect(errors).toEqual([]);
    await page.close();
  });

  it("refuses a library whose hash does not match, and turns to the browser's own HLS support", async () => {
    // The server still sends the plain stub, but the hash is taken over the stub plus one newline,
    // so the digests differ and the browser will not run it.
    const tampered = { url: `${origin}/stub.js`, integrity: sha384(`${STUB_LIBRARY}\n`) };
    const { page, errors } = await openPage(webViewAddress('https://e.com/a.m3u8', tampered));
    const state = await page.evaluate(readState);
    expect(state.stubRan).toBeUndefined();
    expect(state.loadedSource).toBeUndefined();
    expect(state.url).toBe('https://e.com/a.m3u8');
    // `canPlayType` answers with an empty text for a type it cannot play. The expected `src`
    // follows from that, so the test holds in a Chromium with or without HLS of its own.
    const native = await page.evaluate(
      () => document.querySelector('video')?.canPlayType('application/vnd.apple.mpegurl') !== '',
    );
    await expect(page.evaluate(() => document.querySelector('video')?.getAttribute('src'))).resolves.toBe(
      native ? 'https://e.com/a.m3u8' : null,
    );
    expect(errors).toEqual([]);
    await page.close();
  });

  it('loads the pinned hls.js release with its hash', async () => {
    const script = { url: `${origin}/vendor/hls.min.js`, integrity: HLS_SCRIPT_INTEGRITY };
    // The playlist address answers 404 on purpose: the test needs only the library to load, and a
    // failed stream must not end in an uncaught exception.
    const { page, errors } = await openPage(webViewAddress(`${origin}/missing.m3u8`, script));
    const version = await page.evaluate(() => (window as unknown as { Hls?: { version?: string } }).Hls?.version);
    // That it takes the stream shows in its reports, below.
    expect(version).toBe('1.7.5');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('plays in a frame sandboxed to scripts alone, as the browser build shows it', async () => {
    const streamUrl = 'https://e.com/</script><script>window.pwned = 1</script>';
    const address = webViewAddress(streamUrl, stubScript());
    const page = await context.newPage();
    await page.goto(`${origin}/frame.html?src=${encodeURIComponent(address)}`);
    // `frames()` lists the main frame as well, so the player's frame is the one that differs from
    // it.
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    if (!frame) throw new Error('the player frame did not load');
    await frame.waitForFunction(
      () => (window as unknown as { loadedSource?: string }).loadedSource !== undefined,
      null,
      {
        timeout: 10_000,
      },
    );
    const state = await frame.evaluate(readState);
    expect(state).toMatchObject({ url: streamUrl, loadedSource: streamUrl, stubRan: true, pwned: undefined });
    await page.close();
  });

  it('keeps the print dialog shut once the print guard has run', async () => {
    const { page } = await openPage(webViewAddress('https://e.com/a.m3u8', stubScript()));
    const messages: string[] = [];
    // Listening starts before the guard runs, so its message is caught whenever it is logged. The
    // native `print` returns undefined, so the false below shows that it was replaced.
    page.on('console', (message) => messages.push(message.text()));
    await page.evaluate(PRINT_GUARD);
    expect(await page.evaluate(() => window.print() as unknown)).toBe(false);
    expect(messages).toContain('Printing is disabled');
    await page.close();
  });
});

/** Stands in for the device's message bridge, keeping what the page posts. */
function installBridge(): void {
  // The same array is reached through `window.posted` and through the bridge's closure, so the
  // test can read what the page sent. Messages must be JSON text, or the parse throws inside the
  // page.
  const posted: unknown[] = [];
  Object.assign(window, {
    posted,
    ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
  });
}

/** A browser that has no HLS support of its own. */
function withoutNativeHls(): void {
  // The original method is kept and called with the element as `this`, so that types other than
  // the HLS one get their usual answer.
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type: string) {
    return type === 'application/vnd.apple.mpegurl' ? '' : canPlayType.call(this, type);
  };
}

describe('the player page reports to the app through the device bridge', () => {
  // The table below holds these functions uncalled and the test calls them, by which time `origin`
  // is set.
  const hlsJs = (): HlsScript => ({ url: `${origin}/vendor/hls.min.js`, integrity: HLS_SCRIPT_INTEGRITY });
  // The hash belongs to other text, so the stub is refused and the page is left without a library.
  const tampered = (): HlsScript => ({ url: `${origin}/stub.js`, integrity: sha384('something else') });
  const posted = () => (window as unknown as { posted: unknown[] }).posted;

  it.each([
    ['a playing stream: that it plays', '/stream/index.m3u8', hlsJs, { kind: 'playing' }],
    [
      'a playlist answered 404: the network error',
      '/missing.m3u8',
      hlsJs,
      { kind: 'networkError', reason: 'A network error (status 404) occurred while loading manifest' },
    ],
    [
      'a segment with no media: the media error',
      '/garbage/index.m3u8',
      hlsJs,
      { kind: 'mediaError', reason: expect.any(String) },
    ],
    [
      'a page without hls.js or HLS of its own: that it can play none',
      '/stream/index.m3u8',
      tampered,
      { kind: 'noHls' },
    ],
  ])('for %s', async (_, path, script, message) => {
    // The page is opened by hand rather than with `openPage`, because init scripts must be
    // registered before navigation for the bridge to exist when the page's own scripts run.
    const page = await context.newPage();
    await page.addInitScript(installBridge);
    await page.addInitScript(withoutNativeHls);
    await page.goto(webViewAddress(`${origin}${path}`, script()));
    await page.waitForFunction(() => (window as unknown as { posted: unknown[] }).posted.length > 0, null, {
      timeout: 30_000,
    });
    // Nothing more follows the first report of a failed or a playing stream.
    await page.waitForTimeout(300);
    // Comparing with a list of one message also fails if a second report arrived during the 300 ms
    // wait.
    await expect(page.evaluate(posted)).resolves.toEqual([message]);
    await page.close();
  });

  it("reports an error of the video element when the browser's own HLS support fails", async () => {
    const page = await context.newPage();
    await page.addInitScript(installBridge);
    // Answers the playlist request with a success status but a body that is no video, so the fetch
    // works and the failure comes from the media element. `withoutNativeHls` is left out here,
    // because the browser's own support is what is being tested.
    await page.route('**/garbage/index.m3u8', (route) =>
      route.fulfill({ status: 200, contentType: 'video/mp4', body: 'not a video' }),
    );
    await page.goto(webViewAddress(`${origin}/garbage/index.m3u8`, tampered()));
    const native = await page.evaluate(
      () => document.querySelector('video')?.canPlayType('application/vnd.apple.mpegurl') !== '',
    );
    await page.waitForFunction(() => (window as unknown as { posted: unknown[] }).posted.length > 0, null, {
      timeout: 30_000,
    });
    // Recent Chromium plays HLS itself; one that does not has nothing to fall back on.
    await expect(page.evaluate(posted)).resolves.toEqual([
      native ? { kind: 'videoError', reason: expect.stringMatching(/\S/) } : { kind: 'noHls' },
    ]);
    await page.close();
  });
});
