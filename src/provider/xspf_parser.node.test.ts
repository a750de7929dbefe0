/*
 * Feeds parseXSPF fixture files and inline JSON, then compares two results together: the channels
 * returned and the lines sent to the debug log. Bad input shows up as a printed reason and a
 * shorter list, not as a rejected promise, so a test that looked at the channels alone could not
 * tell a failure from an empty playlist. Most tests go through parseLogged, which captures the log
 * around a single parse.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { captureDebugLog } from '../../test/support/debug_log_capture';
import { type Channel } from '../model/channel';

import { parseXSPF } from './xspf_parser';

const readFixture = (name: string) => readFileSync(join(__dirname, '../../test/fixtures/xspf', name), 'utf8');

/**
 * A fixed tuple order lets toEqual compare plain arrays instead of Channel instances. Index 1 is
 * the name, which the tests below pick out with row[1].
 */
type Row = [id: string, name: string, logoUrl: string, streamUrl: string, group: string, isFavorite: boolean];
const rows = (channels: Channel[]): Row[] =>
  channels.map((c) => [c.id, c.name, c.logoUrl, c.streamUrl, c.group, c.isFavorite]);

/**
 * Capture has to begin before the parse. The result object is built before the finally block runs,
 * and that block restores the log even when the parse throws, so one failing test does not leave
 * its capture in place for the next.
 */
async function parseLogged(content: string) {
  const log = captureDebugLog();
  try {
    const channels = await parseXSPF(content);
    return { rows: rows(channels), lines: log.lines };
  } finally {
    log.restore();
  }
}

/**
 * Called with no items it gives {"playlist":{"track":[]}}, a valid but empty playlist.
 */
const tracks = (...items: unknown[]) => JSON.stringify({ playlist: { track: items } });

describe('parseXSPF', () => {
  test('reads every track, with defaults for absent and null members', async () => {
    expect(await parseLogged(readFixture('channels.xspf'))).toEqual({
      rows: [
        [
          '',
          'Nature Live',
          'https://logo.example.com/nature.png',
          'https://live.example.com/nature/index.m3u8',
          'Documentary',
          false,
        ],
        ['', 'Unknown Channel', '', 'https://live.example.com/untitled.m3u8', 'Uncategorized', false],
        ['', 'Nulls', '', '', 'Uncategorized', false],
      ],
      lines: [],
    });
  });

  test('an empty track list gives no channels and prints nothing', async () => {
    expect(await parseLogged(tracks())).toEqual({ rows: [], lines: [] });
  });

  test('a bad third track keeps the first two and prints the problem', async () => {
    const { rows: read, lines } = await parseLogged(readFixture('third_location_list.xspf'));
    expect(read.map((row) => row[1])).toEqual(['One', 'Two']);
    expect(read[1]).toEqual(['', 'Two', '', 'https://live.example.com/2.m3u8', 'News', false]);
    expect(lines).toEqual(['Error parsing XSPF: Exception: XSPF track 3: "location" is not a string']);
  });

  test('the XML form is not read: no channels, and the JSON error is printed', async () => {
    const { rows: read, lines } = await parseLogged(readFixture('xml_form.xspf'));
    expect(read).toEqual([]);
    expect(lines).toHaveLength(1);
    // Only the start is matched, because the rest of a SyntaxError message is worded by the
    // JavaScript engine.
    expect(lines[0]).toMatch(/^Error parsing XSPF: SyntaxError: /);
  });

  // Columns are the test name, the input, the expected reason and the names kept. Track numbers in
  // the reasons count from 1: in tracks({ title: 'A' }, 'B') the string sits at index 1 and is
  // reported as track 2, after A has been added.
  test.each<[string, string, string, string[]]>([
    ['no "playlist" member', '{"title": "x"}', 'XSPF document has no "playlist"', []],
    ['a null "playlist"', '{"playlist": null}', 'XSPF document has no "playlist"', []],
    ['a top-level array', '[{"playlist": {"track": []}}]', 'XSPF document is not an object', []],
    ['a top-level string', '"playlist"', 'XSPF document is not an object', []],
    ['a "playlist" that is a list', '{"playlist": [{"track": []}]}', 'XSPF "playlist" is not an object', []],
    ['no "track" member', '{"playlist": {"title": "x"}}', 'XSPF "playlist" has no "track"', []],
    ['a "track" that is an object', '{"playlist": {"track": {"title": "x"}}}', 'XSPF "track" is not a list', []],
    ['a track that is not an object', tracks({ title: 'A' }, 'B'), 'XSPF track 2 is not an object', ['A']],
    ['a track that is null', tracks(null), 'XSPF track 1 is not an object', []],
    ['a title that is a number', tracks({ title: 'A' }, { title: 7 }), 'XSPF track 2: "title" is not a string', ['A']],
    ['a creator that is an object', tracks({ title: 'B', creator: {} }), 'XSPF track 1: "creator" is not a string', []],
  ])('%s is printed as the reason, earlier tracks kept', async (_name, content, reason, kept) => {
    const { rows: read, lines } = await parseLogged(content);
    expect(lines).toEqual([`Error parsing XSPF: Exception: ${reason}`]);
    expect(read.map((row) => row[1])).toEqual(kept);
  });

  test('members inherited from the object prototype do not count as present', async () => {
    const { rows: read } = await parseLogged(tracks({ title: 'A', constructor: 'x' }));
    expect(read).toEqual([['', 'A', '', '', 'Uncategorized', false]]);
    // JSON.parse stores "__proto__" as an ordinary own key and leaves the prototype alone, so this
    // playlist has no "track" of its own.
    expect((await parseLogged('{"playlist": {"__proto__": {"track": []}}}')).lines).toEqual([
      'Error parsing XSPF: Exception: XSPF "playlist" has no "track"',
    ]);
  });
});
