/*
 * Compares the module's decoding with the engine's own TextDecoder and Node's Buffer: text is
 * UTF-8 when the bytes are valid and Latin-1 otherwise, unless a charset decides. The shared cases
 * run once for each platform setup in `paths`, installed before a test and undone after it. Bodies
 * go through decodeBody whole and through BodyTextDecoder in pieces, and both must give the same
 * text. The last group counts the calls to a fake platform decoder and spies on script functions
 * to see which of them did the work.
 */
import { asOnHermes, withoutTextDecoder } from '../../test/support/decoding_platforms';
import { FakeNativeTextDecoder } from '../../test/support/fakes/fake_native_text_decoder';
import { seededRandom } from '../../test/support/seeded_random';

import { BodyTextDecoder, decodeBody, decodeLatin1, decodeUtf8 } from './text_decoding';

/**
 * Taken at load, before a setup replaces the globals, so the expected texts and the test bytes
 * come from the real classes under every setup.
 */
const NativeTextDecoder = globalThis.TextDecoder;
const NativeTextEncoder = globalThis.TextEncoder;

/** What the native decoder makes of the bytes: the expected reading on every path. */
function expected(bytes: Uint8Array): { utf8: string | null; body: string } {
  let utf8: string | null;
  try {
    // `fatal` makes bad bytes throw instead of turning into U+FFFD, so null marks a body that is
    // not UTF-8. A leading byte-order mark is dropped by default.
    utf8 = new NativeTextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    utf8 = null;
  }
  // Buffer maps each byte to the code point of the same number. TextDecoder's "latin1" label means
  // windows-1252, which reads most of 0x80 to 0x9f differently.
  return { utf8, body: utf8 ?? Buffer.from(bytes).toString('latin1') };
}

// The phone's case: TextDecoder is a script (Expo's), so the module decodes on its own or by the
// platform's decoders; with and without the engine's TextEncoder, which old Hermes versions lack.
const paths: [string, () => () => void][] = [
  ["the engine's TextDecoder", () => () => {}],
  ['a script TextDecoder, as on Hermes', () => asOnHermes()],
  ["the platform's decoders, as on Android", () => asOnHermes(new FakeNativeTextDecoder())],
  ['no TextDecoder and no TextEncoder', withoutTextDecoder],
];

const bytesOf = (...codes: number[]) => Uint8Array.from(codes);
/**
 * Writes one byte per character, so codes up to 0xff work too: 'Caf\xe9' ends in the single byte
 * 0xe9, which makes it Latin-1 and not valid UTF-8.
 */
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const join = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));

// Valid and invalid UTF-8 pieces, among them every kind of fault a decoder must reject.
const PIECES: Uint8Array[] = [
  ascii('#EXTINF:-1 tvg-name="A",B\n'),
  ascii('%41 %E2%82 100% '),
  ascii('\n'),
  new NativeTextEncoder().encode('é'),
  new NativeTextEncoder().encode('قناة'),
  new NativeTextEncoder().encode('中文 😀'),
  new NativeTextEncoder().encode('\ufeff'),
  new NativeTextEncoder().encode('\ufffd\u07ff\uffff\ud7ff\ue000'),
  bytesOf(0xf4, 0x8f, 0xbf, 0xbf),
  bytesOf(0xc0, 0x80), // overlong
  bytesOf(0xe0, 0x80, 0xaf), // overlong
  bytesOf(0xed, 0xa0, 0x80), // a surrogate
  bytesOf(0xf4, 0x90, 0x80, 0x80), // above U+10FFFF
  bytesOf(0xf8, 0x88, 0x80, 0x80, 0x80),
  bytesOf(0xff),
  bytesOf(0x80), // a lone continuation byte
  bytesOf(0xc3), // cut short
  bytesOf(0xe2, 0x82),
];

function randomBody(random: () => number, valid: boolean): Uint8Array {
  // The first nine pieces are the valid ones, so a piece added among them must move this bound. A
  // body drawn from the whole list may still turn out valid by chance.
  const pieces = valid ? PIECES.slice(0, 9) : PIECES;
  const parts: Uint8Array[] = [];
  // About one body in five starts with a byte-order mark, followed by 0 to 11 pieces.
  if (random() < 0.2) parts.push(bytesOf(0xef, 0xbb, 0xbf));
  const count = Math.floor(random() * 12);
  for (let i = 0; i < count; i++) parts.push(pieces[Math.floor(random() * pieces.length)]);
  return join(...parts);
}

/** What a BodyTextDecoder gives for the bytes cut at `cuts`, with a sink that goes back at a rewind. */
function streamed(bytes: Uint8Array, contentType: string | null, cuts: number[]) {
  const texts: string[] = [];
  // No mark yet. A rewind without one would set the array's length to -1, which throws and fails
  // the test.
  let marked = -1;
  let marks = 0;
  let rewinds = 0;
  const decoder = new BodyTextDecoder(contentType, {
    text: (lines) => texts.push(lines),
    mark: () => {
      marks++;
      marked = texts.length;
    },
    rewind: () => {
      rewinds++;
      // Forgets the texts given since the mark: with one text before the mark and two after it,
      // the length goes from 3 back to 1, and the decoder gives those lines again.
      texts.length = marked;
    },
  });
  let start = 0;
  // The cuts are sorted in a copy. Two equal cuts, or a cut at 0, push an empty piece, which the
  // decoder must take without harm.
  for (const cut of [...cuts].sort((a, b) => a - b)) {
    decoder.push(bytes.subarray(start, cut));
    start = cut;
  }
  decoder.push(bytes.subarray(start));
  // Needed even when the last piece was empty: a line without a line feed at the end can be given
  // out only once no more bytes can follow.
  decoder.end();
  return { texts, marks, rewinds };
}

/**
 * 70,001 bytes. Two of these around the 8 bytes of PIECES[4] put a following bad byte at offset
 * 140,010, far behind text that read well as UTF-8.
 */
const LONG_LINE = ascii(`${'x'.repeat(70_000)}\n`);

describe.each(paths)('decoding with %s', (_label, install) => {
  let restore: () => void;
  beforeEach(() => {
    restore = install();
  });
  // Runs after a failed test as well, so one setup does not leak into the next.
  afterEach(() => restore());

  test.each<[string, Uint8Array]>([
    ['an empty body', new Uint8Array(0)],
    ['ASCII', ascii('#EXTM3U\n#EXTINF:-1,A\nhttp://a/1\n')],
    ['a byte-order mark, dropped like TextDecoder drops it', join(bytesOf(0xef, 0xbb, 0xbf), ascii('ok'))],
    ['a byte-order mark alone', bytesOf(0xef, 0xbb, 0xbf)],
    [
      'UTF-8 names in other scripts',
      new NativeTextEncoder().encode('#EXTINF:-1,قناة الجزيرة\nПервый канал 中央电视台 😀\n'),
    ],
    ['Latin-1 bytes, which are not UTF-8', ascii('Caf\xe9 \xabÜ\xbb')],
    ['a valid sequence cut by the end', join(ascii('abc'), bytesOf(0xe2, 0x82))],
    ['ASCII and other pieces', join(LONG_LINE, PIECES[4], LONG_LINE, ascii('x'), PIECES[3])],
    ['an invalid byte after the first piece', join(LONG_LINE, PIECES[4], LONG_LINE, bytesOf(0xc0, 0x80))],
    ['many short stretches in one piece', join(...Array.from({ length: 400 }, () => join(PIECES[3], ascii(' a '))))],
    ['a NUL, which the platform does not hand over', join(ascii('a\0b '), PIECES[4])],
    ['a NUL in Latin-1 bytes', ascii('a\0Caf\xe9')],
  ])('%s reads as the engine reads it', (_name, bytes) => {
    const { utf8, body } = expected(bytes);
    // This content type names no charset, so the body falls back to Latin-1 when it is not UTF-8,
    // while decodeUtf8 has no fallback and must throw.
    expect(decodeBody(bytes, 'text/plain')).toBe(body);
    if (utf8 === null) expect(() => decodeUtf8(bytes)).toThrow(/^The encoded data was not valid for encoding utf-8$/);
    else expect(decodeUtf8(bytes)).toBe(utf8);
  });

  test('random bodies of valid and invalid pieces read as the engine reads them', () => {
    // A fixed seed gives the same bodies in each run, so a failure can be repeated.
    const random = seededRandom(7);
    for (let i = 0; i < 2000; i++) {
      const bytes = randomBody(random, i % 2 === 0);
      const { utf8, body } = expected(bytes);
      const actual = decodeBody(bytes, null);
      // The objects are built only after a mismatch, so that the failure shows the bytes behind
      // it.
      if (actual !== body) expect({ bytes: [...bytes], actual }).toEqual({ bytes: [...bytes], actual: body });
      if (utf8 !== null) expect(decodeUtf8(bytes)).toBe(utf8);
    }
  });

  test.each([null, 'text/plain; charset=utf-8', 'audio/x-mpegurl; charset=iso-8859-1'])(
    'piece by piece, random bodies read as decodeBody reads them whole, in texts of whole lines (%p)',
    (contentType) => {
      const random = seededRandom(11);
      // A body named UTF-8 throws when it is invalid, so for that content type both halves are
      // drawn from the valid pieces.
      const namedUtf8 = contentType?.includes('utf-8') ?? false;
      for (let i = 0; i < 1500; i++) {
        // Without a UTF-8 charset the halves go through the four mixes: both valid at i = 2, only
        // the second drawn from all pieces at i = 0, only the first at i = 1, and both at i = 3.
        const bytes = join(
          randomBody(random, namedUtf8 || i % 2 === 0),
          ascii('\n'),
          randomBody(random, namedUtf8 || i % 3 > 0),
        );
        // Up to five cuts anywhere from 0 to the full length, so they also fall inside a character
        // or on the same spot.
        const cuts = Array.from({ length: Math.floor(random() * 6) }, () => Math.floor(random() * (bytes.length + 1)));
        const { texts, marks, rewinds } = streamed(bytes, contentType, cuts);
        const whole = decodeBody(bytes, contentType);
        if (texts.join('') !== whole)
          expect({ bytes: [...bytes], cuts, texts }).toEqual({ bytes: [...bytes], cuts, texts: [whole] });
        // The last text is left out, since a body need not end with a line feed.
        for (const text of texts.slice(0, -1)) expect(text.endsWith('\n')).toBe(true);
        // At most one mark per body, and no rewind without it, is what lets a sink remember a
        // single place.
        expect(marks).toBeLessThanOrEqual(1);
        expect(rewinds).toBeLessThanOrEqual(marks);
      }
    },
  );

  test.each<[string, Uint8Array, string | null, number, number]>([
    ['ASCII is never kept', ascii('#EXTM3U\na\nb\n'), null, 0, 0],
    [
      'UTF-8 is kept from its first line that is not ASCII, then let go',
      join(ascii('a\n'), PIECES[4], ascii('\nb\n')),
      null,
      1,
      0,
    ],
    [
      'Latin-1 after UTF-8 lines goes back to the first of them',
      join(ascii('a\n'), PIECES[4], ascii('\nb\n'), ascii('Caf\xe9\n')),
      null,
      1,
      1,
    ],
    ['a charset decides at once', join(PIECES[4], ascii('\n')), 'text/plain; charset=utf-8', 0, 0],
  ])('%s', (_name, bytes, contentType, marks, rewinds) => {
    // Cuts at 0, 1, 2 and so on: an empty piece first, then one byte at a time, so characters of
    // several bytes are split at each of their bytes.
    const cuts = Array.from(bytes.keys());
    expect(streamed(bytes, contentType, cuts)).toEqual({ texts: expect.any(Array), marks, rewinds });
    expect(streamed(bytes, contentType, cuts).texts.join('')).toBe(decodeBody(bytes, contentType));
  });

  test('piece by piece, a byte-order mark is dropped at the start of the body only', () => {
    const bom = bytesOf(0xef, 0xbb, 0xbf);
    const bytes = join(bom, ascii('a\n'), bom, ascii('b\n'));
    // The second mark fills bytes 5 to 7. The cut at 6 splits it, and the cut at 2 in the next
    // line splits the first one. Past the start it is an ordinary U+FEFF and stays.
    expect(streamed(bytes, 'text/plain; charset=utf-8', [3, 6, 9]).texts.join('')).toBe('a\n\ufeffb\n');
    expect(streamed(bytes, null, [2, 5, 8]).texts.join('')).toBe('a\n\ufeffb\n');
  });

  test('piece by piece, a bad body named UTF-8 fails as decodeBody does', () => {
    // The cut at 3 hands over a good line first. The named charset rules out going back to
    // Latin-1, so the bad line must throw.
    expect(() => streamed(join(ascii('ok\n'), ascii('Caf\xe9\n')), 'text/plain; charset=utf-8', [3])).toThrow(
      /^The encoded data was not valid for encoding utf-8$/,
    );
  });

  test("a bad body named UTF-8 fails with the engines' words", () => {
    expect(() => decodeBody(ascii('Caf\xe9'), 'text/plain; charset=utf-8')).toThrow(
      /^The encoded data was not valid for encoding utf-8$/,
    );
  });
});

test('Latin-1 keeps every byte, also across the ranges of one call', () => {
  // 7 shares no factor with 256, so the bytes run through all 256 values before they repeat: 0, 7,
  // 14, and at i = 37, 259 becomes 3.
  const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) & 0xff);
  expect(decodeLatin1(bytes)).toBe(Buffer.from(bytes).toString('latin1'));
});

describe("with the platform's decoders", () => {
  let platform: FakeNativeTextDecoder;
  let restore: () => void;
  let scriptCalls: jest.SpyInstance[];
  // A new fake for each test starts its call counts at zero.
  beforeEach(() => {
    platform = new FakeNativeTextDecoder();
    restore = asOnHermes(platform);
    // The spies still call the real functions. They show whether text was put together in script
    // and not by the platform.
    scriptCalls = [jest.spyOn(String, 'fromCharCode'), jest.spyOn(globalThis, 'decodeURIComponent')];
  });
  afterEach(() => {
    for (const spy of scriptCalls) spy.mockRestore();
    restore();
  });

  const utf8 = new NativeTextEncoder().encode('#EXTINF:-1,قناة 😀\n');
  const bom = bytesOf(0xef, 0xbb, 0xbf);
  const pieces = (bytes: Uint8Array, contentType: string | null) =>
    streamed(bytes, contentType, Array.from(bytes.keys())).texts.join('');

  // The two numbers are the expected UTF-8 and Latin-1 calls. Fed byte by byte, two lines still
  // cost two UTF-8 calls, not one per byte. In the last row the second of these meets \xe9, and
  // the text is then read by two Latin-1 calls.
  test.each<[string, () => string, string, number, number]>([
    ['UTF-8 without a charset', () => decodeBody(utf8, null), '#EXTINF:-1,قناة 😀\n', 1, 0],
    ['a UTF-8 charset', () => decodeBody(utf8, 'text/plain; charset=UTF-8'), '#EXTINF:-1,قناة 😀\n', 1, 0],
    [
      'a Latin-1 charset',
      () => decodeBody(utf8, 'text/plain; charset=iso-8859-1'),
      Buffer.from(utf8).toString('latin1'),
      0,
      1,
    ],
    ['invalid UTF-8, read as Latin-1', () => decodeBody(ascii('Caf\xe9'), null), 'Caf\xe9', 1, 1],
    ['a byte-order mark at the start', () => decodeBody(join(bom, ascii('a')), null), 'a', 1, 0],
    [
      'a byte-order mark after the start, piece by piece',
      () => pieces(join(bom, ascii('a\n'), bom, ascii('b\n')), null),
      'a\n\ufeffb\n',
      2,
      0,
    ],
    [
      'UTF-8 piece by piece',
      () => pieces(join(utf8, utf8), 'text/plain; charset=utf-8'),
      '#EXTINF:-1,قناة 😀\n'.repeat(2),
      2,
      0,
    ],
    [
      'Latin-1 piece by piece, after a rewind',
      () => pieces(join(utf8, ascii('Caf\xe9\n')), null),
      Buffer.from(join(utf8, ascii('Caf\xe9\n'))).toString('latin1'),
      2,
      2,
    ],
  ])('%s is read by them alone', (_name, read, text, utf8Calls, latin1Calls) => {
    // The reading is a function because the fake is installed just before the test, after the
    // table has been built.
    expect(read()).toBe(text);
    expect({ utf8Calls: platform.utf8Calls, latin1Calls: platform.latin1Calls }).toEqual({ utf8Calls, latin1Calls });
    for (const spy of scriptCalls) expect(spy).not.toHaveBeenCalled();
  });

  test('a text they do not hand over is decoded by the script', () => {
    expect(decodeBody(ascii('a\0b'), null)).toBe('a\0b');
    // The platform is asked once and gives no text because of the NUL, and then
    // String.fromCharCode, the first spy, is used.
    expect(platform.utf8Calls).toBe(1);
    expect(scriptCalls[0]).toHaveBeenCalled();
  });

  test('a bad body named UTF-8 fails with the same words', () => {
    expect(() => decodeBody(ascii('Caf\xe9'), 'text/plain; charset=utf-8')).toThrow(
      /^The encoded data was not valid for encoding utf-8$/,
    );
    // The platform was asked before the error was raised, so its refusal ends in the same message
    // as on the other paths.
    expect(platform.utf8Calls).toBe(1);
  });
});
