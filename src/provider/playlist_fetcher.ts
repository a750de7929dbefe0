import { AppException, errorText } from '../model/app_exception';
import { Channel } from '../model/channel';
import { debugLog } from '../platform/debug_log';
import { httpGet } from '../platform/http_fetch_get';
import type { HttpFetch, HttpGetOptions } from '../platform/http_fetch_types';
import { isHlsPlaylist } from './hls_playlist';
import { m3uGuideUrls, parseM3U } from './m3u_parser';
import { decodeBody } from './text_decoding';
import { parseXSPF } from './xspf_parser';

type PlaylistKind = 'm3u' | 'xspf' | 'stream';

/** Decided from the address exactly as given: case-sensitive, and a query or fragment counts. */
function playlistKindOf(url: string): PlaylistKind {
  if (url.endsWith('.m3u') || url.endsWith('.m3u8')) return 'm3u';
  if (url.endsWith('.xspf')) return 'xspf';
  return 'stream';
}

export interface FetchPlaylistOptions extends HttpGetOptions {
  /** Name of the one channel when the address turns out to be a single stream. */
  streamName?: string;
  /** Told the programme guide addresses of an M3U playlist's header line ("" when none). */
  onGuideUrls?: (epgUrl: string) => void;
}

function streamChannel(url: string, name: string | undefined): Channel {
  const shown = name === undefined || name.trim() === '' ? 'Web Stream' : name;
  return new Channel({ id: '', name: shown, logoUrl: '', streamUrl: url, group: 'Web Streams' });
}

/**
 * Channels of the playlist at `url`: one GET; ".m3u"/".m3u8" and ".xspf" addresses are parsed, any
 * other address that answers 200 is one web stream, and so is a body that is an HLS playlist (the
 * stream itself rather than a list of channels). A stream's body is never read, since a live
 * stream's body does not end. Failures are printed and raised as "Failed to fetch playlist: ...".
 */
export async function fetchPlaylist(
  url: string,
  httpFetch: HttpFetch = (address, init) => globalThis.fetch(address, init),
  options: FetchPlaylistOptions = {},
): Promise<Channel[]> {
  try {
    new URL(url);
    const kind = playlistKindOf(url);
    const response = await httpGet(httpFetch, url, options);
    if (response.status !== 200) {
      await response.discard();
      throw new AppException('Failed to fetch playlist');
    }
    if (kind === 'stream') {
      await response.discard();
      return [streamChannel(url, options.streamName)];
    }
    const text = decodeBody(await response.bytes(), response.header('content-type'));
    if (isHlsPlaylist(text)) return [streamChannel(url, options.streamName)];
    if (kind !== 'm3u') return await parseXSPF(text);
    options.onGuideUrls?.(m3uGuideUrls(text));
    return await parseM3U(text);
  } catch (error) {
    const text = errorText(error);
    debugLog(`Error fetching playlist: ${text}`);
    throw new AppException(`Failed to fetch playlist: ${text}`);
  }
}
