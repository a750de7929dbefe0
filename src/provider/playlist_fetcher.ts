import { AppException, errorText } from '../model/app_exception';
import { Channel } from '../model/channel';
import { playlistTypeOf } from '../model/playlist_fields';
import { debugLog } from '../platform/debug_log';
import { httpGet } from '../platform/http_fetch_get';
import type { HttpFetch, HttpGetOptions, HttpGetResponse } from '../platform/http_fetch_types';

import { isHlsPlaylist } from './hls_playlist';
import { M3UReader, m3uGuideUrls, type M3UReaderState } from './m3u_parser';
import { BodyTextDecoder, decodeBody } from './text_decoding';
import { defaultClock, PROGRESS_MS, TimeSlicer } from './time_slices';
import { parseXSPF } from './xspf_parser';

export interface FetchPlaylistOptions extends HttpGetOptions {
  /** Name of the one channel when the address turns out to be a single stream. */
  streamName?: string;
  /** Told the programme guide addresses of an M3U playlist's header line ("" when none). */
  onGuideUrls?: (epgUrl: string) => void;
  /** Told how many channels an M3U body has given so far, as it is read piece by piece. */
  onChannels?: (count: number) => void;
}

function streamChannel(url: string, name: string | undefined): Channel {
  const shown = name === undefined || name.trim() === '' ? 'Web Stream' : name;
  return new Channel({ id: '', name: shown, logoUrl: '', streamUrl: url, group: 'Web Streams' });
}

// About a millisecond of decoding and reading on the phone.
const READ_PART = 0x10000;

/**
 * An M3U body read as it arrives: each piece is decoded and parsed before the next is read, so that
 * neither the body nor its text is held whole. Null when it turns out to be an HLS playlist, whose
 * reading then stops there.
 */
async function readM3uBody(response: HttpGetResponse, options: FetchPlaylistOptions): Promise<Channel[] | null> {
  const reader = new M3UReader('');
  let header: string | undefined;
  let hls = false;
  let told = 0;
  let mark: { state: M3UReaderState; header: string | undefined } | undefined;
  const decoder = new BodyTextDecoder(response.header('content-type'), {
    text(lines) {
      if (hls) return;
      // The guide addresses are on the first line only.
      header ??= lines.slice(0, lines.indexOf('\n') + 1 || lines.length);
      // The lines of a text are whole, so a tag that opens one is found as in the whole body.
      if (isHlsPlaylist(lines)) {
        hls = true;
        return;
      }
      reader.continueWith(lines);
      reader.read();
    },
    mark() {
      mark = { state: reader.snapshot(), header };
    },
    rewind() {
      reader.restore(mark!.state);
      header = mark!.header;
    },
  });
  // Pieces that arrived together are read one after another without a turn of the event loop in
  // between, and a browser hands over pieces of megabytes from a fast server: so each is read in
  // parts, and the reading gives the event loop its turn when a slice has run its time.
  // The count is told at the end of each piece, and within a large one no more often than a
  // progress line is drawn: told at every part, the add page was drawn again some 300 times for a
  // 21 MB body, which doubled the add's time in a browser.
  const slicer = new TimeSlicer();
  let toldAt = defaultClock();
  const tell = () => {
    toldAt = defaultClock();
    if (reader.channels.length === told) return;
    told = reader.channels.length;
    options.onChannels?.(told);
  };
  for await (const piece of response.pieces()) {
    for (let at = 0; at < piece.length; at += READ_PART) {
      decoder.push(at === 0 && piece.length <= READ_PART ? piece : piece.subarray(at, at + READ_PART));
      // Leaving the loop hangs up: the rest of a stream is not wanted.
      if (hls) return null;
      if (at + READ_PART < piece.length && defaultClock() - toldAt >= PROGRESS_MS) tell();
      await slicer.pause();
    }
    tell();
  }
  decoder.end();
  if (hls) return null;
  tell();
  options.onGuideUrls?.(m3uGuideUrls(header ?? ''));
  return reader.channels;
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
    const kind = playlistTypeOf(url);
    const response = await httpGet(httpFetch, url, options);
    if (response.status !== 200) {
      await response.discard();
      throw new AppException('Failed to fetch playlist');
    }
    if (kind === 'web') {
      await response.discard();
      return [streamChannel(url, options.streamName)];
    }
    if (kind === 'm3u') return (await readM3uBody(response, options)) ?? [streamChannel(url, options.streamName)];
    const text = decodeBody(await response.bytes(), response.header('content-type'));
    if (isHlsPlaylist(text)) return [streamChannel(url, options.streamName)];
    return await parseXSPF(text);
  } catch (error) {
    const text = errorText(error);
    debugLog(`Error fetching playlist: ${text}`);
    throw new AppException(`Failed to fetch playlist: ${text}`);
  }
}
