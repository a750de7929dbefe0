import { Channel } from './channel';
import { LocalDateTime } from './local_date_time';
import { Playlist } from './playlist';

const stamp = '2025-11-03T18:04:05.123456';

function channel(name: string, isFavorite = false): Channel {
  const made = new Channel({
    id: `${name}.id`,
    name,
    logoUrl: `https://logos.example/${name}.png`,
    streamUrl: `https://streams.example/${name}/index.m3u8`,
    group: 'News',
  });
  made.isFavorite = isFavorite;
  return made;
}

function playlist(): Playlist {
  const lastUpdated = LocalDateTime.parse(stamp);
  return new Playlist({ name: 'P', url: 'u', type: 'm3u', channels: [channel('a')], lastUpdated });
}

function playlistJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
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
    const copy = Playlist.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    expect(copy.toJson()).toEqual(original.toJson());
    expect(copy.lastUpdated.microsecond).toBe(123_456);
    expect(copy.channels.map((c) => c.isFavorite)).toEqual([true, false]);
  });

  test('no channels writes an empty array and reads back an empty list', () => {
    const empty = new Playlist({ name: 'E', url: 'u', type: 'm3u', channels: [] });
    expect(empty.toJson().channels).toEqual([]);
    expect(empty.toJsonText()).toContain('"channels":[]');
    expect(Playlist.fromJson(JSON.parse(empty.toJsonText())).channels).toEqual([]);
  });

  test('a zoned lastUpdated is read as local time', () => {
    const read = Playlist.fromJson(playlistJson({ lastUpdated: '2025-01-01T00:00:00.000Z' }));
    expect(read.lastUpdated.toString()).toBe(LocalDateTime.fromDate(new Date(Date.UTC(2025, 0, 1))).toString());
  });

  test('lastUpdated defaults to now', () => {
    const before = LocalDateTime.now().toString();
    const made = new Playlist({ name: 'N', url: 'u', type: 'm3u', channels: [] }).lastUpdated.toString();
    const after = LocalDateTime.now().toString();
    expect(made >= before && made <= after).toBe(true);
  });

  test.each([
    ['plain', {}],
    ['escapes', { name: 'Quote " back \\ tab \t nl \n', group: '\u2028\u0000' }],
    ['non-ASCII and a lone surrogate', { name: 'Ελληνικά 📺 \ud800', id: '' }],
    ['all empty', { id: '', name: '', logoUrl: '', streamUrl: '', group: '' }],
  ])('toJsonText equals JSON.stringify(toJson()): %s', (_label, fields) => {
    const channels = [0, 1, 2].map((i) => new Channel({ ...channel(`c${i}`), ...fields }));
    const lastUpdated = LocalDateTime.parse(stamp);
    const playlist = new Playlist({ name: 'N "\n', url: 'u', type: 'm3u', channels, lastUpdated });
    expect(playlist.toJsonText()).toBe(JSON.stringify(playlist.toJson()));
  });

  describe('toJsonText stays equal to JSON.stringify(toJson()) as the channels change', () => {
    // Several hundred channels, so that the text is kept in more than one block.
    const size = 700;
    // Some names hold the text that stands between two channel objects.
    const built = () =>
      new Playlist({
        name: 'Big',
        url: 'u',
        type: 'm3u',
        channels: Array.from({ length: size }, (_, i) => channel(i % 50 === 7 ? `c${i}},{"id":"x` : `c${i}`, i % 97 === 0)),
        lastUpdated: LocalDateTime.parse(stamp),
      });
    const sources: [string, () => Playlist][] = [
      ['made in memory', built],
      ['read back from its text', () => Playlist.fromJsonText(built().toJsonText())],
      ['read back from text laid out otherwise', () => Playlist.fromJsonText(JSON.stringify(built().toJson(), null, 1))],
    ];
    const flip = (p: Playlist, i: number) => {
      p.channels[i].isFavorite = !p.channels[i].isFavorite;
    };

    describe.each(sources)('%s', (_source, make) => {
    test.each<[string, (p: Playlist) => void]>([
      ['nothing', () => {}],
      ['the first mark', (p) => flip(p, 0)],
      ['the last mark', (p) => flip(p, size - 1)],
      ['marks in several places', (p) => [5, 127, 128, 129, 400, 699].forEach((i) => flip(p, i))],
      ['a mark flipped and back', (p) => (flip(p, 300), flip(p, 300))],
      ['every mark', (p) => p.channels.forEach((_, i) => flip(p, i))],
      ['a record replaced', (p) => (p.channels[200] = channel('replacement', true))],
      ['two records swapped', (p) => p.channels.splice(10, 2, p.channels[11], p.channels[10])],
      ['a channel appended', (p) => p.channels.push(channel('new'))],
      ['the last block shortened', (p) => (p.channels.length = 650)],
      ['one block fewer', (p) => (p.channels.length = 600)],
      ['the first channel removed', (p) => p.channels.shift()],
      ['every channel removed', (p) => (p.channels.length = 0)],
    ])('%s', (_label, change) => {
      const playlist = make();
      expect(playlist.toJsonText()).toBe(JSON.stringify(playlist.toJson()));
      change(playlist);
      expect(playlist.toJsonText()).toBe(JSON.stringify(playlist.toJson()));
      if (playlist.channels.length > 0) flip(playlist, 0);
      expect(playlist.toJsonText()).toBe(JSON.stringify(playlist.toJson()));
    });
    });
  });

  test('the kept text stays out of the record', () => {
    const encoded = playlist();
    encoded.toJsonText();
    expect(encoded).toStrictEqual(playlist());
  });
});

describe('Playlist.fromJson fails as a whole', () => {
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
