// The programme guide as the app keeps it: per matched channel a time-sorted list of programmes,
// each one line of text. Lines are read into records only when shown, so a guide of many
// channels loads quickly and takes little memory; the start and stop times are read at load into
// typed arrays for the binary search of "now".

export interface Programme {
  /** Milliseconds since the epoch. */
  start: number;
  /** Milliseconds since the epoch, after `start`. */
  stop: number;
  title: string;
  subTitle: string;
  desc: string;
  category: string;
  episodeNum: string;
  icon: string;
}

/** The fields of a programme other than its times, in their stored order. */
export type ProgrammeText = Omit<Programme, 'start' | 'stop'>;

const SEPARATORS = /[\t\n\r]/g;

function field(text: string): string {
  return text.indexOf('\t') < 0 && text.indexOf('\n') < 0 && text.indexOf('\r') < 0
    ? text
    : text.replace(SEPARATORS, ' ');
}

/**
 * The stored text of a programme's fields other than its times. Array join copies the texts
 * into one new string, so a line never keeps alive the large guide text it was cut from.
 */
export function encodeProgrammeText(p: ProgrammeText): string {
  return [field(p.title), field(p.subTitle), field(p.category), field(p.episodeNum), field(p.icon), field(p.desc)].join(
    '\t',
  );
}

function timeText(ms: number): string {
  return Math.floor(ms / 1000).toString(36);
}

/** One stored line: start and stop (seconds, base 36), then the fields. */
export function programmeLine(start: number, stop: number, text: string): string {
  return `${timeText(start)}\t${timeText(stop)}\t${text}`;
}

function decodeLine(line: string, start: number, stop: number): Programme {
  const parts = line.split('\t');
  return {
    start,
    stop,
    title: parts[2] ?? '',
    subTitle: parts[3] ?? '',
    category: parts[4] ?? '',
    episodeNum: parts[5] ?? '',
    icon: parts[6] ?? '',
    desc: parts.slice(7).join('\t'),
  };
}

/** A channel's programmes in time order, none overlapping. */
export class ChannelSchedule {
  private readonly _starts: Float64Array;
  private readonly _stops: Float64Array;
  private readonly _decoded: (Programme | undefined)[];

  /** `lines` are sorted by start and do not overlap; a line that cannot be read fails the whole. */
  constructor(private readonly _lines: readonly string[]) {
    const count = _lines.length;
    this._starts = new Float64Array(count);
    this._stops = new Float64Array(count);
    this._decoded = new Array<Programme | undefined>(count);
    for (let i = 0; i < count; i++) {
      const line = _lines[i];
      const first = line.indexOf('\t');
      const second = line.indexOf('\t', first + 1);
      const start = parseInt(line.slice(0, first), 36) * 1000;
      const stop = parseInt(line.slice(first + 1, second < 0 ? line.length : second), 36) * 1000;
      if (!(first > 0 && stop > start)) throw new TypeError(`Guide line ${i} is not a programme`);
      if (i > 0 && start < this._stops[i - 1]) throw new TypeError(`Guide line ${i} is out of order`);
      this._starts[i] = start;
      this._stops[i] = stop;
    }
  }

  get length(): number {
    return this._lines.length;
  }

  programme(index: number): Programme {
    let decoded = this._decoded[index];
    if (decoded === undefined) {
      decoded = decodeLine(this._lines[index], this._starts[index], this._stops[index]);
      this._decoded[index] = decoded;
    }
    return decoded;
  }

  /** The index of the first programme that ends after `time`, or `length` when none does. */
  indexAfter(time: number): number {
    const stops = this._stops;
    let low = 0;
    let high = stops.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (stops[middle] <= time) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The programme on at `time`, if any. */
  now(time: number): Programme | undefined {
    const index = this.indexAfter(time);
    return index < this._starts.length && this._starts[index] <= time ? this.programme(index) : undefined;
  }

  /** The programme on at `time` (if any) and the one after it (if any). */
  nowAndNext(time: number): { now: Programme | undefined; next: Programme | undefined } {
    const index = this.indexAfter(time);
    if (index >= this._starts.length) return { now: undefined, next: undefined };
    if (this._starts[index] > time) return { now: undefined, next: this.programme(index) };
    return {
      now: this.programme(index),
      next: index + 1 < this._starts.length ? this.programme(index + 1) : undefined,
    };
  }

  /** Programmes that are on at some moment in [from, to). */
  between(from: number, to: number): Programme[] {
    const result: Programme[] = [];
    for (let i = this.indexAfter(from); i < this._starts.length && this._starts[i] < to; i++) {
      result.push(this.programme(i));
    }
    return result;
  }

  /** The stored text: the lines, one after another. */
  toText(): string {
    return this._lines.join('\n');
  }

  static fromText(text: string): ChannelSchedule {
    return new ChannelSchedule(text === '' ? [] : text.split('\n'));
  }
}

// A feed suffix ("@SD", "@HD") names one variant of a channel's programmes; they are the same.
function withoutFeed(id: string): string {
  const at = id.indexOf('@');
  return at < 0 ? id : id.slice(0, at);
}

/** How a channel id is compared: letter case and a feed suffix do not count. */
export function channelIdKey(id: string): string {
  return withoutFeed(id.trim()).toLowerCase();
}

const QUALITY = '(?:\\d{3,4}[pi]|[fu]?hd|sd|[48]k|uhd|hevc|h\\.?26[45])';
const QUALITY_IN_BRACKETS = new RegExp(`[([]\\s*${QUALITY}(?:\\s*[,/]?\\s*${QUALITY})*\\s*[)\\]]`, 'giu');
const QUALITY_WORD = new RegExp(`(^|[^\\p{L}\\p{N}])${QUALITY}(?=$|[^\\p{L}\\p{N}])`, 'giu');
// Notes in square brackets such as "[Geo-blocked]" or "[Not 24/7]" say nothing of the programmes.
const BRACKETED_NOTE = /\[[^\]]*\]/gu;
const NOT_LETTER_OR_DIGIT = /[^\p{L}\p{N}]+/gu;

/** How a channel name is compared: case, spaces, punctuation and quality tags do not count. */
export function channelNameKey(name: string): string {
  const lower = name.toLowerCase();
  const key = lower
    .replace(QUALITY_IN_BRACKETS, ' ')
    .replace(BRACKETED_NOTE, ' ')
    .replace(QUALITY_WORD, '$1 ')
    .replace(NOT_LETTER_OR_DIGIT, '');
  // A name made only of such tags is still a name.
  return key !== '' ? key : lower.replace(NOT_LETTER_OR_DIGIT, '');
}

/** The stored keys of schedules: by channel id, or by name for channels matched by name. */
export function idScheduleKey(idKey: string): string {
  return `i:${idKey}`;
}

export function nameScheduleKey(nameKey: string): string {
  return `n:${nameKey}`;
}

interface GuideHeader {
  version: 1;
  updatedAt: number;
  sources: string[];
}

interface ChannelLike {
  readonly id: string;
  readonly name: string;
}

/** The stored guide: when it was made, from which addresses, and the schedules by channel. */
export class ProgrammeGuide {
  private readonly _lookups = new WeakMap<ChannelLike, ChannelSchedule | null>();

  constructor(
    /** Milliseconds since the epoch; 0 for a guide never fetched. */
    readonly updatedAt: number,
    readonly sources: readonly string[],
    readonly schedules: ReadonlyMap<string, ChannelSchedule>,
  ) {}

  static readonly empty = new ProgrammeGuide(0, [], new Map());

  get isEmpty(): boolean {
    return this.schedules.size === 0;
  }

  /** The channel's schedule: by its id when the guide has it, else by its name. */
  scheduleFor(channel: ChannelLike): ChannelSchedule | undefined {
    const known = this._lookups.get(channel);
    if (known !== undefined) return known ?? undefined;
    let schedule: ChannelSchedule | undefined;
    if (channel.id !== '') schedule = this.schedules.get(idScheduleKey(channelIdKey(channel.id)));
    if (schedule === undefined && channel.name !== '') {
      schedule = this.schedules.get(nameScheduleKey(channelNameKey(channel.name)));
    }
    this._lookups.set(channel, schedule ?? null);
    return schedule;
  }

  /** The preference form: a header, then one entry per schedule ("key", a line break, its lines). */
  toStringList(): string[] {
    const header: GuideHeader = { version: 1, updatedAt: this.updatedAt, sources: [...this.sources] };
    const list = [JSON.stringify(header)];
    for (const [key, schedule] of this.schedules) list.push(`${key}\n${schedule.toText()}`);
    return list;
  }

  /** Reads the preference form; a damaged entry fails the whole read. */
  static fromStringList(list: readonly string[]): ProgrammeGuide {
    if (list.length === 0) return ProgrammeGuide.empty;
    const header = JSON.parse(list[0]) as Partial<GuideHeader>;
    if (header.version !== 1 || typeof header.updatedAt !== 'number' || !Array.isArray(header.sources)) {
      throw new TypeError('The stored guide has an unknown form');
    }
    const schedules = new Map<string, ChannelSchedule>();
    for (let i = 1; i < list.length; i++) {
      const entry = list[i];
      const newline = entry.indexOf('\n');
      const key = newline < 0 ? entry : entry.slice(0, newline);
      schedules.set(key, ChannelSchedule.fromText(newline < 0 ? '' : entry.slice(newline + 1)));
    }
    return new ProgrammeGuide(header.updatedAt, header.sources.map(String), schedules);
  }
}
