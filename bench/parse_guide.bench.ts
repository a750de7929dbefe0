// The XMLTV parser against three npm parsers on one generated guide of about 100 MB, its peak
// memory while it reads the guide's bytes in pieces, and the "now" lookup of a screen of cells.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { parseXmltv } from '@iptv/xmltv';
import { XMLParser } from 'fast-xml-parser';

import { ProgrammeGuide } from '../src/model/programme_guide';
import { GuideBuilder } from '../src/provider/guide_builder';
import { parseGuideText, readGuide } from '../src/provider/guide_stream';
import { generateLargeGuide } from '../scripts/guide_generator';

// epg-parser ships no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const epgParser = require('epg-parser') as { parse(text: string): { programs: unknown[] } };

const RUNS = 5;
const PIECE = 64 * 1024;
const GUIDE_START = Date.UTC(2026, 0, 5);

function garbageCollector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function ourParse(text: string): number {
  let count = 0;
  parseGuideText([text], { programme: () => count++ });
  return count;
}

/** The guide's bytes as a response body gives them, in pieces of 64 KB. */
async function* bodyOf(bytes: Uint8Array): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += PIECE) yield bytes.subarray(at, at + PIECE);
}

const channelsOf = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `Channel${i}.example`, name: `Channel ${i}` }));

async function memory(bytes: Uint8Array, collectGarbage: () => void): Promise<{ guide: ProgrammeGuide; now: number }> {
  // The app keeps 6 hours back to 2 days ahead; "now" is put in the middle of the guide's week.
  const now = GUIDE_START + 3 * 24 * 3600_000;
  // `sample` sees the heap every few hundred programmes; with `collect` it sees only what is still
  // reachable (a full collection first), without it what the collector has left lying as well.
  const read = async (sample: () => void, every: number) => {
    const builder = new GuideBuilder(channelsOf(450), now);
    let count = 0;
    await readGuide(bodyOf(bytes), {
      channel: (c) => builder.channel(c),
      wantsChannel: (id) => builder.wantsChannel(id),
      programme: (p) => {
        builder.programme(p);
        if (++count % every === 0) sample();
      },
    });
    const schedules = builder.schedules();
    sample();
    return schedules;
  };
  collectGarbage();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const guide = new ProgrammeGuide(
    now,
    [],
    await read(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 256),
  );
  let programmes = 0;
  for (const schedule of guide.schedules.values()) programmes += schedule.length;
  collectGarbage();
  const kept = process.memoryUsage().heapUsed - base;

  // The second read starts above the guide the first one kept.
  const secondBase = process.memoryUsage().heapUsed;
  let livePeak = secondBase;
  await read(() => {
    collectGarbage();
    livePeak = Math.max(livePeak, process.memoryUsage().heapUsed);
  }, 2048);
  collectGarbage();
  console.log(
    `from 64 KB byte pieces, all 450 channels matched: kept ${mb(kept)} (${programmes} programmes of ${guide.schedules.size} channels); ` +
      `live heap at its peak ${mb(livePeak - secondBase)}, ${mb(livePeak - secondBase - kept)} beyond what is kept (goal: below 64 MB); ` +
      `heap with the collector's leftovers at its peak ${mb(peak - base)}`,
  );
  return { guide, now };
}

function lookups(guide: ProgrammeGuide, now: number): void {
  const screen = channelsOf(130).slice(100);
  const times: number[] = [];
  let found = 0;
  for (let round = 0; round < 2000; round++) {
    const at = now + round * 7_000;
    const start = performance.now();
    for (const channel of screen) if (guide.scheduleFor(channel)?.now(at) !== undefined) found++;
    times.push(performance.now() - start);
  }
  if (found === 0) throw new Error('The lookup found no programme on');
  console.log(`now for the 30 cells of a screen: median ${(median(times) * 1000).toFixed(1)} µs (goal: under 1 ms)`);
}

export default async function bench(): Promise<void> {
  const collectGarbage = garbageCollector();
  let text: string | undefined = generateLargeGuide(GUIDE_START);
  const bytes = new TextEncoder().encode(text);
  const programmes = ourParse(text);
  console.log(`guide: 450 channels, 7 days, ${programmes} programmes, ${mb(bytes.length)} of UTF-8`);

  const ours: number[] = [];
  for (let round = 0; round < RUNS; round++) {
    collectGarbage();
    ours.push(time(() => ourParse(text!)));
  }
  const oursMs = median(ours);
  collectGarbage();
  const split = time(() => text!.split('\n'));
  // The npm parsers take seconds: one run each.
  collectGarbage();
  const iptv = time(() => parseXmltv(text!));
  collectGarbage();
  const fxp = time(() => new XMLParser({ ignoreAttributes: false }).parse(text!));
  // epg-parser needs minutes for the whole guide; it is timed on its first 10 MB.
  const cut = text.lastIndexOf('</programme>', 10_000_000) + '</programme>'.length;
  const small = text.slice(0, cut) + '\n</tv>\n';
  collectGarbage();
  const epg = time(() => epgParser.parse(small));
  const epgPerWhole = (epg * text.length) / small.length;

  const fastest = Math.min(iptv, fxp, epgPerWhole);
  const row = (label: string, ms: number, note = '') =>
    console.log(
      `${label.padEnd(24)} ${ms.toFixed(0).padStart(7)} ms  ${(fastest / ms).toFixed(1).padStart(6)}x${note}`,
    );
  row(`XmltvParser (median ${RUNS})`, oursMs);
  row('@iptv/xmltv', iptv);
  row('fast-xml-parser', fxp);
  row('epg-parser', epgPerWhole, `  (${epg.toFixed(0)} ms on ${mb(small.length)}, scaled)`);
  row('split("\\n") only', split);
  console.log(
    `XmltvParser is ${(fastest / oursMs).toFixed(1)}x faster than the fastest npm parser (goal: at least 10x)`,
  );

  text = undefined;
  const { guide, now } = await memory(bytes, collectGarbage);
  lookups(guide, now);
}
