/*
 * Checks the reading of XMLTV guides at three levels: a single time, text already decoded, and the
 * bytes of a body. The text cases go through parseGuideText in pieces of many sizes, with
 * callbacks collecting the records, because where a piece ends must not change the result. The
 * byte tests send a body through readGuide, plain or gzipped. The last group swaps the global
 * decoders for those of other platforms, compares the titles with the engine's own decoding, and
 * puts the globals back after each test.
 */
import { gzipSync } from 'fflate';

import { asOnHermes, withoutTextDecoder } from '../../test/support/decoding_platforms';
import { FakeNativeTextDecoder } from '../../test/support/fakes/fake_native_text_decoder';
import { seededRandom } from '../../test/support/seeded_random';

import { readGuide, parseGuideText } from './guide_stream';
import { parseXmltvTime, type XmltvChannel, type XmltvProgramme } from './xmltv_parser';

const utc = (iso: string): number => Date.parse(iso);

describe('parseXmltvTime', () => {
  // The offset is taken away to reach UTC: 14:30 at +0200 is 12:30, and at -0530 it is 20:00. A
  // time without a zone is read as UTC, and parts missing at the end fall back to the first month,
  // the first day and zero hours.
  it.each([
    ['20260315143000 +0000', '2026-03-15T14:30:00Z'],
    ['20260315143000 +0200', '2026-03-15T12:30:00Z'],
    ['20260315143000 -0530', '2026-03-15T20:00:00Z'],
    ['20260315143000+0100', '2026-03-15T13:30:00Z'],
    ['20260315143000 +01:00', '2026-03-15T13:30:00Z'],
    ['20260315143000 +01', '2026-03-15T13:30:00Z'],
    ['20260315143000', '2026-03-15T14:30:00Z'],
    ['20260315143000 Z', '2026-03-15T14:30:00Z'],
    ['20260315143000 UTC', '2026-03-15T14:30:00Z'],
    ['202603151430 +0100', '2026-03-15T13:30:00Z'],
    ['2026031514', '2026-03-15T14:00:00Z'],
    ['20260315', '2026-03-15T00:00:00Z'],
    ['202603', '2026-03-01T00:00:00Z'],
    ['2026', '2026-01-01T00:00:00Z'],
    ['20261231233000 -0100', '2027-01-01T00:30:00Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseXmltvTime(text)).toBe(utc(iso));
  });

  // Seven digits end in half a day; the next three have the right length but name month 13, 30
  // February and hour 25. A named zone such as CET is refused, although UTC and Z are read.
  it.each([
    '',
    'tomorrow',
    '2026031',
    '20261315000000',
    '20260230120000',
    '20260315250000',
    '20260315143000 +2500',
    '20260315143000 CET',
  ])('%j is not a time', (text) => {
    expect(parseXmltvTime(text)).toBeNaN();
  });
});

interface Parsed {
  channels: XmltvChannel[];
  programmes: XmltvProgramme[];
  skipped: number;
  cutOff: boolean;
}

function piecesOf(text: string, size: number): string[] {
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += size) pieces.push(text.slice(i, i + size));
  return pieces;
}

/**
 * The fallback to 1 keeps the step above zero for an empty text; piecesOf would never advance with
 * a step of 0.
 */
function parse(text: string, pieceSize = text.length || 1): Parsed {
  return parsePieces(piecesOf(text, pieceSize));
}

function parsePieces(pieces: string[]): Parsed {
  const channels: XmltvChannel[] = [];
  const programmes: XmltvProgramme[] = [];
  const summary = parseGuideText(pieces, {
    channel: (c) => channels.push(c),
    programme: (p) => programmes.push(p),
  });
  // Checked at each parse, so every case also proves that the summary counts what the callbacks
  // were given.
  expect(summary.channels).toBe(channels.length);
  expect(summary.programmes).toBe(programmes.length);
  return { channels, programmes, skipped: summary.skipped, cutOff: summary.cutOff };
}

const prog = (attributes: string, body: string): string => `<programme ${attributes}>${body}</programme>`;
const A = 'start="20260315120000 +0000" stop="20260315130000 +0000" channel="one.uk"';

/**
 * Other code relies on this exact ending: the cut-off cases remove `</tv>` with its line feed, and
 * randomGuide drops the last seven characters.
 */
const tv = (body: string): string =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="t">\n${body}\n</tv>\n`;

/**
 * `expected` names only the fields a case is about, one entry per programme and in order;
 * `skipped` and `cutOff` left out mean 0 and false.
 */
interface Case {
  name: string;
  xml: string;
  expected: Partial<XmltvProgramme>[];
  skipped?: number;
  cutOff?: boolean;
}

/**
 * Rules the expected values rest on: an English variant wins wherever it stands, and `en-GB`, `EN`
 * and `eng` count as English while `e` does not; without one the first stays. Of a repeated
 * attribute the last is used, hence 12:15 for Two. Ordinary white space around a text is trimmed,
 * a no-break space is not, and an unknown entity such as `&nbsp;` stays as written. A missing stop
 * is NaN. Among the broken records the five skipped are those with a bad time, no channel, no
 * title, an unclosed title and no end tag.
 */
const cases: Case[] = [
  {
    name: 'all fields of a programme',
    xml: tv(
      prog(
        A,
        '<title lang="en">News</title><sub-title>Late</sub-title><desc lang="en">The day.</desc>' +
          '<category lang="en">News</category><episode-num system="onscreen">S1E2</episode-num>' +
          '<icon src="http://i/x.png" width="10"/><credits><director>D</director><actor role="x">A</actor></credits>' +
          '<rating system="MPAA"><value>PG</value></rating><video><aspect>16:9</aspect></video>',
      ),
    ),
    expected: [
      {
        channel: 'one.uk',
        start: utc('2026-03-15T12:00:00Z'),
        stop: utc('2026-03-15T13:00:00Z'),
        title: 'News',
        subTitle: 'Late',
        desc: 'The day.',
        category: 'News',
        episodeNum: 'S1E2',
        icon: 'http://i/x.png',
      },
    ],
  },
  {
    name: 'the five entities and character references, in text and attributes',
    xml: tv(
      prog(
        'channel="a&amp;b" start="20260315120000"',
        '<title>Tom &amp; Jerry &lt;3&gt; &quot;x&quot; &apos;y&apos; &#233;t&#xE9; &#x1F600; &nbsp;</title>',
      ),
    ),
    expected: [{ channel: 'a&b', title: 'Tom & Jerry <3> "x" \'y\' été 😀 &nbsp;' }],
  },
  {
    name: 'CDATA, comments and processing instructions inside fields',
    xml: tv(
      prog(
        A,
        '<!-- a <programme> in a comment --><title><![CDATA[Q&A <live>]]></title><?pi x?>' +
          '<desc>Part <!-- hidden -->one &amp; <![CDATA[<two>]]></desc>',
      ),
    ),
    expected: [{ title: 'Q&A <live>', desc: 'Part one & <two>' }],
  },
  {
    name: 'a DOCTYPE with an internal subset and a comment between records',
    xml:
      '<?xml version="1.0"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd" [ <!ENTITY x "a>b"> <!-- ] > --> ]>\n' +
      '<tv><!-- <programme channel="no" start="2026"><title>No</title></programme> -->' +
      prog(A, '<title>Yes</title>') +
      '</tv>',
    expected: [{ title: 'Yes' }],
  },
  {
    name: 'attributes in any order, either quote, spaces around "="',
    xml: tv(
      "<programme channel = 'one.uk' stop='20260315130000 +0000'\n start=\"20260315120000 +0000\" ><title>T</title></programme>",
    ),
    expected: [{ channel: 'one.uk', start: utc('2026-03-15T12:00:00Z'), stop: utc('2026-03-15T13:00:00Z') }],
  },
  {
    // The shapes read by one comparison each, beside their near misses, read the general way.
    name: 'the usual shapes of tags and their variants side by side',
    xml: tv(
      prog(A, '<title lang="en">One</title >') +
        prog(
          'stop="20260315130000 +0000" start="20260315120000 +0000" start="20260315121500 +0000" channel="a&amp;b"',
          '<title lang=\'en-GB\' >Two</title><sub-title  lang="fr">S</sub-title><desc lang="EN">D</desc>',
        ) +
        prog(
          A,
          '<title lang="fr">Trois</title><title lang="en" x="y">Three</title><category lang="eng">C</category>' +
            '<episode-num system="onscreen">E1</episode-num><episode-num system="x" lang="en">E2</episode-num></programme >',
        ).replace('</programme></programme >', '</programme >') +
        prog(A, '<title lang="de">Vier</title ><title lang="e">Vier?</title><desc>\u00a0Tief\u00a0</desc>'),
    ),
    expected: [
      { title: 'One', start: utc('2026-03-15T12:00:00Z'), stop: utc('2026-03-15T13:00:00Z') },
      { title: 'Two', channel: 'a&b', start: utc('2026-03-15T12:15:00Z'), subTitle: 'S', desc: 'D' },
      { title: 'Three', category: 'C', episodeNum: 'E2' },
      { title: 'Vier', desc: '\u00a0Tief\u00a0' },
    ],
  },
  {
    name: 'language variants: English when present, else the first',
    xml: tv(
      prog(
        A,
        '<title lang="fr">Le Journal</title><title lang="en">The News</title><title lang="de">Nachrichten</title>',
      ) +
        prog(A, '<title lang="fr">Le Journal</title><title lang="de">Nachrichten</title><desc lang="en-GB">D</desc>') +
        prog(A, '<title>Plain</title><title lang="en">English</title>'),
    ),
    expected: [{ title: 'The News' }, { title: 'Le Journal', desc: 'D' }, { title: 'English' }],
  },
  {
    name: 'non-Latin titles and surrounding white space',
    xml: tv(prog(A, '<title lang="ar">\n  الأخبار  \n</title><desc>新闻 联播</desc>')),
    expected: [{ title: 'الأخبار', desc: '新闻 联播' }],
  },
  {
    name: 'a programme without a stop',
    xml: tv(prog('start="20260315120000 +0000" channel="one.uk"', '<title>Open</title>')),
    expected: [{ title: 'Open', stop: NaN }],
  },
  {
    name: 'broken records among good ones are skipped and counted',
    xml: tv(
      prog(A, '<title>First</title>') +
        prog('start="yesterday" channel="one.uk"', '<title>Bad time</title>') +
        prog('start="20260315120000"', '<title>No channel</title>') +
        prog(A, '<desc>No title</desc>') +
        `<programme ${A}><title>Unclosed</programme>` +
        `<programme ${A}><title>Never ends</title>` +
        prog(A, '<title>Last</title>'),
    ),
    expected: [{ title: 'First' }, { title: 'Last' }],
    skipped: 5,
  },
  {
    name: 'a guide cut off in the middle of a record',
    xml: tv(prog(A, '<title>Whole</title>')).replace('</tv>\n', '') + `<programme ${A}><title>Half`,
    expected: [{ title: 'Whole' }],
    skipped: 1,
    cutOff: true,
  },
  {
    name: 'a guide cut off inside a start tag',
    xml: tv(prog(A, '<title>Whole</title>')).replace('</tv>\n', '') + '<programme start="2026',
    expected: [{ title: 'Whole' }],
    skipped: 1,
    cutOff: true,
  },
];

describe('XmltvParser', () => {
  describe.each(cases)('$name', ({ xml, expected, skipped = 0, cutOff = false }) => {
    // Every split of the text must give the same records as the whole.
    it.each([0, 1, 3, 17, 64])('in pieces of %i characters (0: whole)', (size) => {
      const result = parse(xml, size === 0 ? xml.length : size);
      expect(result.programmes).toHaveLength(expected.length);
      expected.forEach((fields, i) => expect(result.programmes[i]).toMatchObject(fields));
      expect(result.skipped).toBe(skipped);
      expect(result.cutOff).toBe(cutOff);
    });
  });

  // Compared with the whole parse rather than with `expected`, so fields a case does not name must
  // agree too, as must the skipped count. Two pieces cut at each index put a boundary inside every
  // tag, entity, comment and CDATA mark in turn.
  it.each(cases.map((c) => [c.name, c.xml]))('%s: the same when cut in two at any place', (_name, xml) => {
    const whole = parse(xml);
    for (let at = 1; at < xml.length; at++) expect(parsePieces([xml.slice(0, at), xml.slice(at)])).toEqual(whole);
  });

  // Unlike a programme's title, display names are all kept, in document order and whatever their
  // language. A channel closed in its own start tag still gives a record, with no names and an
  // empty icon.
  it('reads channels with their display names and icon', () => {
    const { channels } = parse(
      tv(
        '<channel id="one.uk"><display-name lang="en">BBC One</display-name><display-name>BBC 1</display-name>' +
          '<icon src="http://i/one.png" /><url>http://bbc</url></channel><channel id=\'two\'/>',
      ),
      5,
    );
    expect(channels).toEqual([
      { id: 'one.uk', displayNames: ['BBC One', 'BBC 1'], icon: 'http://i/one.png' },
      { id: 'two', displayNames: [], icon: '' },
    ]);
  });

  it('steps over the programmes of channels the handler declines without reading them', () => {
    const titles: string[] = [];
    // Declining is not an error, so the dropped programme must leave `skipped` at 0. The handler
    // has no `channel` callback: handlers may leave out what they do not need.
    const summary = parseGuideText(
      [tv(prog(A, '<title>Kept</title>') + prog('channel="other" start="2026"', '<title>Dropped</title>'))],
      { wantsChannel: (id) => id === 'one.uk', programme: (p) => titles.push(p.title) },
    );
    expect(titles).toEqual(['Kept']);
    expect(summary.skipped).toBe(0);
  });

  it('does not wait for the end of a record that never ends', () => {
    const titles: string[] = [];
    // The filler is a piece of its own, so the parser has to take in 1,200,000 characters of the
    // open title before it sees another tag. The open record counts as the one skipped.
    const parser = parseGuideText(
      [`<tv><programme ${A}><title>Open`, 'x'.repeat(1_200_000), prog(A, '<title>After</title>'), '</tv>'],
      { programme: (p) => titles.push(p.title) },
    );
    expect(titles).toEqual(['After']);
    expect(parser.skipped).toBe(1);
  });
});

async function* bodyOf(bytes: Uint8Array, pieceSize: number): AsyncGenerator<Uint8Array> {
  // `slice` copies, so each piece has a buffer of its own and none exposes the bytes around it.
  for (let at = 0; at < bytes.length; at += pieceSize) yield bytes.slice(at, at + pieceSize);
}

describe('readGuide', () => {
  // In plain UTF-8, pieces of five bytes are sure to cut one of ☕, 日 and 本, three bytes each,
  // wherever the title starts.
  const xml = tv(prog(A, '<title>Café ☕ 日本</title>') + prog(A, '<title>Second</title>'));
  const utf8 = new TextEncoder().encode(xml);

  // readGuide is not told which body is gzip, so it has to find that out from the bytes; the flag
  // only chooses the inflater.
  it.each([
    ['plain UTF-8', utf8, true],
    ['gzip, native inflate', gzipSync(utf8), true],
    ['gzip, fflate inflate', gzipSync(utf8), false],
  ])('%s, split inside characters', async (_name, bytes, nativeGunzip) => {
    const titles: string[] = [];
    const summary = await readGuide(bodyOf(bytes, 5), { programme: (p) => titles.push(p.title) }, { nativeGunzip });
    expect(titles).toEqual(['Café ☕ 日本', 'Second']);
    expect(summary.cutOff).toBe(false);
  });

  it('decodes Latin-1 when the declaration names it', async () => {
    const text = '<?xml version="1.0" encoding="ISO-8859-1"?><tv>' + prog(A, '<title>Caf\u00e9</title>') + '</tv>';
    // One byte per character works because no code here is above 0xff. The é becomes a lone 0xe9
    // before `<`, which is not valid UTF-8, so only a Latin-1 reading gives Café.
    const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
    const titles: string[] = [];
    await readGuide(bodyOf(bytes, 7), { programme: (p) => titles.push(p.title) });
    expect(titles).toEqual(['Café']);
  });

  it('fails on a damaged gzip body', async () => {
    const bytes = gzipSync(utf8);
    const damaged = bytes.slice(0, 40);
    // The fixed gzip header is ten bytes, so damage from offset 12 leaves the body recognisable as
    // gzip and hits the compressed data. Both inflaters have to report it, not end the guide
    // quietly.
    damaged.set([0xff, 0xff, 0xff, 0xff], 12);
    await expect(readGuide(bodyOf(damaged, 8), {}, { nativeGunzip: false })).rejects.toThrow();
    await expect(readGuide(bodyOf(damaged, 8), {}, { nativeGunzip: true })).rejects.toThrow();
  });
});

describe('readGuide decoding UTF-8 on its own', () => {
  // Saved before a test swaps the globals: encoding the input and working out the expected titles
  // need the engine's own classes even while the globals are replaced or gone.
  const NativeTextDecoder = globalThis.TextDecoder;
  const NativeTextEncoder = globalThis.TextEncoder;
  const platform = new FakeNativeTextDecoder();
  // On the phone TextDecoder is a script (Expo's); a bare engine has none, nor maybe a TextEncoder.
  const platforms: [string, () => () => void][] = [
    ['a script TextDecoder, as on Hermes', () => asOnHermes()],
    ["the platform's decoders, as on Android", () => asOnHermes(platform)],
    ['no TextDecoder and no TextEncoder', withoutTextDecoder],
  ];

  const encode = (text: string) => new NativeTextEncoder().encode(text);
  // Title bytes: valid UTF-8 of every length, and every kind of fault, which reads as U+FFFD.
  const TITLE_BYTES: number[][] = [
    [...encode('News ')],
    [...encode('é')],
    [...encode('新闻 😀')],
    [...encode('\ufeff')],
    [0xf4, 0x8f, 0xbf, 0xbf],
    [0xc0, 0x80], // overlong
    [0xe0, 0x80, 0xaf], // overlong
    [0xed, 0xa0, 0x80], // a surrogate
    [0xf4, 0x90, 0x80, 0x80], // above U+10FFFF
    [0xf8, 0x88, 0x80, 0x80, 0x80],
    [0xff],
    [0x80], // a lone continuation byte
    [0xc3], // cut short, before "<" or an ASCII letter
    [0xe2, 0x82],
    [0xf0, 0x9f, 0x98],
  ];

  function randomGuide(random: () => number, valid: boolean): Uint8Array {
    // The first five entries of TITLE_BYTES are the valid ones, so their order matters: a faulty
    // entry placed among them would end up in guides meant to be valid.
    const pick = () => TITLE_BYTES[Math.floor(random() * (valid ? 5 : TITLE_BYTES.length))];
    const bytes: number[] = [];
    if (random() < 0.3) bytes.push(0xef, 0xbb, 0xbf);
    bytes.push(...encode(tv('').slice(0, -7)));
    const programmes = 1 + Math.floor(random() * 5);
    for (let p = 0; p < programmes; p++) {
      bytes.push(...encode(`<programme ${A}><title>`));
      const parts = 1 + Math.floor(random() * 6);
      // The optional letter `a` lets a sequence cut short meet an ASCII letter; otherwise the next
      // part or the `<` of the end tag follows it.
      for (let k = 0; k < parts; k++) bytes.push(...pick(), ...(random() < 0.3 ? [0x61] : []));
      bytes.push(...encode('</title></programme>\n'));
    }
    bytes.push(...encode('</tv>\n'));
    // Sometimes a body that ends inside a character.
    if (!valid && random() < 0.3) bytes.push(0xe2, 0x82);
    return Uint8Array.from(bytes);
  }

  async function titlesOf(bytes: Uint8Array, pieceSize: number): Promise<string[]> {
    const titles: string[] = [];
    await readGuide(bodyOf(bytes, pieceSize), { programme: (p) => titles.push(p.title) });
    return titles;
  }

  it("uses the platform's UTF-8 decoder where it has one", async () => {
    const restore = platforms[1][1]();
    try {
      // The fake is shared with the tests below, so its count is compared with an earlier value,
      // not with zero. The right title alone would prove nothing, as the other ways of decoding
      // give it too.
      const calls = platform.utf8Calls;
      expect(await titlesOf(encode(tv(prog(A, '<title>Café</title>'))), 64)).toEqual(['Café']);
      expect(platform.utf8Calls).toBeGreaterThan(calls);
    } finally {
      restore();
    }
  });

  describe.each(platforms)('%s', (_name, setUp) => {
    let restore: () => void;
    beforeEach(() => (restore = setUp()));
    afterEach(() => restore());

    it('reads a piece larger than the parts it is decoded in, cut inside characters', async () => {
      // Titles of 1 to 4 byte characters long enough that the parts' ends fall inside some of them.
      const titles = Array.from({ length: 40 }, (_, i) => `${i} ` + 'aé日😀'.repeat(100 + i));
      // One `aé日😀` is 1 + 2 + 3 + 4 = 10 bytes, and the titles repeat it 100 to 139 times: 47,800
      // bytes, which the tags lift above the 49,152 required below.
      const bytes = encode(tv(titles.map((title) => prog(A, `<title>${title}</title>`)).join('\n')));
      expect(bytes.length).toBeGreaterThan(3 * 16 * 1024);
      // The last size is one byte above 16 KiB. The number opening each title shows up any that is
      // lost or out of order.
      for (const size of [bytes.length, 40_000, 16 * 1024 + 1]) expect(await titlesOf(bytes, size)).toEqual(titles);
    });

    it.each([
      ['valid UTF-8', true],
      ['UTF-8 with faults', false],
    ])('%s reads as the engine decoder reads it, in pieces of any size', async (_kind, valid) => {
      // A fixed seed makes a failure repeatable and gives each platform the same guides.
      const random = seededRandom(valid ? 7 : 8);
      for (let run = 0; run < 40; run++) {
        const bytes = randomGuide(random, valid);
        const titles: string[] = [];
        // The non-fatal reading, with a leading byte-order mark dropped.
        parseGuideText([new NativeTextDecoder('utf-8').decode(bytes)], { programme: (p) => titles.push(p.title) });
        // Two empty lists would agree as well, so the reference must hold at least one title.
        expect(titles.length).toBeGreaterThan(0);
        // Size 1 splits every multi-byte character at each of its bytes; the full length never
        // splits one.
        for (const size of [1, 2, 3, 5, 64, 300, bytes.length]) {
          expect(await titlesOf(bytes, size)).toEqual(titles);
        }
      }
    });
  });
});
