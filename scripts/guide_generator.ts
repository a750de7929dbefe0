// XMLTV guides made up on the spot: the demo server's guide around the present moment, and the
// large guide of the benchmarks. The same seed gives the same text.

export interface GeneratedChannel {
  id: string;
  name: string;
}

export interface GuideOptions {
  channels: readonly GeneratedChannel[];
  /** Milliseconds since the epoch; programmes start here, on the minute. */
  from: number;
  /**
   * Bounds the start times only: the last programme of a channel may end after this span.
   */
  hours: number;
  /** Programme lengths in minutes, picked at random. */
  minutes?: readonly number[];
  /**
   * The default is 12. A seed of 0 gives the same guide as 1.
   */
  seed?: number;
  /** Offset written on the times, e.g. "+0100"; the times stay the same moments. */
  offset?: string;
}

/**
 * These titles go into the XML as they stand, so they are written escaped; passing them through
 * escapeXml would turn &amp; into &amp;amp;.
 */
const TITLES = [
  'Morning News',
  'World Report',
  'Tom &amp; Jerry',
  'Cooking with Ana',
  'Football Tonight',
  'Nature &amp; Wildlife',
  'The Late Show',
  'Weather',
  'Documentary: Oceans',
  'Новости',
  'Время покажет',
  '新闻联播',
  '天气预报',
  'الأخبار',
  'Telediario',
  'Le Journal de 20h',
  'Tagesschau',
  'Quiz &quot;Millionaire&quot;',
  'Cinema Classics',
  'Kids&apos; Hour',
];
const CATEGORIES = ['News', 'Sports', 'Movie', 'Series', 'Documentary', 'Kids', 'Music', 'Entertainment'];
const WORDS = (
  'the a of and in to with from today tonight live report team city world story life new old special ' +
  'episode season guest interview highlights analysis weather market history science family music film'
).split(' ');

/**
 * A xorshift generator with 32 bits of state, giving numbers below 1. A state of 0 would stay 0
 * for good, hence the 1 in its place.
 */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    // The state is a signed number after ^=, so this shift must be the unsigned one to bring in
    // zeros from the left.
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * Shifts the moment by the offset and reads the UTC fields, so the machine's own time zone plays
 * no part. Midnight UTC on 5 January 2026 with "+0100" gives "20260105010000 +0100". The offset
 * must have a sign and four digits, as they are read by position.
 */
function xmltvTime(ms: number, offset: string): string {
  const sign = offset.startsWith('-') ? -1 : 1;
  const minutes = sign * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(3, 5)));
  const d = new Date(ms + minutes * 60_000);
  return (
    `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())} ${offset}`
  );
}

/**
 * The ampersand goes first; otherwise the & of a fresh &lt; would be escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The XMLTV text; built from parts joined once, so it is one flat string. */
export function generateGuide(options: GuideOptions): string {
  const { channels, hours } = options;
  // A repeated length is picked more often: 30 and 60 each come up for two of the eight places, a
  // quarter of the time.
  const lengths = options.minutes ?? [15, 30, 30, 45, 60, 60, 90, 120];
  const offset = options.offset ?? '+0000';
  const next = random(options.seed ?? 12);
  const from = Math.floor(options.from / 60_000) * 60_000;
  const to = from + hours * 3600_000;
  const parts: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE tv SYSTEM "xmltv.dtd">',
    '<tv generator-info-name="velmora-guide-generator">',
  ];
  for (const channel of channels) {
    parts.push(
      `  <channel id="${escapeXml(channel.id)}">`,
      `    <display-name lang="en">${escapeXml(channel.name)}</display-name>`,
      '  </channel>',
    );
  }
  // Every pick advances the one generator that all channels share, so adding or reordering picks
  // changes the text that a seed gives.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const sentence = (count: number): string => {
    const words: string[] = [];
    for (let i = 0; i < count; i++) words.push(pick(WORDS));
    const text = words.join(' ');
    return text.charAt(0).toUpperCase() + text.slice(1) + '.';
  };
  for (const channel of channels) {
    const id = escapeXml(channel.id);
    let start = from;
    let episode = 1;
    // Programmes follow each other without gaps, and each channel starts again at `from`. The
    // lengths must be above zero, or `start` would never reach `to`.
    while (start < to) {
      const stop = start + pick(lengths) * 60_000;
      const title = pick(TITLES);
      parts.push(
        `  <programme start="${xmltvTime(start, offset)}" stop="${xmltvTime(stop, offset)}" channel="${id}">`,
        `    <title lang="en">${title}</title>`,
      );
      if (next() < 0.4) parts.push(`    <sub-title lang="en">${sentence(4)}</sub-title>`);
      parts.push(
        `    <desc lang="en">${sentence(9)} ${sentence(5)}</desc>`,
        `    <category lang="en">${pick(CATEGORIES)}</category>`,
        `    <episode-num system="onscreen">E${episode++}</episode-num>`,
        '  </programme>',
      );
      start = stop;
    }
  }
  // The empty last part ends the text with a line break.
  parts.push('</tv>', '');
  return parts.join('\n');
}

/** The benchmarks' guide: 450 channels for 7 days, about 100 MB. */
export function generateLargeGuide(from = Date.UTC(2026, 0, 5)): string {
  const channels: GeneratedChannel[] = [];
  for (let i = 0; i < 450; i++) channels.push({ id: `Channel${i}.example`, name: `Channel ${i}` });
  // The lengths average about 15.8 minutes, so 10,080 minutes hold some 637 programmes per
  // channel, or about 286,000 in all.
  return generateGuide({ channels, from, hours: 7 * 24, minutes: [5, 10, 15, 15, 20, 30], offset: '+0100' });
}
