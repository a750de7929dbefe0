/*
 * Checks the stored form of a playlist in both directions: records are built, written with toJson
 * or toJsonText, read back with fromJson or fromJsonText, and compared as objects or as exact
 * text. Exact text is used where key order matters, because toEqual ignores the order of keys. The
 * last group gives fromJson one fault at a time and expects it to throw instead of returning part
 * of a record.
 */
import * as make from '../../test/support/factories';

import { type Channel } from './channel';
import { LocalDateTime } from './local_date_time';
import { Playlist } from './playlist';

/**
 * Six fractional digits are more than a Date holds, so a route through Date would lose the final
 * 456 and fail the comparisons. It has no zone, as local times are written.
 */
const stamp = '2025-11-03T18:04:05.123456';

function channel(name: string, isFavorite = false): Channel {
  return make.channel(name, {
    id: `${name}.id`,
    logoUrl: `https://logos.example/${name}.png`,
    streamUrl: `https://streams.example/${name}/index.m3u8`,
    favorite: isFavorite,
  });
}

function playlistJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and so replace the defaults. A key overridden with undefined
  // stays in the object, but reading it gives undefined just as a missing key does, which is how
  // the "without" cases below work.
  return {
    name: 'Mine',
    url: 'https://lists.example/mine.m3u',
    type: 'm3u',
    channels: [{ name: 'A', streamUrl: 'https://a' }],
    lastUpdated: stamp,
    ...overrides,
  };
}

describe('Playlist JSON form', () => {
  test('writes keys in order with channels in list order and the stamp to the microsecond', () => {
    const playlist = new Playlist({
      name: 'Mine',
      url: 'https://lists.example/mine.m3u',
      type: 'm3u',
      channels: [channel('one'), channel('two', true)],
      lastUpdated: LocalDateTime.parse(stamp),
    });
    const text = JSON.stringify(playlist.toJson());
    // The channel parts come from the channels' own toJson, so this pins only the playlist's keys,
    // their order and the separators. With no guide address set, the text must end at lastUpdated.
    expect(text).toBe(
      '{"name":"Mine","url":"https://lists.example/mine.m3u","type":"m3u","channels":[' +
        JSON.stringify(playlist.channels[0].toJson()) +
        ',' +
        JSON.stringify(playlist.channels[1].toJson()) +
        `],"lastUpdated":"${stamp}"}`,
    );
    expect(text.indexOf('"name":"one"')).toBeLessThan(text.indexOf('"name":"two"'));
  });

  test('writing and reading back keeps every field, down to the microsecond', () => {
    const original = new Playlist({
      name: 'Mine "quoted"',
      url: 'https://lists.example/mine.m3u',
      type: 'xspf',
      channels: [channel('one', true), channel('two')],
      lastUpdated: LocalDateTime.parse(stamp),
    });
    // Going through real JSON text, not just the object, also tests the escaping of the quotes in
    // the name.
    const copy = Playlist.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    expect(copy.toJson()).toEqual(original.toJson());
    // The field holds the whole fraction of the second: .123456 reads as 123456, not as the 456
    // left after the milliseconds.
    expect(copy.lastUpdated.microsecond).toBe(123_456);
    expect(copy.channels.map((c) => c.isFavorite)).toEqual([true, false]);
  });

  test('no channels writes an empty array and reads back an empty list', () => {
    // Without lastUpdated the constructor takes the current time, so only the channels are
    // compared here.
    const empty = new Playlist({ name: 'E', url: 'u', type: 'm3u', channels: [] });
    expect(empty.toJson().channels).toEqual([]);
    expect(empty.toJsonText()).toContain('"channels":[]');
    expect(Playlist.fromJson(JSON.parse(empty.toJsonText())).channels).toEqual([]);
  });

  describe('the optional guide address', () => {
    const withGuide = () =>
      new Playlist({
        name: 'G',
        url: 'u',
        type: 'm3u',
        channels: [channel('one')],
        lastUpdated: LocalDateTime.parse(stamp),
        epgUrl: 'https://epg.example/a.xml.gz,https://epg.example/b.xml',
      });

    test('is written last, and read back from the stored text', () => {
      const playlist = withGuide();
      const text = playlist.toJsonText();
      expect(text).toBe(JSON.stringify(playlist.toJson()));
      // The closing brace is part of the expected ending, which proves that no key follows epgUrl.
      // The two addresses stay one comma-separated string.
      expect(text.endsWith(',"epgUrl":"https://epg.example/a.xml.gz,https://epg.example/b.xml"}')).toBe(true);
      expect(Playlist.fromJsonText(text).epgUrl).toBe(playlist.epgUrl);
      // A reloaded record's next save re-uses the stored text, address included.
      expect(Playlist.fromJsonText(text).toJsonText()).toBe(text);
    });

    test.each([
      ['absent, as in records stored before it', {}],
      ['null', { epgUrl: null }],
      ['not a text', { epgUrl: 7 }],
    ])('reads as none when %s, and is then not written', (_case, extra) => {
      // The extra fields are spread over a record that has no epgUrl, so the empty object leaves
      // the key absent.
      const read = Playlist.fromJson({ ...playlistJson({}), ...extra });
      expect(read.epgUrl).toBe('');
      // The in operator also sees a key whose value is undefined, which JSON.stringify would hide,
      // so the key itself must be left out.
      expect('epgUrl' in read.toJson()).toBe(false);
    });
  });

  test('a zoned lastUpdated is read as local time', () => {
    const read = Playlist.fromJson(playlistJson({ lastUpdated: '2025-01-01T00:00:00.000Z' }));
    // The expected text is made from the same instant instead of being spelled out, so the result
    // does not depend on the time zone of the machine. Month 0 is January.
    expect(read.lastUpdated.toString()).toBe(LocalDateTime.fromDate(new Date(Date.UTC(2025, 0, 1))).toString());
  });

  test('lastUpdated defaults to now', () => {
    const before = LocalDateTime.now().toString();
    const made = new Playlist({ name: 'N', url: 'u', type: 'm3u', channels: [] }).lastUpdated.toString();
    const after = LocalDateTime.now().toString();
    // The clock is not faked: the default must lie between readings taken just before and just
    // after. Comparing texts works because they run from the year down to the fraction.
    expect(made >= before && made <= after).toBe(true);
  });
});

describe('Playlist.fromJson fails as a whole', () => {
  // The rows fail at different depths. A null lastUpdated is stopped by the string check, while
  // 'yesterday' passes that check and fails only in LocalDateTime.parse, after the channels have
  // been read.
  test.each([
    ['without lastUpdated', playlistJson({ lastUpdated: undefined })],
    ['with a null lastUpdated', playlistJson({ lastUpdated: null })],
    ['with an unparsable lastUpdated', playlistJson({ lastUpdated: 'yesterday' })],
    ['with a number lastUpdated', playlistJson({ lastUpdated: 1700000000 })],
    ['without name', playlistJson({ name: undefined })],
    ['with a null url', playlistJson({ url: null })],
    ['with a number type', playlistJson({ type: 3 })],
    ['with channels not an array', playlistJson({ channels: { 0: {} } })],
    ['without channels', playlistJson({ channels: undefined })],
    ['with a null channel', playlistJson({ channels: [{}, null] })],
    ['with an array as a channel', playlistJson({ channels: [[]] })],
    ['with a string as a channel', playlistJson({ channels: ['{}'] })],
    ['with one bad channel among good ones', playlistJson({ channels: [{}, { name: 7 }, {}] })],
    ['that is an array', [playlistJson()]],
    ['that is null', null],
  ])('%s', (_label, json) => {
    expect(() => Playlist.fromJson(json)).toThrow();
  });
});
