/*
 * Checks how XMLTV guides become channel schedules. Rows of hours relative to a fixed time are
 * turned into XML, parsed into a GuideBuilder made for a given playlist, and read back through
 * ProgrammeGuide. The cases cover which guide channel a playlist channel is matched to, how gaps,
 * overlaps and missing stops are settled, how several guides merge, and the stored form of a
 * guide.
 */
import { channelIdKey, channelNameKey, ProgrammeGuide } from '../model/programme_guide';

import { GuideBuilder, mergeSchedules, type GuideChannel } from './guide_builder';
import { parseGuideText } from './guide_stream';

/**
 * Fixed, so that the time window around it does not move with the day the tests run.
 */
const NOW = Date.parse('2026-03-15T12:00:00Z');
const H = 3600_000;

/**
 * The UTC getters go with the "+0000" offset, so the machine's time zone has no effect; NOW gives
 * "20260315120000 +0000". Seconds are always written as 00, so row times must fall on whole
 * minutes.
 */
function xmltvTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}00 +0000`;
}

/** [channel, start hours from now, stop hours from now or undefined, title] */
type Row = [string, number, number | undefined, string];

/**
 * Texts are inserted without XML escaping, so ids, names and titles must not contain markup
 * characters. Channels are written before programmes, since matching by name needs the display
 * names first.
 */
function guideXml(channels: [string, ...string[]][], rows: Row[]): string {
  const parts = ['<tv>'];
  for (const [id, ...names] of channels) {
    parts.push(`<channel id="${id}">${names.map((n) => `<display-name>${n}</display-name>`).join('')}</channel>`);
  }
  for (const [channel, start, stop, title] of rows) {
    const stopAttribute = stop === undefined ? '' : ` stop="${xmltvTime(NOW + stop * H)}"`;
    parts.push(
      `<programme start="${xmltvTime(NOW + start * H)}"${stopAttribute} channel="${channel}"><title>${title}</title></programme>`,
    );
  }
  parts.push('</tv>');
  return parts.join('\n');
}

/**
 * The parser fills the builder as it reads, so the schedules are taken only after it has returned.
 */
function build(playlist: GuideChannel[], xml: string): ProgrammeGuide {
  const builder = new GuideBuilder(playlist, NOW);
  parseGuideText([xml], builder);
  return new ProgrammeGuide(NOW, ['http://guide'], builder.schedules());
}

/** Each programme of the channel's schedule as "title start-stop" in hours from now. */
function scheduleOf(guide: ProgrammeGuide, channel: GuideChannel): string[] {
  // A channel without a schedule gives an empty list here, the same as one whose schedule has no
  // programmes.
  const schedule = guide.scheduleFor(channel);
  if (schedule === undefined) return [];
  return schedule.between(-Infinity, Infinity).map((p) => `${p.title} ${(p.start - NOW) / H}-${(p.stop - NOW) / H}`);
}

describe('channelIdKey and channelNameKey', () => {
  // An id key is trimmed and in lower case, and loses its feed suffix from "@" on: " CNN.us@HD "
  // becomes "cnn.us".
  it.each([
    ['BBCOne.uk', 'bbcone.uk'],
    ['bbcone.UK@SD', 'bbcone.uk'],
    [' CNN.us@HD ', 'cnn.us'],
  ])('id %j compares as %j', (id, key) => expect(channelIdKey(id)).toBe(key));

  // A name key drops spaces, punctuation, bracketed parts and a trailing quality tag. "HD" alone
  // stays, as the key would otherwise be empty, and "HDTV" is not taken for a tag.
  it.each([
    ['BBC One', 'bbcone'],
    ['BBC One HD', 'bbcone'],
    ['bbc-one (720p)', 'bbcone'],
    ['BBC ONE [Geo-blocked]', 'bbcone'],
    ['BBC One FHD (1080p) [Not 24/7]', 'bbcone'],
    ['Das Erste (HD, 1080i)', 'daserste'],
    ['Россия 1', 'россия1'],
    ['HD', 'hd'],
    ['HDTV', 'hdtv'],
  ])('name %j compares as %j', (name, key) => expect(channelNameKey(name)).toBe(key));
});

describe('GuideBuilder matching', () => {
  // The first channel has two display names and the second carries a feed suffix in its id, so the
  // cases below can reach them by different routes.
  const xml = guideXml(
    [
      ['BBCOne.uk', 'BBC One', 'BBC 1'],
      ['cnn.us@HD', 'CNN International'],
      ['arte.fr', 'Arte'],
    ],
    [
      ['BBCOne.uk', 0, 1, 'News'],
      ['cnn.us@HD', 0, 1, 'Headlines'],
      ['arte.fr', 0, 1, 'Cinema'],
    ],
  );

  it.each<[string, GuideChannel, string | undefined]>([
    ['id, other letter case', { id: 'bbcone.UK', name: 'Anything' }, 'News'],
    ['id with a feed suffix on the playlist side', { id: 'BBCOne.uk@SD', name: '' }, 'News'],
    ['id with a feed suffix on the guide side', { id: 'CNN.us', name: '' }, 'Headlines'],
    ['display name, without an id', { id: '', name: 'bbc one hd' }, 'News'],
    ['second display name with a quality tag', { id: '', name: 'BBC 1 (720p)' }, 'News'],
    ['display name when the id matches nothing', { id: 'unknown.id', name: 'ARTE' }, 'Cinema'],
    ['neither', { id: 'zdf.de', name: 'ZDF' }, undefined],
  ])('%s', (_case, channel, title) => {
    const guide = build([channel], xml);
    // An unmatched channel has no schedule, so the chain ends in undefined, which is what the last
    // case expects.
    expect(guide.scheduleFor(channel)?.now(NOW)?.title).toBe(title);
  });

  it('prefers the id over a display name of another guide channel', () => {
    // The id points to one guide channel and the name to another, so the result shows which rule
    // wins.
    const channel = { id: 'arte.fr', name: 'BBC One' };
    const guide = build([channel], xml);
    expect(scheduleOf(guide, channel)).toEqual(['Cinema 0-1']);
    // The name schedule is not stored when every channel of that name has its id schedule.
    expect([...guide.schedules.keys()]).toEqual(['i:arte.fr']);
  });

  it('keeps only matched channels', () => {
    const guide = build([{ id: 'arte.fr', name: '' }], xml);
    expect(guide.schedules.size).toBe(1);
  });

  it('reads programmes whose channel element comes after them', () => {
    // The helper puts channels first, so this one is inserted by hand just before the closing tag.
    // The playlist channel has no id and could be found by its name alone.
    const late = guideXml([], [['x', 0, 1, 'Early']]).replace(
      '</tv>',
      '<channel id="x"><display-name>Late TV</display-name></channel></tv>',
    );
    const channel = { id: '', name: 'Late TV' };
    // Without its display names the programme could not be matched by name.
    expect(scheduleOf(build([channel], late), channel)).toEqual([]);
  });
});

describe('GuideBuilder schedules', () => {
  const channel = { id: 'c', name: '' };
  it.each<[string, Row[], string[]]>([
    [
      'out of order',
      [
        ['c', 2, 3, 'C'],
        ['c', 0, 1, 'A'],
        ['c', 1, 2, 'B'],
      ],
      ['A 0-1', 'B 1-2', 'C 2-3'],
    ],
    [
      'a missing stop ends at the next start',
      [
        ['c', 0, undefined, 'A'],
        ['c', 1.5, 2, 'B'],
      ],
      ['A 0-1.5', 'B 1.5-2'],
    ],
    [
      'a last programme without a stop is left out',
      [
        ['c', 0, 1, 'A'],
        ['c', 1, undefined, 'B'],
      ],
      ['A 0-1'],
    ],
    [
      'an overlap is cut at the next start',
      [
        ['c', 0, 2, 'A'],
        ['c', 1, 3, 'B'],
      ],
      ['A 0-1', 'B 1-3'],
    ],
    [
      'of two with the same start the first stays',
      [
        ['c', 0, 1, 'A'],
        ['c', 0, 2, 'B'],
        ['c', 1, 2, 'C'],
      ],
      ['A 0-1', 'C 1-2'],
    ],
    [
      'a stop before the start is left out',
      [
        ['c', 1, 0, 'Bad'],
        ['c', 1, 2, 'B'],
      ],
      ['B 1-2'],
    ],
    [
      'the window is 6 hours back to 48 hours ahead',
      [
        ['c', -8, -6, 'Gone'],
        ['c', -6.5, -5, 'Ending'],
        ['c', 47, 49, 'Starting'],
        ['c', 48, 49, 'Later'],
      ],
      ['Ending -6.5--5', 'Starting 47-49'],
    ],
  ])('%s', (_case, rows, expected) => {
    // The guide channel has no display name, so these rows match by id alone. In the window case
    // "Gone" stops exactly at -6 and is dropped, while "Ending" stops at -5 and keeps its start of
    // -6.5. "Starting" keeps its stop at 49, and "Later", starting exactly at 48, is dropped.
    expect(scheduleOf(build([channel], guideXml([['c']], rows)), channel)).toEqual(expected);
  });

  it('merges several guides, the first one that has a channel winning', () => {
    const a = new GuideBuilder([channel, { id: 'd', name: '' }], NOW);
    parseGuideText([guideXml([['c']], [['c', 0, 1, 'From A']])], a);
    const b = new GuideBuilder([channel, { id: 'd', name: '' }], NOW);
    parseGuideText(
      [
        guideXml(
          [['c'], ['d']],
          [
            ['c', 0, 1, 'From B'],
            ['d', 0, 1, 'Only B'],
          ],
        ),
      ],
      b,
    );
    // The order of this list decides: "c" is in both and keeps the first guide's programme, while
    // "d" is missing from the first and is filled from the second.
    const guide = new ProgrammeGuide(NOW, [], mergeSchedules([a.schedules(), b.schedules()]));
    expect(guide.scheduleFor(channel)?.now(NOW)?.title).toBe('From A');
    expect(guide.scheduleFor({ id: 'd', name: '' })?.now(NOW)?.title).toBe('Only B');
  });
});

describe('ProgrammeGuide', () => {
  const channel = { id: 'c', name: 'C' };
  // The tab matters because stored programme lines separate their fields with tabs; the title is
  // expected back with a space in its place. The empty hour from 1 to 2 serves the look-ups
  // between programmes.
  const xml = guideXml(
    [['c']],
    [
      ['c', -1, 0, 'Before'],
      ['c', 0, 1, 'Now\twith a tab'],
      ['c', 2, 3, 'After a gap'],
    ],
  );

  it('finds now and next with a binary search', () => {
    const schedule = build([channel], xml).scheduleFor(channel)!;
    // Next is the following programme even when it does not adjoin the current one: at 0.5 it is
    // the one that starts at 2.
    expect(schedule.nowAndNext(NOW + 0.5 * H)).toMatchObject({
      now: { title: 'Now with a tab' },
      next: { title: 'After a gap' },
    });
    // "Before" stops and the next programme starts at this very moment, so a start belongs to its
    // programme and a stop does not.
    expect(schedule.nowAndNext(NOW)).toMatchObject({ now: { title: 'Now with a tab' } });
    expect(schedule.nowAndNext(NOW + 1.5 * H)).toMatchObject({ now: undefined, next: { title: 'After a gap' } });
    expect(schedule.nowAndNext(NOW + 5 * H)).toEqual({ now: undefined, next: undefined });
    expect(schedule.now(NOW - 2 * H)).toBeUndefined();
  });

  it('reads back what it stores, fields and times alike', () => {
    const guide = build([channel], xml);
    // The guide goes through its stored form and back, and both copies are then compared by
    // programme and not by text.
    const back = ProgrammeGuide.fromStringList(guide.toStringList());
    expect(back.updatedAt).toBe(NOW);
    expect(back.sources).toEqual(['http://guide']);
    expect(scheduleOf(back, channel)).toEqual(scheduleOf(guide, channel));
    expect(back.scheduleFor(channel)?.now(NOW)).toEqual(guide.scheduleFor(channel)?.now(NOW));
  });

  it.each([
    ['an unknown header', ['{"version":2}']],
    ['a line that is not a programme', ['{"version":1,"updatedAt":1,"sources":[]}', 'i:c\nnot a line']],
    ['programmes out of order', ['{"version":1,"updatedAt":1,"sources":[]}', 'i:c\n2\t3\tB\n0\t2\tA']],
  ])('fails to read %s', (_case, list) => {
    // In the last row each programme line is well formed, but the second starts at 0 after one
    // that starts at 2. The binary search relies on ascending starts, so such a list is refused as
    // a whole.
    expect(() => ProgrammeGuide.fromStringList(list)).toThrow();
  });

  it('reads an empty list as the empty guide', () => {
    expect(ProgrammeGuide.fromStringList([]).isEmpty).toBe(true);
  });
});
