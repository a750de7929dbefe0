// The generated XMLTV guide of about 100 MB (450 channels, 7 days) through the app's guide parser,
// on Hermes beside V8: the parse of the whole text, the way the app reads a download (UTF-8 pieces of
// 64 KB decoded and parsed as they come, programmes of all 450 channels kept), the memory of that read,
// and the "now" lookup of a screen of 30 cells. The npm parsers take seconds on V8 already; they are
// compared on V8 only (npm run bench).
import { ProgrammeGuide } from '../../src/model/programme_guide';
import { GuideBuilder } from '../../src/provider/guide_builder';
import { parseGuideText, readGuide } from '../../src/provider/guide_stream';
import { generateLargeGuide } from '../../scripts/guide_generator';
import type { Bench } from './harness';
import { utf8Bytes } from './utf8_bytes';

const GUIDE_START = Date.UTC(2026, 0, 5);
// The app keeps 6 hours back to 2 days ahead of now; now is in the middle of the guide's week.
const NOW = GUIDE_START + 3 * 24 * 3600_000;
const PIECE = 64 * 1024;
const READ_PEAK = 'read from 64 KB pieces: peak above the memory before it';
const KEPT = 'guide kept after the read (live heap)';

const channelsOf = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `Channel${i}.example`, name: `Channel ${i}` }));

async function* bodyOf(bytes: Uint8Array): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += PIECE) yield bytes.subarray(at, at + PIECE);
}

function parseCount(text: string): number {
  let count = 0;
  parseGuideText([text], { programme: () => count++ });
  return count;
}

async function readFromPieces(bytes: Uint8Array): Promise<ProgrammeGuide> {
  const builder = new GuideBuilder(channelsOf(450), NOW);
  await readGuide(bodyOf(bytes), builder);
  return new ProgrammeGuide(NOW, [], builder.schedules());
}

export default async function bench(b: Bench): Promise<void> {
  let text: string | undefined = generateLargeGuide(GUIDE_START);
  const bytes = utf8Bytes(text);
  const programmes = parseCount(text);
  b.note(`guide: 450 channels, 7 days, ${programmes} programmes, ${(bytes.length / 1e6).toFixed(1)} MB of UTF-8`);

  const runs = { runs: 3 };
  const parse = await b.step('XmltvParser, whole text', () => parseCount(text!), runs);
  const split = await b.step('text.split("\\n") alone', () => text!.split('\n'), runs);
  b.note(`parse is ${(parse / split).toFixed(1)}x a bare split("\\n") of the same text`);
  text = undefined;

  await b.step('UTF-8 pieces decoded and parsed, 450 channels kept', () => readFromPieces(bytes), runs);

  const before = b.liveHeap();
  let guide: ProgrammeGuide | undefined;
  await b.peak(READ_PEAK, async () => {
    guide = await readFromPieces(bytes);
  });
  b.memory(KEPT, b.liveHeap() - before);
  b.note('peak beyond what is kept = the peak row minus the kept row (goal: below 64 MB)');

  const screen = channelsOf(130).slice(100);
  let at = NOW;
  const lookup = await b.step('now for the 30 cells of a screen', () => {
    at += 7_000;
    let found = 0;
    for (const channel of screen) if (guide!.scheduleFor(channel)?.now(at) !== undefined) found++;
    if (found === 0) throw new Error('The lookup found no programme on');
  });
  b.note(`now for 30 cells: ${(lookup * 1000).toFixed(1)} µs (goal: under 1 ms)`);
}
