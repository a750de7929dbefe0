// The generated 100,000-entry playlist's body, served in 64 kB pieces as in ./memory.bench.ts: read
// as it arrives (each piece decoded and parsed before the next), against the whole body read first,
// then decoded and parsed, as an add did before.
import { httpGet } from '../../src/platform/http_fetch_get';
import { parseM3U } from '../../src/provider/m3u_parser';
import { fetchPlaylist } from '../../src/provider/playlist_fetcher';
import { decodeBody } from '../../src/provider/text_decoding';
import type { Bench } from './harness';
import { bodyPieces, servingFetch, URL } from './memory.bench';

export default async function bench(b: Bench): Promise<void> {
  const httpFetch = servingFetch(bodyPieces());
  const runs = { runs: 7 };
  const whole = await b.step(
    'the whole body, then decodeBody and parseM3U',
    async () => {
      const response = await httpGet(httpFetch, URL);
      return parseM3U(decodeBody(await response.bytes(), response.header('content-type')));
    },
    runs,
  );
  const streamed = await b.step(
    'fetchPlaylist: decoded and parsed as the body arrives',
    () => fetchPlaylist(URL, httpFetch),
    runs,
  );
  b.note(
    `reading as the body arrives takes ${(streamed / whole).toFixed(2)}x the time of reading it whole (goal: at most 1.1x)`,
  );
}
