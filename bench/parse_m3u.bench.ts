// parseM3U against three npm M3U parsers, a plain reading of the same rules and a bare
// split("\n"), all on one generated 100,000-entry playlist in the same process.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { parseM3U as iptvPlaylist } from '@iptv/playlist';
import iptvPlaylistParser from 'iptv-playlist-parser';
import { M3uParser } from 'm3u-parser-generator';

import type { Channel } from '../src/model/channel';
import { parseM3U } from '../src/provider/m3u_parser';
import { parseM3UReference } from '../test/support/m3u_reference';
import { generatePlaylist } from './generate_playlist';

const RUNS = 7;
const NPM = ['m3u-parser-generator', 'iptv-playlist-parser', '@iptv/playlist'];

/** A full collection before every timed run, so that no run pays for the garbage of another. */
function garbageCollector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

async function checkAgreement(text: string): Promise<void> {
  const row = (c: Channel) => `${c.id}|${c.name}|${c.logoUrl}|${c.streamUrl}|${c.group}`;
  const actual = (await parseM3U(text)).map(row);
  const expected = parseM3UReference(text).map(row);
  if (actual.length !== 100_000 || actual.join('\n') !== expected.join('\n')) {
    throw new Error('parseM3U and the reference reading disagree on the bench playlist');
  }
}

export default async function bench(): Promise<void> {
  const collectGarbage = garbageCollector();
  const text = generatePlaylist();
  console.log(`playlist: 100,000 entries, ${(text.length / 1e6).toFixed(1)} M characters; median of ${RUNS} runs`);

  const cases: [string, () => unknown][] = [
    ['parseM3U', () => parseM3U(text)],
    ['m3u-parser-generator', () => new M3uParser().parse(text)],
    ['iptv-playlist-parser', () => iptvPlaylistParser.parse(text)],
    ['@iptv/playlist', () => iptvPlaylist(text)],
    ['reference reading', () => parseM3UReference(text)],
    ['split("\\n") only', () => text.split('\n')],
  ];
  // Round by round, so that a change of machine load over the bench weighs on every case alike.
  const times = new Map<string, number[]>(cases.map(([label]) => [label, []]));
  for (const [, run] of cases) await run(); // warm-up
  for (let round = 0; round < RUNS; round++) {
    for (const [label, run] of cases) {
      collectGarbage();
      const start = performance.now();
      await run();
      times.get(label)!.push(performance.now() - start);
    }
  }
  const results = new Map([...times].map(([label, list]) => [label, median(list)]));

  const fastestNpm = Math.min(...NPM.map((label) => results.get(label)!));
  for (const [label, ms] of results) {
    const ratio = fastestNpm / ms;
    console.log(`${label.padEnd(22)} ${ms.toFixed(1).padStart(8)} ms   ${ratio.toFixed(2)}x vs fastest npm parser`);
  }
  const speedup = fastestNpm / results.get('parseM3U')!;
  console.log(`parseM3U is ${speedup.toFixed(1)}x faster than the fastest npm parser (goal: at least 4x)`);
  // Checked after the timings, so its garbage does not weigh on them.
  await checkAgreement(text);
  console.log('parseM3U and the reference reading agree on all 100,000 entries');
}
