// The web build's Content-Security-Policy, written into the exported index.html as a meta tag so that
// it holds on any static host. Scripts run only from the app's own origin, from the pinned hls.js
// address and, by its hash, the fixed script of the player page: a data: frame inherits this policy.
// Playlists, logos, streams and "webview:" pages may come from anywhere.
import { createHash } from 'node:crypto';

import { FRAME_PAGE_SCRIPT } from '../src/player_page/player_html';

export function sha256Source(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** `url` as a CSP source that matches that one file: no query or fragment, no ";" or "," to end it. */
export function exactScriptSource(url: string): string {
  const { protocol, host, pathname } = new URL(url);
  if (protocol !== 'https:' && protocol !== 'http:') throw new Error(`The hls.js address is not http(s): ${url}`);
  return `${protocol}//${host}${pathname.replace(/;/g, '%3B').replace(/,/g, '%2C')}`;
}

export function contentSecurityPolicy(hlsScriptUrl: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${exactScriptSource(hlsScriptUrl)} ${sha256Source(FRAME_PAGE_SCRIPT)}`,
    // React Native Web and the player page style elements inline; no script can come of that.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    'img-src * data: blob:',
    'media-src * data: blob:',
    'connect-src * data: blob:',
    'frame-src * data: blob:',
    // hls.js starts its transmuxing worker from a blob.
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** `indexHtml` with the policy as the first element of its head, before anything it governs. */
export function withContentSecurityPolicy(indexHtml: string, policy: string): string {
  if (/http-equiv=["']?Content-Security-Policy/i.test(indexHtml)) {
    throw new Error('index.html already has a Content-Security-Policy');
  }
  const head = /<head[^>]*>/i.exec(indexHtml);
  if (!head) throw new Error('index.html has no <head>');
  const at = head.index + head[0].length;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  return indexHtml.slice(0, at) + meta + indexHtml.slice(at);
}
