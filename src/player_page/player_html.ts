import { hlsScriptUrl } from '../config';

/** The release the default `hlsScriptUrl` points at; the integrity hash below is of its dist/hls.min.js. */
export const HLS_VERSION = '1.7.5';
export const HLS_SCRIPT_INTEGRITY = 'sha384-OYXwUsBNRex9vwWB4Qxhv5BJQXmysScivKT6Q/AC3xiCOcczxtUcVMrTZ4DbM7M2';

/** Where the player page loads hls.js from, and the hash the browser checks the file against. */
export interface HlsScript {
  url: string;
  integrity: string;
}

const defaultHlsScript: HlsScript = { url: hlsScriptUrl, integrity: HLS_SCRIPT_INTEGRITY };

export const DATA_URL_PREFIX = 'data:text/html,';

/**
 * The stream URL as a JavaScript string literal. Besides JSON's escapes, <, > and & are escaped so
 * that no "</script" or "<!--" can end the script element, U+2028/U+2029 because older engines take
 * them for line ends, and every other non-ASCII character so that the page is plain ASCII and reads
 * the same whatever charset the web view guesses for the data URL.
 */
export function jsStringLiteral(text: string): string {
  return JSON.stringify(text).replace(
    /[<>&\u007f-\uffff]/g,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** How far a finger must travel up or down the video, in CSS pixels, for a swipe to change channel. */
const SWIPE_DISTANCE_PX = 60;

// The page's script, shared by both forms of the page. It reports to the app, as JSON text through
// the device's message bridge or to the parent window of the browser build's frame: "playing" once,
// and at most one failure. Written in ES5 for older Android web views.
const PAGE_SCRIPT =
  `var SWIPE_DISTANCE = ${SWIPE_DISTANCE_PX};` +
  " var video = document.getElementById('video'); var playing = false; var failed = false;" +
  ' function report(message) { var text = JSON.stringify(message);' +
  ' if (window.ReactNativeWebView) { window.ReactNativeWebView.postMessage(text); }' +
  " else if (window.parent !== window) { window.parent.postMessage(text, '*'); } }" +
  ' function fail(kind, reason) { if (failed) return; failed = true;' +
  ' report(reason === undefined ? { kind: kind } : { kind: kind, reason: String(reason) }); }' +
  " var VIDEO_ERRORS = ['', 'playback aborted', 'network error', 'decoding error', 'format not supported'];" +
  // A browser that refuses to start sound without a tap still starts the picture, muted.
  ' function play() { var started = video.play(); if (started && started.catch) { started.catch(function(error) {' +
  " if (error && error.name === 'NotAllowedError' && !video.muted) { video.muted = true; play(); } }); } }" +
  " function start(url) { video.addEventListener('playing', function() {" +
  " if (!playing) { playing = true; report({ kind: 'playing' }); } });" +
  " video.addEventListener('error', function() { var error = video.error;" +
  " fail('videoError', error ? error.message || VIDEO_ERRORS[error.code] || 'error ' + error.code : 'unknown error'); });" +
  " if (typeof Hls !== 'undefined' && Hls.isSupported()) { var hls = new Hls();" +
  ' hls.on(Hls.Events.ERROR, function(event, data) { if (!data.fatal) return;' +
  " fail(data.type === Hls.ErrorTypes.NETWORK_ERROR ? 'networkError' : 'mediaError'," +
  ' data.error && data.error.message ? data.error.message : data.details); hls.destroy(); });' +
  ' hls.loadSource(url); hls.attachMedia(video); hls.on(Hls.Events.MANIFEST_PARSED, play); }' +
  " else if (video.canPlayType('application/vnd.apple.mpegurl')) { video.src = url;" +
  " video.addEventListener('loadedmetadata', play); }" +
  " else { fail('noHls'); } }" +
  // Keys and swipes inside the page never reach the app, so the page passes on those the Player
  // answers. In the device's web view the arrows stay with the page, so a remote's D-pad can move
  // to the Player's buttons, and Back closes the Player by itself.
  " var KEYS = { PageDown: 'next', PageUp: 'previous', ChannelUp: 'next', ChannelDown: 'previous' };" +
  " if (!window.ReactNativeWebView) { KEYS.ArrowDown = 'next'; KEYS.ArrowUp = 'previous'; KEYS.Escape = 'close';" +
  " KEYS.f = 'fullscreen'; KEYS.F = 'fullscreen'; }" +
  " document.addEventListener('keydown', function(event) {" +
  ' if (event.altKey || event.ctrlKey || event.metaKey || event.repeat) return;' +
  ' var command = Object.prototype.hasOwnProperty.call(KEYS, event.key) ? KEYS[event.key] : null; if (!command) return;' +
  " event.preventDefault(); report({ kind: 'command', command: command }); });" +
  " var touch = null; document.addEventListener('touchstart', function(event) {" +
  ' touch = event.touches.length === 1 ? { x: event.touches[0].clientX, y: event.touches[0].clientY } : null; });' +
  " document.addEventListener('touchend', function(event) { var start = touch; touch = null;" +
  ' if (!start || event.changedTouches.length !== 1) return;' +
  ' var dx = event.changedTouches[0].clientX - start.x; var dy = event.changedTouches[0].clientY - start.y;' +
  ' if (Math.abs(dy) < SWIPE_DISTANCE || Math.abs(dy) < 2 * Math.abs(dx)) return;' +
  " report({ kind: 'command', command: dy < 0 ? 'next' : 'previous' }); });";

/**
 * The script of the browser build's player page: the same for every stream, so that the app's
 * Content-Security-Policy can allow it by its hash. It waits for the app's "play" message.
 */
export const FRAME_PAGE_SCRIPT =
  PAGE_SCRIPT +
  " var asked = false; window.addEventListener('message', function(event) { var data = event.data;" +
  " if (asked || event.source !== window.parent || !data || data.kind !== 'play' || typeof data.url !== 'string') return;" +
  " asked = true; start(data.url); }); report({ kind: 'ready' });";

function page(script: string, hls: HlsScript): string {
  return (
    '<!DOCTYPE html><html><head>' +
    "<meta name='viewport' content='width=device-width, initial-scale=1.0'>" +
    '<style>body, html {margin: 0; padding: 0; width: 100%; height: 100%; background-color: #000;} ' +
    'video {width: 100%; height: 100%;}</style>' +
    `<script src='${hls.url}' integrity='${hls.integrity}' crossorigin='anonymous'></script>` +
    "</head><body><video id='video' controls autoplay></video>" +
    `<script>${script}</script></body></html>`
  );
}

/** The player page: one HTML document, without line breaks, that plays `streamUrl` with hls.js. */
export function buildPlayerPage(streamUrl: string, script: HlsScript = defaultHlsScript): string {
  return page(`${PAGE_SCRIPT} var url = ${jsStringLiteral(streamUrl)}; start(url);`, script);
}

/** The browser build's player page, which takes its stream address from the app by message. */
export function buildFramePlayerPage(script: HlsScript = defaultHlsScript): string {
  return page(FRAME_PAGE_SCRIPT, script);
}

/** "data:text/html," followed by the player page for `streamUrl`. */
export function buildPlayerHtml(streamUrl: string, script: HlsScript = defaultHlsScript): string {
  return DATA_URL_PREFIX + buildPlayerPage(streamUrl, script);
}

// Characters that may stand unescaped in a URL without changing what it means. Everything else,
// every "%" included, is escaped: the web view then decodes exactly the text that was built, and
// "#" cannot start a fragment.
const URL_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;

/** `url` percent-encoded as URL syntax requires, so that decoding it gives back `url` exactly. */
export function percentEncodeUrl(url: string): string {
  let out = '';
  for (const ch of url) {
    out += URL_SAFE.test(ch) ? ch : encodeURIComponent(ch);
  }
  return out;
}
