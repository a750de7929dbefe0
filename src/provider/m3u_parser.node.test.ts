/*
 * Checks the M3U reader against written-out expectations and against a plain reference reading.
 * The hand-written tables run through both parsers, so a wrong expectation shows up on the
 * reference too. After that the reference supplies the expected result for corpus files and for
 * generated playlists, once with the parser as loaded here and once as loaded for Hermes. The
 * generated texts also go through M3UReader in small pieces, since stopping between lines must not
 * change the channels. The last group covers the guide addresses of the header line.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { captureDebugLog } from '../../test/support/debug_log_capture';
import { asOnHermes } from '../../test/support/decoding_platforms';
import { channelFields } from '../../test/support/factories';
import { parseM3UReference } from '../../test/support/m3u_reference';
import { seededRandom } from '../../test/support/seeded_random';
import { Channel } from '../model/channel';

import { M3UReader, m3uGuideUrls, parseM3U } from './m3u_parser';
import { SLICE_MS, TimeSlicer } from './time_slices';

const FIXTURES = join(__dirname, '../../test/fixtures');
const CORPUS = [
  'categories/animation.m3u',
  'categories/entertainment.m3u',
  'countries/mm.m3u',
  'languages/ara.m3u',
  'languages/zho.m3u',
  'streams/ar.m3u',
  'streams/vn_fptplay.m3u',
];

type Row = [id: string, name: string, logoUrl: string, streamUrl: string, group: string];

/**
 * The order must stay that of Row, because the expected tables are written as bare tuples and a
 * swap of two string fields would still compile.
 */
const rows = (channels: Channel[]): Row[] => channels.map((c) => [c.id, c.name, c.logoUrl, c.streamUrl, c.group]);
type Extras = Pick<Channel, 'userAgent' | 'referrer' | 'channelNumber'>;
const extras = (channels: Channel[]): Extras[] =>
  channels.map(({ userAgent, referrer, channelNumber }) => ({ userAgent, referrer, channelNumber }));
/**
 * One array per channel: the five strings, then one object with the optional fields. Channels
 * become plain data here, so results built by separately loaded Channel classes can be compared,
 * and as JSON text too.
 */
const every = (channels: Channel[]) => channels.map((c, i) => [...rows([c])[0], extras(channels)[i]]);
const readFixture = (path: string) => readFileSync(join(FIXTURES, path), 'utf8');

/**
 * One parser returns a promise and the other may return the array itself. The tests await both,
 * which leaves a plain array as it is.
 */
const parsers: [string, (text: string) => Promise<Channel[]> | Channel[]][] = [
  ['parseM3U', parseM3U],
  ['reference reading', parseM3UReference],
];

describe.each(parsers)('%s', (_label, parse) => {
  // The rows fix the reading rules one by one. In the row with a key inside another value,
  // tvg-logo runs to the next quote, the one that opens "inner", so the logo is "x tvg-id=". The
  // same quote ends the first tvg-id key, whose value is therefore "inner", and the later "outer"
  // is ignored. A walk that resumed after the closing quote would miss that key.
  test.each<[string, string, Row[]]>([
    ['an empty text gives nothing', '', []],
    [
      'a bare display name after the comma, no attributes',
      '#EXTM3U\n#EXTINF:-1,Plain\nhttp://a/1\n',
      [['', 'Plain', '', 'http://a/1', 'Uncategorized']],
    ],
    [
      'all four attributes',
      '#EXTINF:-1 tvg-id="i" tvg-name="N" tvg-logo="http://l/x.png" group-title="G",N\nhttp://a/1',
      [['i', 'N', 'http://l/x.png', 'http://a/1', 'G']],
    ],
    [
      'a non-empty tvg-name wins over the text after the comma',
      '#EXTINF:-1 tvg-name="Attr",Tail\nhttp://a/1',
      [['', 'Attr', '', 'http://a/1', 'Uncategorized']],
    ],
    [
      'an empty tvg-name falls back to the trimmed text after the last comma',
      '#EXTINF:-1 tvg-name="",  Tail  \nhttp://a/1',
      [['', 'Tail', '', 'http://a/1', 'Uncategorized']],
    ],
    [
      'only the part after the last comma is the name',
      '#EXTINF:-1,One, Two,Three\nhttp://a/1',
      [['', 'Three', '', 'http://a/1', 'Uncategorized']],
    ],
    ['an entry ending in a comma has no name, so its address gives nothing', '#EXTINF:-1 tvg-id="x",\nhttp://a/1', []],
    ['an entry without any comma has no name', '#EXTINF:-1 tvg-id="x"\nhttp://a/1', []],
    [
      'an empty tvg-name with nothing after the comma keeps the empty name',
      '#EXTINF:-1 tvg-name="",\nhttp://a/1',
      [['', '', '', 'http://a/1', 'Uncategorized']],
    ],
    [
      'the group is cut at its first ";" and trimmed',
      '#EXTINF:-1 group-title=" News ;Sports;Kids",N\nhttp://a/1',
      [['', 'N', '', 'http://a/1', 'News']],
    ],
    [
      'an empty group, or one whose first part is blank, is Uncategorized',
      '#EXTINF:-1 group-title="",A\nhttp://a/1\n#EXTINF:-1 group-title="  ;Music",B\nhttp://a/2',
      [
        ['', 'A', '', 'http://a/1', 'Uncategorized'],
        ['', 'B', '', 'http://a/2', 'Uncategorized'],
      ],
    ],
    [
      'a second address line after one entry gives nothing',
      '#EXTINF:-1,A\nhttp://a/1\nhttp://a/2',
      [['', 'A', '', 'http://a/1', 'Uncategorized']],
    ],
    ['an address before any entry gives nothing', 'http://a/0\n#EXTM3U', []],
    [
      'an entry without an address is replaced by the next entry',
      '#EXTINF:-1 tvg-id="lost" tvg-logo="http://l/1",Lost\n#EXTINF:-1,Kept\nhttp://a/1',
      [['', 'Kept', '', 'http://a/1', 'Uncategorized']],
    ],
    [
      'other directives and comments between entry and address change nothing',
      '#EXTINF:-1 tvg-id="i",A\n#EXTVLCOPT:http-user-agent=X\n# note\n\n   \nhttp://a/1',
      [['i', 'A', '', 'http://a/1', 'Uncategorized']],
    ],
    [
      'CRLF line ends and spaces around marker and address are ignored',
      '#EXTM3U\r\n  #EXTINF:-1 tvg-id="i",A \r\n\t http://a/1 \r\n',
      [['i', 'A', '', 'http://a/1', 'Uncategorized']],
    ],
    [
      'the whole white space set is trimmed, U+0085 and BOM included',
      '\ufeff\u0085#EXTINF:-1,\u00a0A\u3000\u2028\nhttp://a/1\u0085\u205f',
      [['', 'A', '', 'http://a/1', 'Uncategorized']],
    ],
    [
      'characters outside the white space set are kept',
      '#EXTINF:-1,\u200bA\u180e\nhttp://a/1',
      [['', '\u200bA\u180e', '', 'http://a/1', 'Uncategorized']],
    ],
    ['a lower-case marker is not an entry', '#extinf:-1,A\nhttp://a/1', []],
    ['a marker without its colon is not an entry', '#EXTINF-1,A\nhttp://a/1', []],
    [
      'the first occurrence of a key counts, even inside another value',
      '#EXTINF:-1 tvg-logo="x tvg-id="inner" tvg-id="outer",A\nhttp://a/1',
      [['inner', 'A', 'x tvg-id=', 'http://a/1', 'Uncategorized']],
    ],
    [
      'a key whose value is not closed on its line is absent',
      '#EXTINF:-1 tvg-name="Open,Tail\nhttp://a/1',
      [['', 'Tail', '', 'http://a/1', 'Uncategorized']],
    ],
    [
      'keys match inside longer names, as unanchored patterns do',
      '#EXTINF:-1 xtvg-id="a" mygroup-title="B",N\nhttp://a/1',
      [['a', 'N', '', 'http://a/1', 'B']],
    ],
    [
      'a relative or odd address is kept as it stands',
      '#EXTINF:-1,A\n../live/1.ts\n#EXTINF:-1,B\nwebview:https://x',
      [
        ['', 'A', '', '../live/1.ts', 'Uncategorized'],
        ['', 'B', '', 'webview:https://x', 'Uncategorized'],
      ],
    ],
    [
      'entry lines that start alike, with other keys, orders and values after that start',
      '#EXTINF:-1 tvg-id="a" tvg-name="N" group-title="G",X\nhttp://a/1\n' +
        '#EXTINF:-1 tvg-id="b" group-title="H" tvg-name="M",X\nhttp://a/2\n' +
        '#EXTINF:-1 tvg-id="" tvg-id="c" tvg-logo="L",Y\nhttp://a/3\n' +
        '#EXTINF:-1 tvg-idx="d",Z\nhttp://a/4\n#EXTINF:-1 tvg-id="e,W\nhttp://a/5\n' +
        '#EXTINF:-1 tvg-name="Q" mygroup-title="G",X\nhttp://a/6\n' +
        '#EXTINF:-1 tvg-logo="L" tvg-name="N",X\nhttp://a/7\n#EXTINF:-1 tvg-logo="x tvg-id=" tvg-name="M",Y\nhttp://a/8',
      [
        ['a', 'N', '', 'http://a/1', 'G'],
        ['b', 'M', '', 'http://a/2', 'H'],
        ['', 'Y', 'L', 'http://a/3', 'Uncategorized'],
        ['', 'Z', '', 'http://a/4', 'Uncategorized'],
        ['', 'W', '', 'http://a/5', 'Uncategorized'],
        ['', 'Q', '', 'http://a/6', 'G'],
        ['', 'N', 'L', 'http://a/7', 'Uncategorized'],
        [' tvg-name=', 'M', 'x tvg-id=', 'http://a/8', 'Uncategorized'],
      ],
    ],
    [
      'duplicates remain, in address order',
      '#EXTINF:-1,A\nhttp://a/1\n#EXTINF:-1,A\nhttp://a/1',
      [
        ['', 'A', '', 'http://a/1', 'Uncategorized'],
        ['', 'A', '', 'http://a/1', 'Uncategorized'],
      ],
    ],
  ])('%s', async (_name, text, expected) => {
    expect(rows(await parse(text))).toEqual(expected);
  });

  test('a hand-written CRLF playlist with a BOM matches its expected output', async () => {
    const expected = JSON.parse(readFixture('m3u/tricky_crlf.expected.json'));
    expect(channelFields(await parse(readFixture('m3u/tricky_crlf.m3u')))).toEqual(expected);
  });

  test('countries/mm.m3u parses to its committed expected output', async () => {
    const expected = JSON.parse(readFixture('corpus/countries/mm.expected.json'));
    expect(channelFields(await parse(readFixture('corpus/countries/mm.m3u')))).toEqual(expected);
  });
});

describe.each(parsers)('%s: user agent, referrer and channel number', (_label, parse) => {
  // Expected rows name only the fields that are set; spread over this, the rest become undefined,
  // as extras() gives them.
  const none = { userAgent: undefined, referrer: undefined, channelNumber: undefined };
  // User agent and referrer gather across lines until an address line clears them, which is why an
  // option before its entry still counts. The channel number belongs to the entry line alone and
  // is reset by the next one. The row ending in "UA2" guards the remembered option line: it shares
  // all of "…=UA" with the line before, and must still give UA2.
  test.each<[string, string, Partial<Extras>[]]>([
    ['an entry without them has none', '#EXTINF:-1,A\nhttp://a/1', [{}]],
    ['the http-user-agent attribute', '#EXTINF:-1 http-user-agent="UA/1",A\nhttp://a/1', [{ userAgent: 'UA/1' }]],
    [
      'the user-agent attribute',
      '#EXTINF:-1 user-agent="Mozilla/5.0 (X11; Linux)",A\nhttp://a/1',
      [{ userAgent: 'Mozilla/5.0 (X11; Linux)' }],
    ],
    [
      'a #EXTVLCOPT line after the entry wins over its attribute',
      '#EXTINF:-1 user-agent="Attr",A\n#EXTVLCOPT:http-user-agent=  Option/2 \nhttp://a/1',
      [{ userAgent: 'Option/2' }],
    ],
    [
      'of two #EXTVLCOPT lines the last before the address wins',
      '#EXTINF:-1,A\n#EXTVLCOPT:http-user-agent=First\n#EXTVLCOPT:http-user-agent=Second\nhttp://a/1',
      [{ userAgent: 'Second' }],
    ],
    [
      'a #EXTVLCOPT line before the entry counts unless the entry names its own',
      '#EXTVLCOPT:http-user-agent=Early\n#EXTINF:-1,A\nhttp://a/1\n#EXTVLCOPT:http-user-agent=Early\n#EXTINF:-1 user-agent="Own",B\nhttp://a/2',
      [{ userAgent: 'Early' }, { userAgent: 'Own' }],
    ],
    [
      'empty values are no value and do not undo an earlier one',
      '#EXTINF:-1 user-agent="  ",A\n#EXTVLCOPT:http-user-agent=\nhttp://a/1\n#EXTINF:-1 user-agent="UA" tvg-chno="",B\n#EXTVLCOPT:http-user-agent= \nhttp://a/2',
      [{}, { userAgent: 'UA' }],
    ],
    [
      'options end with the address line they precede',
      '#EXTINF:-1 http-referrer="https://r/" tvg-chno="7",A\n#EXTVLCOPT:http-user-agent=UA\nhttp://a/1\n#EXTINF:-1,B\nhttp://a/2',
      [{ userAgent: 'UA', referrer: 'https://r/', channelNumber: '7' }, {}],
    ],
    [
      'the referrer from its attribute and from #EXTVLCOPT, the last winning',
      '#EXTINF:-1 http-referrer="https://attr/",A\n#EXTVLCOPT:http-referrer=https://opt/\nhttp://a/1\n#EXTINF:-1 http-referrer="https://only/",B\nhttp://a/2',
      [{ referrer: 'https://opt/' }, { referrer: 'https://only/' }],
    ],
    [
      'tvg-chno is trimmed and kept as text, beside the logo key that ends the same way',
      '#EXTINF:-1 tvg-logo="http://l/1.png" tvg-chno=" 101 ",A\nhttp://a/1\n#EXTINF:-1 tvg-chno="2.1",B\nhttp://a/2',
      [{ channelNumber: '101' }, { channelNumber: '2.1' }],
    ],
    [
      'an entry without an address takes its channel number with it',
      '#EXTINF:-1 tvg-chno="9",Lost\n#EXTINF:-1,Kept\nhttp://a/1',
      [{}],
    ],
    [
      'option keys are case-sensitive and other options are skipped',
      '#EXTINF:-1,A\n#EXTVLCOPT:HTTP-USER-AGENT=X\n#EXTVLCOPT:network-caching=1000\n#extvlcopt:http-referrer=y\nhttp://a/1',
      [{}],
    ],
    [
      'a repeated option line, then lines that start as it does and go on',
      '#EXTINF:-1,A\n#EXTVLCOPT:http-user-agent=UA\nhttp://a/1\n#EXTINF:-1,B\n#EXTVLCOPT:http-user-agent=UA\nhttp://a/2\n' +
        '#EXTINF:-1,C\n#EXTVLCOPT:http-user-agent=UA2\nhttp://a/3\n#EXTINF:-1,D\n#EXTVLCOPT:http-user-agent=UA\r\nhttp://a/4\n' +
        '#EXTVLCOPT:http-user-agent=UA\n#EXTINF:-1,E\n#EXTVLCOPT:http-referrer=UA\nhttp://a/5',
      [
        { userAgent: 'UA' },
        { userAgent: 'UA' },
        { userAgent: 'UA2' },
        { userAgent: 'UA' },
        { userAgent: 'UA', referrer: 'UA' },
      ],
    ],
  ])('%s', async (_name, text, expected) => {
    expect(extras(await parse(text))).toEqual(expected.map((fields) => ({ ...none, ...fields })));
  });

  test('the fields do not change the other five', async () => {
    const channels = await parse('#EXTINF:-1 tvg-id="i" user-agent="U" tvg-chno="3" group-title="G",N\nhttp://a/1');
    expect(rows(channels)).toEqual([['i', 'N', '', 'http://a/1', 'G']]);
  });
});

/** The parser module as it loads on Hermes, where it compares with the engine's own startsWith. */
function loadedAsOnHermes() {
  // The parser picks its comparison functions once, while its module loads. The switch is
  // therefore needed only around the require calls, and is undone before the tests run.
  const undo = asOnHermes();
  // The callback below runs before isolateModules returns, so the variable is set by the time it
  // is read; the "!" tells the compiler so.
  let loaded!: typeof import('./m3u_parser') & typeof import('../model/channel');
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    // Both modules come from the same isolated registry, so this Channel is the class that the
    // isolated parser builds. The Channel imported at the top is a different class object, and the
    // toBeInstanceOf check would fail with it.
    loaded = {
      ...(require('./m3u_parser') as typeof import('./m3u_parser')),
      ...(require('../model/channel') as typeof import('../model/channel')),
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  undo();
  return loaded;
}

// The callback's parameters shadow the imports of the same names, so the tests inside use the
// parser of their own row. parseM3UReference is not in the table and stays the one imported above.
describe.each([
  ['V8', { parseM3U, M3UReader, Channel }],
  ['Hermes', loadedAsOnHermes()],
])('parseM3U as loaded on %s against the reference reading', (_engine, { parseM3U, M3UReader, Channel }) => {
  test.each(CORPUS)('corpus file %s', async (path) => {
    const text = readFixture(`corpus/${path}`);
    const channels = await parseM3U(text);
    // Without this, two empty results would agree and the comparison below would prove nothing.
    expect(channels.length).toBeGreaterThan(0);
    expect(every(channels)).toEqual(every(parseM3UReference(text)));
  });

  test('random playlists built from tricky pieces', async () => {
    const random = seededRandom(20240611);
    for (let i = 0; i < 3000; i++) {
      const text = randomPlaylist(random);
      const actual = every(await parseM3U(text));
      const expected = every(parseM3UReference(text));
      // Comparing two strings keeps thousands of rounds cheap; expect is called only on a
      // mismatch, to print it. Fields that are undefined vanish from the JSON on both sides, while
      // an empty string stays, so "" and undefined still count as different.
      if (JSON.stringify(actual) !== JSON.stringify(expected)) {
        // Show the failing text itself, not only the difference.
        expect({ text, channels: actual }).toEqual({ text, channels: expected });
      }
    }
  });

  test('random playlists whose lines repeat, some a character off, give what the reference gives', async () => {
    // What the reader remembers of a line (an option line, an entry line's start and keys) is
    // tried on the next lines: here it is met again often, and so are lines that differ a little.
    const random = seededRandom(5150);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    for (let i = 0; i < 1500; i++) {
      // At most four lines are kept and thirty are drawn from them, so repeats are certain. split
      // gives at least one element, even for an empty text, so pick has something to choose from.
      const pool = randomPlaylist(random).split('\n').slice(0, 4);
      let text = '';
      for (let line = 0; line < 30; line++) {
        let next = pick(pool);
        // About one line in five is altered: the character at `at` gives way to the picked piece.
        // With "abc" and "x", place 1 gives "axc", while place 3, the end, gives "abcx". The pool
        // keeps the unaltered line, so the near miss and the original can meet in one text.
        if (random() < 0.2) {
          const at = Math.floor(random() * (next.length + 1));
          next = next.slice(0, at) + pick(['"', '=', ' ', 'x', ',', '\r', '="']) + next.slice(at + 1);
        }
        // A carriage return belongs to the line as the reader remembers it, so the same option
        // line with the other line end is a different one to it and must be read afresh.
        text += next + pick(['\n', '\n', '\r\n']);
      }
      const expected = every(parseM3UReference(text));
      const actual = every(await parseM3U(text));
      if (JSON.stringify(actual) !== JSON.stringify(expected)) {
        expect({ text, channels: actual }).toEqual({ text, channels: expected });
      }
      const reader = new M3UReader(text);
      // Each read call takes at least one line, so the loop ends. Each call also starts out
      // expecting an entry line, whatever line came before; stopping at random places therefore
      // tries the remembered lines where that expectation is wrong.
      while (!reader.done) reader.read(1 + Math.floor(random() * 60));
      if (JSON.stringify(every(reader.channels)) !== JSON.stringify(expected)) {
        expect({ text, channels: every(reader.channels) }).toEqual({ text, channels: expected });
      }
    }
  });

  // Each list opens with two like addresses to teach the reader. The first round stores the option
  // line, the second stores it together with the "h" that follows, and from the third on that
  // joined text is compared first. The later lines then either fit it, as "h" alone does, or break
  // it with another letter, white space, an empty line or a "#".
  test.each<[string, string[]]>([
    [
      'addresses starting alike, then otherwise',
      ['http://a/1', 'http://a/2', 'http://a/3', 'rtmp://b/4', 'http://a/5'],
    ],
    ['addresses after white space', ['http://a/1', 'http://a/2', ' http://a/3', ' http://a/4', '\thttp://a/5']],
    ['white space alone or no line where the address was', ['http://a/1', 'http://a/2', ' ', '', 'http://a/5']],
    ['other lines where the address was', ['http://a/1', 'http://a/2', '#EXTGRP:x', 'http://a/4', '#', 'h']],
  ])('after a repeated option line: %s', async (_label, lines) => {
    // The reader compares the option line together with the start of the address it last saw
    // after it; whatever follows instead must be read as the reference reads it.
    const text = lines
      .map((line, i) => `#EXTINF:-1 tvg-id="${i}" tvg-name="N${i}",N${i}\n#EXTVLCOPT:http-user-agent=UA\n${line}\n`)
      .join('');
    expect(every(await parseM3U(text))).toEqual(every(parseM3UReference(text)));
  });

  test('read a few characters at a time, random playlists give what one read gives', () => {
    const random = seededRandom(11);
    for (let i = 0; i < 500; i++) {
      const text = randomPlaylist(random);
      const reader = new M3UReader(text);
      // The step is between 1 and 40 characters and stays the same for the whole text. Since whole
      // lines are read, a small step means one line per call.
      const step = 1 + Math.floor(random() * 40);
      let progress = 0;
      // `done` asks for a position beyond the text's length, so even an empty text needs one read.
      // A text ending in a line feed likewise needs one more pass for the empty line after it,
      // though its progress is already 1.
      while (!reader.done) {
        reader.read(step);
        expect(reader.progress).toBeGreaterThanOrEqual(progress);
        progress = reader.progress;
      }
      // A last line without a line feed leaves the position one past the length, and the getter
      // caps the quotient, so exactly 1 is expected.
      expect(progress).toBe(1);
      const expected = every(parseM3UReference(text));
      if (JSON.stringify(every(reader.channels)) !== JSON.stringify(expected)) {
        expect({ text, step, channels: every(reader.channels) }).toEqual({ text, step, channels: expected });
      }
    }
  });

  test('a long text gives the event loop its turn between slices and tells how far it has got', async () => {
    // The text has to be longer than one reading step of 0x20000 characters, or there would be a
    // single piece and the check for more than one turn would fail.
    const text = readFixture('corpus/categories/entertainment.m3u').repeat(4);
    let now = 0;
    let turns = 0;
    // A clock that says every slice has run its time, so each piece is followed by a turn.
    const slicer = new TimeSlicer(
      () => (now += SLICE_MS),
      async () => {
        turns++;
      },
    );
    const progress: number[] = [];
    const channels = await parseM3U(text, { slicer, onProgress: (fraction) => progress.push(fraction) });
    expect(every(channels)).toEqual(every(parseM3UReference(text)));
    expect(turns).toBeGreaterThan(1);
    // parseM3U reports its progress and then pauses within the same branch, so there is one report
    // for each turn given away.
    expect(progress.length).toBe(turns);
    // The sort works on a copy, as sorting in place would compare the array with itself. Equal
    // neighbours are allowed; only a step backwards fails.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // A report comes only after a piece has been read, so even the first one is above zero.
    expect(progress[0]).toBeGreaterThan(0);
    expect(progress.at(-1)).toBeLessThanOrEqual(1);
  });

  test('returns new channels, not favourites, and prints nothing', async () => {
    const log = captureDebugLog();
    try {
      const first = await parseM3U('#EXTINF:-1,A\nhttp://a/1');
      const second = await parseM3U('#EXTINF:-1,A\nhttp://a/1');
      // Channel here is the class from this describe row, not the import at the top.
      expect(first[0]).toBeInstanceOf(Channel);
      expect(first[0].isFavorite).toBe(false);
      expect(first[0]).not.toBe(second[0]);
      expect(log.lines).toEqual([]);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the capture on for the tests
      // that follow.
      log.restore();
    }
  });
});

/**
 * Each of these is trimmed by the parser. The line feed is absent because it ends a line and could
 * not stand inside one; U+2000 and U+200A are the two ends of a range that the parser tests as a
 * whole.
 */
const SPACES = [
  ' ',
  '\t',
  '\r',
  '\v',
  '\f',
  '\u0085',
  '\u00a0',
  '\u1680',
  '\u2000',
  '\u200a',
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
];
/**
 * U+200B follows directly on U+200A, the last of the trimmed range, so a bound set one too far
 * would show up here.
 */
const NOT_SPACES = ['\u200b', '\u180e', '\u0000', 'x'];
/**
 * Some of these are not keys the parser knows, and two lack the closing `="`. A value piece can
 * complete them: 'tvg-id=' followed by a lone quote becomes a real key. 'xtvg-id="' must be read
 * as tvg-id, since keys match inside longer names.
 */
const KEYS = [
  'tvg-id="',
  'tvg-name="',
  'tvg-logo="',
  'group-title="',
  'xtvg-id="',
  'tvg-url="',
  'tvg-id=',
  'group-title',
  'tvg-chno="',
  'user-agent="',
  'http-user-agent="',
  'http-referrer="',
];
// Keys one character off, at the front, middle or end.
const NEAR_KEYS = [
  'Tvg-id="',
  'tvg-ie="',
  'uvg-name="',
  'tvg-nome="',
  'tvg-logo ="',
  'troup-title="',
  'group-titlo="',
  'tvg-chnp="',
  'user-agenu="',
  'http-referrer ="',
  'http-referer="',
];
/**
 * Quotes, equals signs and whole keys inside a value produce `="` in unexpected places and values
 * that end early. "Ü" and "☺" lie above U+0085, where the trimming has to look closer, yet must be
 * kept.
 */
const VALUE_PIECES = [
  'a',
  'News',
  ';',
  ' ; ',
  ',',
  '=',
  '"',
  'tvg-id="',
  'tvg-name="',
  '',
  ' ',
  '\u0085',
  'Ü',
  '☺',
  'x=y',
  'http://l/x.png',
];
/**
 * Repeats act as weights: three picks in eight are the true marker, and the rest are near misses
 * or other directives.
 */
const MARKERS = ['#EXTINF:', '#EXTINF:', '#EXTINF:', '#extinf:', '#EXTINF', '#EXTINF :', '#EXTVLCOPT:', '#'];
/**
 * Each of these ends in a line feed, which the cut at the end of randomPlaylist relies on. What
 * stands before it, a carriage return or U+2028, is white space to be trimmed.
 */
const LINE_ENDS = ['\n', '\n', '\r\n', '\r\r\n', '\n\n', '\u2028\n'];

/**
 * Builds up to eleven lines after an optional header, in no sensible order: entries without
 * addresses, addresses without entries and options in between all occur. Every choice draws from
 * `random`, so adding or moving a draw changes all the playlists that follow from the same seed.
 */
function randomPlaylist(random: () => number): string {
  const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];
  // Joins between 0 and `max` pieces, so an empty result is possible wherever this is used.
  const some = (pieces: string[], max: number) => {
    let out = '';
    const count = Math.floor(random() * (max + 1));
    for (let i = 0; i < count; i++) out += pick(pieces);
    return out;
  };
  // Mostly empty. Otherwise it may mix in U+200B and U+180E, which are not trimmed and so become
  // part of the line's content.
  const padding = () => (random() < 0.3 ? some([...SPACES, ...NOT_SPACES.slice(0, 2)], 3) : '');

  const lines: string[] = [];
  if (random() < 0.5) lines.push('#EXTM3U');
  const count = Math.floor(random() * 12);
  for (let i = 0; i < count; i++) {
    // One draw decides the kind of line: below 0.45 an entry or near-entry, up to 0.8 an address,
    // up to 0.9 padding alone, and the rest options and comments.
    const kind = random();
    if (kind < 0.45) {
      let line = pick(MARKERS) + pick(['-1', '0', '120', '']);
      const attributes = Math.floor(random() * 5);
      for (let a = 0; a < attributes; a++) {
        // One attribute in five or so takes a near-miss key. About 15 in a hundred lose their
        // closing quote, so the value runs on to the next quote in the line, or the key counts as
        // absent if there is none.
        line += ' ' + pick(random() < 0.8 ? KEYS : NEAR_KEYS) + some(VALUE_PIECES, 4) + (random() < 0.85 ? '"' : '');
      }
      // Without the comma, an entry that also lacks a tvg-name has no name, and its address must
      // give no channel.
      if (random() < 0.85) line += ',' + some([...VALUE_PIECES, ...SPACES, ' Name', 'A, B'], 4);
      lines.push(padding() + line + padding());
    } else if (kind < 0.8) {
      lines.push(
        padding() +
          pick(['http://a/', 'rtmp://b/', 'x', 'webview:https://c/', '"q"']) +
          some(VALUE_PIECES, 2) +
          padding(),
      );
    } else if (kind < 0.9) {
      // Usually a blank line, but padding that holds U+200B or U+180E is not blank and is read as
      // an address.
      lines.push(padding());
    } else {
      lines.push(
        padding() +
          pick([
            '#EXTVLCOPT:http-user-agent=',
            '#EXTVLCOPT:http-referrer=',
            '#EXTVLCOPT:http-user-agent',
            '# comment, with="quote"',
            '#EXTGRP:News',
          ]) +
          some(['UA', ' ', 'x=y', '', '\u0085'], 2) +
          padding(),
      );
    }
  }
  let text = '';
  for (const line of lines) text += line + pick(LINE_ENDS);
  // Half the texts lose their final line feed, so the last line may run to the end of the text.
  // For an empty text the slice is empty as well.
  return random() < 0.5 ? text : text.slice(0, text.length - 1);
}

describe('m3uGuideUrls', () => {
  // In the row with both attributes, the first gives a.xml and the second a.xml and c; the repeat
  // is dropped and the order of first appearance is kept. The row with the attribute on an entry
  // line gives "" because reading stops at the first line feed.
  test.each([
    ['x-tvg-url', '#EXTM3U x-tvg-url="http://g/a.xml"\n#EXTINF:-1,A\nhttp://a/1', 'http://g/a.xml'],
    [
      'url-tvg, several, with spaces',
      '#EXTM3U url-tvg="http://g/a.xml, http://g/b.xml.gz"\n',
      'http://g/a.xml,http://g/b.xml.gz',
    ],
    [
      'both, one repeated, single quotes',
      '#EXTM3U x-tvg-url=\'http://g/a.xml\' url-tvg="http://g/a.xml,http://g/c"',
      'http://g/a.xml,http://g/c',
    ],
    [
      'after a byte order mark, with other attributes',
      '\ufeff#EXTM3U tvg-shift="1" X-TVG-URL="http://g/a"\r\n',
      'http://g/a',
    ],
    ['none on the header', '#EXTM3U\n#EXTINF:-1 x-tvg-url="http://g/no",A\nhttp://a/1', ''],
    ['no header line', '#EXTINF:-1,A\nhttp://a/1', ''],
    ['an unquoted value', '#EXTM3U x-tvg-url=http://g/a.xml', 'http://g/a.xml'],
  ])('%s', (_case, text, expected) => {
    expect(m3uGuideUrls(text)).toBe(expected);
  });
});
