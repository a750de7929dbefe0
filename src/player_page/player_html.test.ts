/*
 * Checks the player page builders by comparing text, without opening the page in a browser. A
 * stream address passes through up to three layers, the JavaScript string literal, the one-line
 * HTML page and the percent-encoded data URL, and the same table of awkward addresses is run
 * through each of them. The last group ties the pinned version and hash to the hls.js package in
 * node_modules, so changing one without the other fails here.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hlsScriptUrl } from '../config';

import {
  buildFramePlayerPage,
  buildPlayerHtml,
  FRAME_PAGE_SCRIPT,
  buildPlayerPage,
  HLS_SCRIPT_INTEGRITY,
  HLS_VERSION,
  jsStringLiteral,
  percentEncodeUrl,
} from './player_html';

/**
 * Built from this test's own folder, so it does not depend on the directory the tests are started
 * from.
 */
const hlsDir = join(__dirname, '../../node_modules/hls.js');
/**
 * Passed in explicitly so that the expected markup does not change with the configured address.
 * The page is only compared as text, so nothing is fetched from here.
 */
const testScript = { url: 'http://127.0.0.1:9/hls.js', integrity: 'sha384-TEST' };

// Hostile stream URLs: each must come out of the page's url variable as it went in.
const hostileUrls: [string, string][] = [
  ['a plain address', 'https://example.com/live/index.m3u8'],
  ['single and double quotes', `https://e.com/a'b"c.m3u8`],
  ['backslashes', 'https://e.com/a\\b\\\\c\\'],
  ['line breaks', 'https://e.com/a\nb\rc\r\n'],
  ['U+2028 and U+2029', 'https://e.com/a\u2028b\u2029c'],
  ['a script-closing sequence', 'https://e.com/</script><script>window.pwned=1</script>'],
  ['a capitalised script-closing sequence', 'https://e.com/</SCRIPT ><script>window.pwned=1</script>'],
  ['an HTML comment opener', 'https://e.com/<!--<script>'],
  ['percent escapes, valid and not', 'https://e.com/a%20b%zz%'],
  ['a number sign and braces', 'https://e.com/#frag{x}'],
  ['non-ASCII text', 'https://e.com/канал/频道/🎬'],
  ['a lone surrogate', 'https://e.com/\ud800x'],
  ['an empty text', ''],
];

/**
 * Written out by hand instead of taken from the builder, so a change to the markup has to be made
 * here as well.
 */
const PAGE_HEAD =
  "<!DOCTYPE html><html><head><meta name='viewport' content='width=device-width, initial-scale=1.0'>" +
  '<style>body, html {margin: 0; padding: 0; width: 100%; height: 100%; background-color: #000;} ' +
  'video {width: 100%; height: 100%;}</style>' +
  "<script src='http://127.0.0.1:9/hls.js' integrity='sha384-TEST' crossorigin='anonymous'></script>" +
  "</head><body><video id='video' controls autoplay></video><script>";

describe('buildPlayerPage', () => {
  it('is the one-line black page with one video, hls.js checked by its hash, and a script that starts the stream', () => {
    const page = buildPlayerPage('https://example.com/live.m3u8', testScript);
    expect(page.startsWith(PAGE_HEAD)).toBe(true);
    // Only this tail differs between streams. The call to start stands last because the shared
    // script must first have set the variables it uses.
    expect(page.endsWith(' var url = "https://example.com/live.m3u8"; start(url);</script></body></html>')).toBe(true);
  });

  it('has a browser form that is the same for every stream and carries only the fixed script', () => {
    const page = buildFramePlayerPage(testScript);
    expect(page).toBe(`${PAGE_HEAD}${FRAME_PAGE_SCRIPT}</script></body></html>`);
    expect(FRAME_PAGE_SCRIPT).not.toContain('var url');
  });

  it('loads hls.js from the configured address with the pinned hash unless told otherwise', () => {
    expect(buildPlayerPage('x')).toContain(
      `<script src='${hlsScriptUrl}' integrity='${HLS_SCRIPT_INTEGRITY}' crossorigin='anonymous'></script>`,
    );
  });

  it.each(hostileUrls)('keeps %s inside one line and one string literal', (_, url) => {
    const page = buildPlayerPage(url, testScript);
    expect(page).not.toMatch(/[\n\r\u2028\u2029]/);
    // Only the two script elements of the page itself open or close.
    expect(page.match(/<\/?script/gi)).toEqual(['<script', '</script', '<script', '</script']);
    expect(page).not.toContain('<!--');
  });
});

describe('jsStringLiteral', () => {
  it.each(hostileUrls)('evaluates back to exactly %s', (_, url) => {
    const literal = jsStringLiteral(url);
    // Evaluated as JavaScript, the way the page reads it, so the test covers the escapes as the
    // engine decodes them and not just their spelling.
    expect(new Function(`return ${literal};`)()).toBe(url);
    // Plain ASCII with nothing HTML could read as markup.
    expect(literal).toMatch(/^"[\x20-\x7e]*"$/);
    expect(literal).not.toMatch(/[<>&]/);
  });
});

describe('buildPlayerHtml', () => {
  it('is "data:text/html," followed by the page', () => {
    expect(buildPlayerHtml('https://e.com/a.m3u8', testScript)).toBe(
      `data:text/html,${buildPlayerPage('https://e.com/a.m3u8', testScript)}`,
    );
  });
});

describe('percentEncodeUrl', () => {
  it.each(hostileUrls)('decodes to the whole page for %s', (_, url) => {
    const dataUrl = buildPlayerHtml(url, testScript);
    const encoded = percentEncodeUrl(dataUrl);
    expect(decodeURIComponent(encoded)).toBe(dataUrl);
    // Nothing left that ends the URL early, starts a fragment or forms a stray escape.
    expect(encoded).not.toMatch(/[\s<>{}#"\\^`|[\]]/);
    expect(encoded).not.toMatch(/%(?![0-9A-F]{2})/);
  });

  it('escapes every percent sign, so an escape in the stream URL reaches the page as written', () => {
    // Each "%" becomes "%25", so "%20" turns into "%2520" and a single decoding gives "%20" back.
    // The real space becomes "%20" and "#" becomes "%23".
    expect(percentEncodeUrl('a%20b%zz #c')).toBe('a%2520b%25zz%20%23c');
  });

  it('leaves the characters URL syntax allows as they are', () => {
    const allowed = "data:text/html,AZaz09-._~!$&'()*+,;=:@/?";
    expect(percentEncodeUrl(allowed)).toBe(allowed);
  });
});

describe('the pinned hls.js release', () => {
  it('is the installed one, and the hash is of its dist/hls.min.js', () => {
    const installed = JSON.parse(readFileSync(join(hlsDir, 'package.json'), 'utf8')) as { version: string };
    expect(installed.version).toBe(HLS_VERSION);
    // An integrity hash covers the file's raw bytes, so the file is read without a text encoding.
    const digest = createHash('sha384')
      .update(readFileSync(join(hlsDir, 'dist/hls.min.js')))
      .digest('base64');
    expect(HLS_SCRIPT_INTEGRITY).toBe(`sha384-${digest}`);
  });

  it('is the release the default address names', () => {
    // With an address set in the environment the default is not in use, and the test ends without
    // comparing anything.
    if (process.env.EXPO_PUBLIC_HLS_SCRIPT_URL) return;
    expect(hlsScriptUrl).toBe(`https://cdn.jsdelivr.net/npm/hls.js@${HLS_VERSION}/dist/hls.min.js`);
  });
});
