import { hlsScriptUrl } from '../config';

/** The release the default `hlsScriptUrl` points at; the integrity hash below is of its dist/hls.min.js. */
export const HLS_VERSION = '1.7.5';
export const HLS_SCRIPT_INTEGRITY = 'sha384-OYXwUsBNRex9vwWB4Qxhv5BJQXmysScivKT6Q/AC3xiCOcczxtUcVMrTZ4DbM7M2';

/** Where the player page loads hls.js from, and the hash the browser checks the file against. */
export interface HlsScript {
  url: string;
  integrity: string;
}

export const defaultHlsScript: HlsScript = { url: hlsScriptUrl, integrity: HLS_SCRIPT_INTEGRITY };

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

/** The player page: one HTML document, without line breaks, that plays `streamUrl` with hls.js. */
export function buildPlayerPage(streamUrl: string, script: HlsScript = defaultHlsScript): string {
  return (
    '<!DOCTYPE html><html><head>' +
    "<meta name='viewport' content='width=device-width, initial-scale=1.0'>" +
    '<style>body, html {margin: 0; padding: 0; width: 100%; height: 100%; background-color: #000;} ' +
    'video {width: 100%; height: 100%;}</style>' +
    `<script src='${script.url}' integrity='${script.integrity}' crossorigin='anonymous'></script>` +
    "</head><body><video id='video' controls autoplay></video><script>var video = document.getElementById('video'); " +
    `var url = ${jsStringLiteral(streamUrl)};` +
    ' if(Hls.isSupported()) { var hls = new Hls(); hls.loadSource(url); hls.attachMedia(video);' +
    ' hls.on(Hls.Events.MANIFEST_PARSED, function() { video.play(); }); }' +
    " else if (video.canPlayType('application/vnd.apple.mpegurl')) { video.src = url;" +
    " video.addEventListener('loadedmetadata', function() { video.play(); }); }</script></body></html>"
  );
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
