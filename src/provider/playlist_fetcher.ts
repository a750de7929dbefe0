import { AppException, errorText } from '../model/app_exception';
import { Channel } from '../model/channel';
import { debugLog } from '../platform/debug_log';
import type { HttpFetch } from '../platform/http_fetch_types';
import { parseM3U } from './m3u_parser';
import { parseXSPF } from './xspf_parser';

type PlaylistKind = 'm3u' | 'xspf' | 'stream';

/** Decided from the address exactly as given: case-sensitive, and a query or fragment counts. */
function playlistKindOf(url: string): PlaylistKind {
  if (url.endsWith('.m3u') || url.endsWith('.m3u8')) return 'm3u';
  if (url.endsWith('.xspf')) return 'xspf';
  return 'stream';
}

// The WHATWG labels of UTF-8. Every other charset name, known or not, is read as Latin-1.
const UTF8_LABELS = new Set(['unicode-1-1-utf-8', 'unicode11utf8', 'unicode20utf8', 'utf-8', 'utf8', 'x-unicode20utf8']);

function contentTypeOf(header: string | null): { mediaType: string; charset: string | undefined } {
  const [type, ...parameters] = (header ?? 'application/octet-stream').split(';');
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return { mediaType: type.trim().toLowerCase(), charset: value };
  }
  return { mediaType: type.trim().toLowerCase(), charset: undefined };
}

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

// TextDecoder's 'latin1' is windows-1252, which differs in 0x80-0x9F, so Latin-1 is done here.
function decodeLatin1(bytes: Uint8Array): string {
  const chunk = 0x2000;
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += chunk) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]));
  }
  return parts.join('');
}

/**
 * Body text by the charset of the Content-Type. Without a charset, JSON is UTF-8 and anything else
 * is UTF-8 when it is valid UTF-8 and Latin-1 otherwise.
 */
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = contentTypeOf(contentType);
  if (charset !== undefined) {
    return UTF8_LABELS.has(charset.trim().toLowerCase()) ? decodeUtf8(bytes) : decodeLatin1(bytes);
  }
  if (mediaType === 'application/json') return decodeUtf8(bytes);
  try {
    return decodeUtf8(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

async function discardBody(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // The body is not wanted; a failure to drop it changes nothing for the caller.
  }
}

/**
 * Channels of the playlist at `url`: one GET; ".m3u"/".m3u8" and ".xspf" addresses are parsed, any
 * other address that answers 200 is one web stream. Its body is never read, since a live stream's
 * body does not end. Failures are printed and raised as "Failed to fetch playlist: ...".
 */
export async function fetchPlaylist(
  url: string,
  httpFetch: HttpFetch = (address) => globalThis.fetch(address),
): Promise<Channel[]> {
  try {
    new URL(url);
    const kind = playlistKindOf(url);
    const response = await httpFetch(url);
    if (response.status !== 200) {
      await discardBody(response);
      throw new AppException('Failed to fetch playlist');
    }
    if (kind === 'stream') {
      await discardBody(response);
      return [new Channel({ id: '', name: 'Web Stream', logoUrl: '', streamUrl: url, group: 'Web Streams' })];
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = decodeBody(bytes, response.headers.get('content-type'));
    return kind === 'm3u' ? await parseM3U(text) : await parseXSPF(text);
  } catch (error) {
    const text = errorText(error);
    debugLog(`Error fetching playlist: ${text}`);
    throw new AppException(`Failed to fetch playlist: ${text}`);
  }
}
