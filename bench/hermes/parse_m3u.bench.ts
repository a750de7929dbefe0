// The fetched body of the generated 100,000-entry playlist on its way to channels: the decode,
// parseM3U against the fastest npm parser and a bare split("\n"), against one JSON.parse of the
// same channels' JSON (what a load of the stored playlist costs at least).
import { M3uParser } from 'm3u-parser-generator';

import { parseM3U } from '../../src/provider/m3u_parser';
import { decodeBody } from '../../src/provider/text_decoding';
import { generatePlaylist } from '../generate_playlist';
import type { Bench } from './harness';
import { utf8Bytes } from './utf8_bytes';

const NAMES = ['قناة الجزيرة', 'Первый канал', 'Télé Québec', '中央电视台', 'ТВ Центр'];

/** The same playlist with a fifth of its names in other scripts, as real lists have them. */
function withNonAsciiNames(text: string): string {
  let entry = 0;
  return text.replace(/tvg-name="Channel (\d+)"/g, (whole, number: string) =>
    entry++ % 5 === 0 ? `tvg-name="${NAMES[entry % NAMES.length]} ${number}"` : whole,
  );
}

/** "median 4.1x (3.6x to 4.5x)" */
function spread(ratios: number[]): string {
  const sorted = [...ratios].sort((x, y) => x - y);
  const x = (ratio: number) => `${ratio.toFixed(1)}x`;
  return `median ${x(sorted[Math.floor(sorted.length / 2)])} (${x(sorted[0])} to ${x(sorted[sorted.length - 1])})`;
}

export default async function bench(b: Bench): Promise<void> {
  const text = generatePlaylist();
  const body = utf8Bytes(text);
  const mixedBody = utf8Bytes(withNonAsciiNames(text));
  const contentType = 'audio/x-mpegurl';
  const channels = await parseM3U(text);
  const json = JSON.stringify(channels.map((channel) => channel.toJson()));
  b.note(
    `body: 100,000 entries, ${(body.length / 1e6).toFixed(1)} MB; channels' JSON ${(json.length / 1e6).toFixed(1)} MB`,
  );

  const runs = { runs: 5 };
  const decode = await b.step('UTF-8 decode of the body', () => decodeBody(body, contentType), runs);
  await b.step('UTF-8 decode, a fifth of the names non-ASCII', () => decodeBody(mixedBody, contentType), runs);
  const parse = await b.step('parseM3U', () => parseM3U(text), runs);
  const peer = await b.step('m3u-parser-generator (fastest npm peer)', () => new M3uParser().parse(text), runs);
  await b.step('text.split("\\n") alone', () => text.split('\n'), runs);
  const jsonParse = await b.step("JSON.parse of the channels' JSON", () => JSON.parse(json) as unknown, runs);
  const both = await b.step('decode + parseM3U', () => parseM3U(decodeBody(body, contentType)), runs);

  b.note(`parseM3U is ${(peer / parse).toFixed(1)}x faster than m3u-parser-generator (goal: at least 4x)`);
  b.note(
    `decode + parse is ${(both / jsonParse).toFixed(1)}x one JSON.parse (goal: at most 6x); decode alone ${(decode / jsonParse).toFixed(1)}x`,
  );
  // The same ratios from runs taken in turns, each pair at nearly the same moment: on a shared
  // machine the steps above move by tens of percent from one to the next.
  const pairs = 9;
  const peerRatios = await b.pairedRatios(
    () => parseM3U(text),
    () => new M3uParser().parse(text),
    pairs,
  );
  b.note(`in ${pairs} pairs run in turns, m3u-parser-generator / parseM3U: ${spread(peerRatios)} (goal: at least 4x)`);
  const jsonRatios = await b.pairedRatios(
    () => JSON.parse(json) as unknown,
    () => parseM3U(decodeBody(body, contentType)),
    pairs,
  );
  b.note(`in ${pairs} pairs run in turns, decode + parse / JSON.parse: ${spread(jsonRatios)} (goal: at most 6x)`);
}
