// The tags of HLS master and media playlists and of their segments. A channel list may carry none
// of them; #EXT-X-VERSION and the other tags that both kinds of list may hold are left out.
const HLS_TAGS = new Set([
  'BITRATE',
  'BYTERANGE',
  'CONTENT-STEERING',
  'DATERANGE',
  'DISCONTINUITY',
  'DISCONTINUITY-SEQUENCE',
  'ENDLIST',
  'GAP',
  'I-FRAME-STREAM-INF',
  'I-FRAMES-ONLY',
  'KEY',
  'MAP',
  'MEDIA',
  'MEDIA-SEQUENCE',
  'PART',
  'PART-INF',
  'PLAYLIST-TYPE',
  'PRELOAD-HINT',
  'PROGRAM-DATE-TIME',
  'RENDITION-REPORT',
  'SERVER-CONTROL',
  'SESSION-DATA',
  'SESSION-KEY',
  'SKIP',
  'STREAM-INF',
  'TARGETDURATION',
]);

const TAG_PREFIX = '#EXT-X-';

function startsLine(text: string, at: number): boolean {
  let i = at - 1;
  while (i >= 0 && (text[i] === ' ' || text[i] === '\t' || text[i] === '\uFEFF')) i--;
  return i < 0 || text[i] === '\n' || text[i] === '\r';
}

/**
 * True when the text is an HLS playlist (the stream itself, not a list of channels): a line opens
 * with a master or media playlist tag. Scans by indexOf, so a long channel list costs one pass.
 */
export function isHlsPlaylist(text: string): boolean {
  for (let at = text.indexOf(TAG_PREFIX); at >= 0; at = text.indexOf(TAG_PREFIX, at + TAG_PREFIX.length)) {
    if (!startsLine(text, at)) continue;
    let end = at + TAG_PREFIX.length;
    while (end < text.length && /[A-Z0-9-]/.test(text[end])) end++;
    if (HLS_TAGS.has(text.slice(at + TAG_PREFIX.length, end))) return true;
  }
  return false;
}
