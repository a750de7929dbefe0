// The behaviour every Preferences implementation shares, run against each of them.
import type { Preferences } from '../../src/platform/preferences_types';

/**
 * The contract calls `openEmpty` before each test. `reopen` may be left out: the large-value tests
 * then check only the handle that wrote, and the test at the end that needs a second handle is not
 * registered.
 */
export interface PreferencesUnderTest {
  /** A handle on storage that holds nothing yet; each call gives storage of its own. */
  openEmpty(): Promise<Preferences>;
  /** A new handle on the storage that `openEmpty` gave last, as after a restart (where there is one). */
  reopen?(): Promise<Preferences>;
}

/**
 * Each row is a test title and the list stored under it. The batch test below also flattens these
 * lists into single texts, so a row added here is tried both ways, except for its texts with lone
 * surrogates.
 */
const samples: [string, string[]][] = [
  ['an empty list', []],
  ['one empty text', ['']],
  ['order and duplicates', ['b', 'a', 'b']],
  ['Arabic', ['قناة الجزيرة الإخبارية', 'تلفزيون']],
  ['Burmese', ['မြန်မာ့ရုပ်မြင်သံကြား', 'သတင်း']],
  ['emoji with joiners and flags', ['📺 News', '👨‍👩‍👧‍👦', '🇪🇬🇲🇲']],
  ['line and paragraph separators', ['before\u2028after', '\u2029', 'tab\tnew\nline\r']],
  ['JSON-looking and escaped texts', ['["x"]', '{"name":"a\\"b"}', 'back\\slash', 'null']],
  ['a NUL and a lone surrogate', ['a\u0000b', '\uD83D', 'x\uDC00y']],
];

/** About 30 MB of text in 100,000 distinct playlist-like entries. */
function largeStringList(count = 100_000, length = 300): string[] {
  // The repeated piece is 11 UTF-16 units long, so rounding up gives at least `length` units: for
  // 300, 28 repeats make 308. Its non-ASCII letters make the stored bytes outnumber the string
  // length.
  const filler = 'ch-ÄØ-قناة-'.repeat(Math.ceil(length / 11));
  return Array.from({ length: count }, (_, i) => {
    // The index in the name and address makes each entry distinct, so entries that are swapped or
    // repeated show up in the comparison.
    const head = `{"name":"Channel ${i}","streamUrl":"http://127.0.0.1/${i}.m3u8","group":"`;
    // Fills each entry to exactly `length` units, the 2 being the closing quote and brace. Entry 0
    // has a head of 67, so it takes 231 units of filler: 67 + 231 + 2 = 300. The floor of 0
    // matters because a negative end would make `slice` count from the back of the filler.
    return head + filler.slice(0, Math.max(0, length - head.length - 2)) + '"}';
  });
}

// toEqual on 100,000 entries would print an unreadable diff; name the first difference instead.
function firstDifference(actual: readonly (string | null)[] | null, expected: readonly string[]): string | null {
  if (actual === null) return 'nothing stored';
  if (actual.length !== expected.length) return `length ${actual.length}, expected ${expected.length}`;
  // A null in `actual` differs from every expected text, so a missing entry is reported too. With
  // the lengths already equal, finding no index means the lists match, and the null returned is
  // what callers assert.
  const index = expected.findIndex((text, i) => actual[i] !== text);
  return index < 0 ? null : `entry ${index} differs`;
}

/**
 * Registers its tests through Jest's globals, so call it while a test file loads, not from inside
 * a test.
 */
export function describePreferencesContract(name: string, subject: PreferencesUnderTest): void {
  describe(`${name} keeps preferences`, () => {
    let prefs: Preferences;
    beforeEach(async () => {
      // New storage for each test lets them share key names and lets some expect `getKeys('')` to
      // be empty.
      prefs = await subject.openEmpty();
    });

    it('gives null for keys never written', async () => {
      expect(await prefs.getBool('is_dark_mode')).toBeNull();
      expect(await prefs.getStringList('saved_playlists')).toBeNull();
    });

    it.each([true, false])('reads back the boolean %s', async (value) => {
      await prefs.setBool('is_dark_mode', value);
      expect(await prefs.getBool('is_dark_mode')).toBe(value);
    });

    it.each(samples)('reads back a string list: %s', async (_, list) => {
      await prefs.setStringList('saved_playlists', list);
      expect(await prefs.getStringList('saved_playlists')).toEqual(list);
    });

    it('replaces a value on overwrite', async () => {
      await prefs.setBool('is_dark_mode', true);
      await prefs.setBool('is_dark_mode', false);
      await prefs.setStringList('saved_playlists', ['one', 'two', 'three']);
      // The second list is shorter on purpose: entries left over from the first would show up
      // after 'four'.
      await prefs.setStringList('saved_playlists', ['four']);
      expect(await prefs.getBool('is_dark_mode')).toBe(false);
      expect(await prefs.getStringList('saved_playlists')).toEqual(['four']);
    });

    it('keeps keys apart', async () => {
      await prefs.setStringList('saved_playlists', ['a']);
      await prefs.setStringList('other_list', ['b']);
      await prefs.setBool('is_dark_mode', true);
      expect(await prefs.getStringList('saved_playlists')).toEqual(['a']);
      expect(await prefs.getStringList('other_list')).toEqual(['b']);
      expect(await prefs.getBool('other_flag')).toBeNull();
    });

    it('is not changed through the arrays handed in or out', async () => {
      const written = ['a', 'b'];
      // Not awaited yet, so the push below happens while the write is pending. An implementation
      // has to capture the list before this call returns, or the added entry could be stored.
      const writing = prefs.setStringList('saved_playlists', written);
      written.push('added while writing');
      await writing;
      written[0] = 'changed after writing';
      const read = await prefs.getStringList('saved_playlists');
      read?.push('changed after reading');
      expect(await prefs.getStringList('saved_playlists')).toEqual(['a', 'b']);
    });

    it('writes and reads back a 30 MB string list unchanged', async () => {
      const list = largeStringList();
      // Counts UTF-16 units, not bytes: 100,000 entries of 300 give exactly 30,000,000.
      expect(list.reduce((sum, text) => sum + text.length, 0)).toBeGreaterThanOrEqual(30_000_000);
      await prefs.setStringList('saved_playlists', list);
      expect(firstDifference(await prefs.getStringList('saved_playlists'), list)).toBeNull();
      if (subject.reopen) {
        const again = await subject.reopen();
        // Reading through a second handle shows that the list reached the storage and not just the
        // first handle's memory.
        expect(firstDifference(await again.getStringList('saved_playlists'), list)).toBeNull();
      }
    }, 60_000);

    describe('texts in batches', () => {
      it('gives null for texts never written, in the order asked', async () => {
        await prefs.writeBatch({ set: [['b', 'B']], remove: [] });
        // Answers match the request by position, with null holding the place of a missing key.
        expect(await prefs.getTexts(['a', 'b', 'c'])).toEqual([null, 'B', null]);
        expect(await prefs.getTexts([])).toEqual([]);
      });

      it('stores every text of a batch, then removes its keys', async () => {
        await prefs.writeBatch({
          set: [
            ['old.1', 'one'],
            ['old.2', 'two'],
            ['kept', 'k'],
          ],
          remove: [],
        });
        // Well-formed texts only: a lone surrogate does not survive native storage (see the interface).
        const texts = samples.flatMap(([, list]) => list).filter((text) => text.isWellFormed());
        // Keys come from positions because the texts repeat ('b' occurs twice). The 19 well-formed
        // samples become new.0 to new.18.
        const result = await prefs.writeBatch({
          set: [...texts.map((text, i) => [`new.${i}`, text] as const), ['kept', 'k2']],
          remove: ['old.1', 'old.2', 'never.written'],
        });
        // Removing a key that was never written counts as done, not as a failure to report.
        expect(result.notRemoved).toEqual([]);
        expect(await prefs.getTexts(texts.map((_, i) => `new.${i}`))).toEqual(texts);
        expect(await prefs.getTexts(['old.1', 'old.2', 'kept'])).toEqual([null, null, 'k2']);
      });

      it('removes a key that the same batch writes only after writing it', async () => {
        // Removing first and writing second would leave 'written' behind.
        await prefs.writeBatch({ set: [['x', 'written']], remove: ['x'] });
        expect(await prefs.getTexts(['x'])).toEqual([null]);
      });

      it('removes keys of every kind', async () => {
        await prefs.setStringList('saved_playlists', ['a']);
        await prefs.setBool('flag', true);
        await prefs.writeBatch({ set: [], remove: ['saved_playlists', 'flag'] });
        expect(await prefs.getStringList('saved_playlists')).toBeNull();
        expect(await prefs.getBool('flag')).toBeNull();
        // The empty prefix matches every key, so this also catches any helper entry left behind by
        // a list or boolean.
        expect(await prefs.getKeys('')).toEqual([]);
      });

      it('lists the keys that begin with a prefix', async () => {
        await prefs.writeBatch({
          set: [
            ['playlist.a.1', '1'],
            ['playlist.b.2.0', '2'],
            ['playlists', '3'],
          ],
          remove: [],
        });
        await prefs.setStringList('playlist.list', ['x']);
        await prefs.setBool('is_dark_mode', true);
        // 'playlists' stays out because it lacks the dot, while the key of a string list is
        // included. Sorting leaves the order of `getKeys` open.
        expect((await prefs.getKeys('playlist.')).sort()).toEqual(['playlist.a.1', 'playlist.b.2.0', 'playlist.list']);
        expect(await prefs.getKeys('nothing.')).toEqual([]);
      });

      it('is not changed through the batch handed in', async () => {
        const set: [string, string][] = [['a', 'A']];
        const remove: string[] = [];
        const writing = prefs.writeBatch({ set, remove });
        set.push(['b', 'B']);
        remove.push('a');
        await writing;
        // Had the batch been read late, 'b' would be stored and 'a' removed, giving null and 'B'
        // instead.
        expect(await prefs.getTexts(['a', 'b'])).toEqual(['A', null]);
      });

      it('writes and reads back a 30 MB batch of 1,000 texts unchanged', async () => {
        // The same 30 million units as the list test, but spread over 1,000 keys instead of held
        // under one.
        const blocks = largeStringList(1_000, 30_000);
        await prefs.writeBatch({ set: blocks.map((text, i) => [`block.${i}`, text] as const), remove: [] });
        const keys = blocks.map((_, i) => `block.${i}`);
        expect(firstDifference(await prefs.getTexts(keys), blocks)).toBeNull();
        if (subject.reopen) {
          const again = await subject.reopen();
          expect(firstDifference(await again.getTexts(keys), blocks)).toBeNull();
        }
      }, 60_000);
    });

    describe('copying a value unchanged', () => {
      // Each row pairs a writer for 'from' with a reader that takes the key, so one reader checks
      // both original and copy. The text row is not valid JSON, so a copy that parsed the value on
      // the way would fail.
      it.each<[string, (p: Preferences) => Promise<unknown>, (p: Preferences, key: string) => Promise<unknown>]>([
        ['a list', (p) => p.setStringList('from', ['a', 'b']), (p, key) => p.getStringList(key)],
        [
          'a text',
          (p) => p.writeBatch({ set: [['from', '{"broken']], remove: [] }),
          async (p, key) => (await p.getTexts([key]))[0],
        ],
        ['a boolean', (p) => p.setBool('from', true), (p, key) => p.getBool(key)],
      ])('copies %s and keeps the original', async (_, write, read) => {
        await write(prefs);
        const original = await read(prefs, 'from');
        expect(await prefs.copyValue('from', 'to')).toBe(true);
        expect(await read(prefs, 'to')).toEqual(original);
        expect(await read(prefs, 'from')).toEqual(original);
      });

      it('copies nothing when nothing is stored', async () => {
        expect(await prefs.copyValue('missing', 'to')).toBe(false);
        // A failed copy must not create the target key either.
        expect(await prefs.getKeys('')).toEqual([]);
      });
    });

    if (subject.reopen) {
      // Held in a constant so that the check for undefined still applies inside the test's
      // callback. It is then called without its object, so an implementation of `reopen` cannot
      // rely on `this`.
      const reopen = subject.reopen;
      it('keeps its values for the next handle on the same storage', async () => {
        await prefs.setBool('is_dark_mode', true);
        await prefs.setStringList('saved_playlists', ['📺 قناة', 'second']);
        const again = await reopen();
        expect(await again.getBool('is_dark_mode')).toBe(true);
        expect(await again.getStringList('saved_playlists')).toEqual(['📺 قناة', 'second']);
      });
    }
  });
}
