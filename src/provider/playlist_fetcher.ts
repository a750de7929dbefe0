import { AppException, errorText } from '../model/app_exception';
import { Channel } from '../model/channel';
import { debugLog } from '../platform/debug_log';
import type { HttpFetch } from '../platform/http_fetch_types';
import { parseM3U } from './m3u_parser';
import { decodeBody } from './text_decoding';
import { parseXSPF } from './xspf_parser';

type PlaylistKind = 'm3u' | 'xspf' | 'stream';

/** Decided from the address exactly as given: case-sensitive, and a query or fragment counts. */
function playlistKindOf(url: string): PlaylistKind {
  if (url.endsWith('.m3u') || url.endsWith('.m3u8')) return 'm3u';
  if (url.endsWith('.xspf')) return 'xspf';
  return 'stream';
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
