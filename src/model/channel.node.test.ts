/*
 * Checks how a channel is read from JSON, built and written back. Most cases go in through
 * fromJson or the constructor and are judged by what toJson gives, so defaults, dropped keys and
 * key order show in the written form. The shared fixture holds just the five required fields;
 * cases spread it and override what they test.
 */
import { Channel } from './channel';

const full = {
  id: 'bbc1.uk',
  name: 'BBC One',
  logoUrl: 'https://logos.example/bbc1.png',
  streamUrl: 'https://streams.example/bbc1/index.m3u8',
  group: 'News',
};

describe('Channel.fromJson', () => {
  test('an empty object takes every default', () => {
    expect(Channel.fromJson({}).toJson()).toEqual({
      id: '',
      name: '',
      logoUrl: '',
      streamUrl: '',
      group: 'Uncategorized',
      isFavorite: false,
    });
  });

  test.each([
    ['id', ''],
    ['name', ''],
    ['logoUrl', ''],
    ['streamUrl', ''],
    ['group', 'Uncategorized'],
    ['isFavorite', false],
  ])('%s: null takes the default %j', (key, fallback) => {
    // The computed key comes last, so null replaces the value set before it. Starting from
    // isFavorite true lets its own row prove that null gives false.
    const json = { ...full, isFavorite: true, [key]: null };
    expect(Channel.fromJson(json).toJson()).toEqual({ ...full, isFavorite: true, [key]: fallback });
  });

  test('reads every field as given', () => {
    const channel = Channel.fromJson({ ...full, isFavorite: true, extra: 1 });
    // The unknown key is dropped without an error; toEqual would fail if it were written back.
    expect(channel.toJson()).toEqual({ ...full, isFavorite: true });
    expect(channel).toBeInstanceOf(Channel);
  });

  test.each([
    ['a number name', { name: 1 }],
    ['a boolean group', { group: false }],
    ['an object id', { id: {} }],
    ['an array logoUrl', { logoUrl: [] }],
    ['a number streamUrl', { streamUrl: 0 }],
    ['the string "true" as isFavorite', { isFavorite: 'true' }],
    ['a number isFavorite', { isFavorite: 1 }],
  ])('fails on %s', (_label, json) => {
    // Absent fields take defaults, so the one wrong value causes the error. 0 and false fail too:
    // being falsy does not make a value absent.
    expect(() => Channel.fromJson(json)).toThrow(TypeError);
  });

  test.each([[null], [[]], ['{}'], [3], [undefined]])('fails on the non-object %j', (json) => {
    // An empty array needs a check of its own, as its typeof is also "object"; the text '{}' is
    // not parsed.
    expect(() => Channel.fromJson(json)).toThrow(TypeError);
  });
});

describe('Channel.of', () => {
  test.each([
    ['the five fields', { ...full, userAgent: undefined, referrer: undefined, channelNumber: undefined }],
    ['all eight', { ...full, userAgent: 'UA/1', referrer: 'https://r.example/', channelNumber: '12' }],
  ])('makes the channel the constructor makes, the same own keys in the same order: %s', (_, fields) => {
    const { id, name, logoUrl, streamUrl, group, userAgent, referrer, channelNumber } = fields;
    const made = Channel.of(id, name, logoUrl, streamUrl, group, userAgent, referrer, channelNumber);
    const expected = new Channel(fields);
    expect(made).toBeInstanceOf(Channel);
    // Entries are compared because toEqual on the objects themselves would ignore key order and
    // keys holding undefined.
    expect(Object.entries(made)).toEqual(Object.entries(expected));
  });
});

describe('Channel JSON form', () => {
  test('keys in order, and a new channel is not a favourite', () => {
    expect(JSON.stringify(new Channel(full).toJson())).toBe(
      '{"id":"bbc1.uk","name":"BBC One","logoUrl":"https://logos.example/bbc1.png",' +
        '"streamUrl":"https://streams.example/bbc1/index.m3u8","group":"News","isFavorite":false}',
    );
  });
});

describe('optional channel fields', () => {
  const extra = { userAgent: 'UA/1', referrer: 'https://r.example/', channelNumber: '12' };

  test.each([
    ['all of them', extra, ['userAgent', 'referrer', 'channelNumber']],
    ['only a number', { channelNumber: '3' }, ['channelNumber']],
  ])('are written after the others, and only when set: %s', (_, set, keys) => {
    // Object.keys would also list a key written with the value undefined, which toEqual lets pass.
    expect(Object.keys(new Channel({ ...full, ...set }).toJson())).toEqual([
      'id',
      'name',
      'logoUrl',
      'streamUrl',
      'group',
      'isFavorite',
      ...keys,
    ]);
  });

  test('read back as written; absent or null keys leave them unset', () => {
    const channel = Channel.fromJson(new Channel({ ...full, ...extra }).toJson());
    expect({ userAgent: channel.userAgent, referrer: channel.referrer, channelNumber: channel.channelNumber }).toEqual(
      extra,
    );
    // One key is null and two are absent; both ways end as undefined, and the null is not written
    // back.
    const older = Channel.fromJson({ ...full, userAgent: null });
    expect([older.userAgent, older.referrer, older.channelNumber]).toEqual([undefined, undefined, undefined]);
    expect(older.toJson()).toEqual({ ...full, isFavorite: false });
  });

  test.each([
    ['userAgent', 1],
    ['referrer', {}],
    ['channelNumber', 7],
  ])('a %s of the wrong type fails the read', (key, value) => {
    // The number 7 is refused, not turned into "7".
    expect(() => Channel.fromJson({ ...full, [key]: value })).toThrow(TypeError);
  });
});
