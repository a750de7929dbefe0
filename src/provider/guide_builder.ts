import {
  ChannelSchedule,
  channelIdKey,
  channelNameKey,
  encodeProgrammeText,
  idScheduleKey,
  nameScheduleKey,
  programmeLine,
} from '../model/programme_guide';

import type { XmltvChannel, XmltvHandler, XmltvProgramme } from './xmltv_parser';

const GUIDE_KEEP_BEFORE_MS = 6 * 3600_000;
const GUIDE_KEEP_AFTER_MS = 48 * 3600_000;

export interface GuideChannel {
  readonly id: string;
  readonly name: string;
}

/**
 * A copy of a text read from the guide that does not keep the guide's piece it was cut from alive:
 * some engines (V8) keep a slice as a view of the whole piece, so one id kept per channel would hold
 * a piece per channel. Made once per distinct id, never per programme.
 */
function detached(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

class Bucket {
  readonly starts: number[] = [];
  readonly stops: number[] = [];
  readonly texts: string[] = [];
}

/**
 * Collects, while a guide is parsed, the programmes of the playlist channels it matches within
 * the kept window, and then makes their schedules. A guide channel matches a playlist channel by
 * id, or by one of its display names; a channel that has an id match takes that one.
 */
export class GuideBuilder implements XmltvHandler {
  private readonly _idKeys = new Set<string>();
  private readonly _nameKeys = new Set<string>();
  private readonly _channelNames = new Map<string, string[]>();
  private readonly _resolved = new Map<string, Bucket[]>();
  private readonly _buckets = new Map<string, Bucket>();
  private readonly _from: number;
  private readonly _to: number;

  constructor(
    private readonly _channels: readonly GuideChannel[],
    now: number,
  ) {
    for (const channel of _channels) {
      if (channel.id !== '') this._idKeys.add(channelIdKey(channel.id));
      if (channel.name !== '') this._nameKeys.add(channelNameKey(channel.name));
    }
    this._from = now - GUIDE_KEEP_BEFORE_MS;
    this._to = now + GUIDE_KEEP_AFTER_MS;
  }

  channel(channel: XmltvChannel): void {
    const names: string[] = [];
    for (const name of channel.displayNames) {
      const key = channelNameKey(name);
      if (this._nameKeys.has(key) && !names.includes(key)) names.push(detached(key));
    }
    this._channelNames.set(detached(channel.id), names);
    this._resolved.delete(channel.id);
  }

  wantsChannel(channelId: string): boolean {
    return this._bucketsOf(channelId).length > 0;
  }

  programme(programme: XmltvProgramme): void {
    const { start, stop } = programme;
    // Without a stop the programme may still reach into the window; its stop is known at the end.
    if (start >= this._to || (stop <= this._from && !Number.isNaN(stop))) return;
    if (!Number.isNaN(stop) && stop <= start) return;
    const buckets = this._bucketsOf(programme.channel);
    if (buckets.length === 0) return;
    const text = encodeProgrammeText(programme);
    for (const bucket of buckets) {
      bucket.starts.push(start);
      bucket.stops.push(stop);
      bucket.texts.push(text);
    }
  }

  private _bucketsOf(guideChannelId: string): Bucket[] {
    let buckets = this._resolved.get(guideChannelId);
    if (buckets !== undefined) return buckets;
    buckets = [];
    const channelId = detached(guideChannelId);
    const idKey = channelIdKey(channelId);
    if (this._idKeys.has(idKey)) buckets.push(this._bucket(idScheduleKey(idKey)));
    for (const name of this._channelNames.get(channelId) ?? []) buckets.push(this._bucket(nameScheduleKey(name)));
    this._resolved.set(channelId, buckets);
    return buckets;
  }

  private _bucket(key: string): Bucket {
    let bucket = this._buckets.get(key);
    if (bucket === undefined) {
      bucket = new Bucket();
      this._buckets.set(key, bucket);
    }
    return bucket;
  }

  /**
   * The schedules by stored key. Programmes are put in time order; of two with the same start the
   * first in the guide stays; a programme without a stop ends where the next one starts, and one
   * that runs into the next is cut at its start. Name schedules are kept only for channels that
   * have no id schedule.
   */
  schedules(): Map<string, ChannelSchedule> {
    const result = new Map<string, ChannelSchedule>();
    for (const [key, bucket] of this._buckets) {
      const lines = this._lines(bucket);
      if (lines.length > 0) result.set(key, new ChannelSchedule(lines));
    }
    const neededNames = new Set<string>();
    for (const channel of this._channels) {
      if (channel.id !== '' && result.has(idScheduleKey(channelIdKey(channel.id)))) continue;
      if (channel.name !== '') neededNames.add(nameScheduleKey(channelNameKey(channel.name)));
    }
    for (const key of [...result.keys()]) {
      if (key.startsWith('n:') && !neededNames.has(key)) result.delete(key);
    }
    return result;
  }

  private _lines(bucket: Bucket): string[] {
    const { starts, stops, texts } = bucket;
    const order = starts.map((_, i) => i);
    // Stable: of programmes with the same start the first in the guide comes first.
    order.sort((a, b) => starts[a] - starts[b] || a - b);
    const lines: string[] = [];
    for (let k = 0; k < order.length; k++) {
      const i = order[k];
      const start = starts[i];
      if (k > 0 && starts[order[k - 1]] === start) continue;
      let next = NaN;
      for (let j = k + 1; j < order.length; j++) {
        if (starts[order[j]] > start) {
          next = starts[order[j]];
          break;
        }
      }
      let stop = stops[i];
      if (Number.isNaN(stop) || (!Number.isNaN(next) && stop > next)) stop = next;
      if (Number.isNaN(stop) || stop <= this._from || start >= this._to) continue;
      lines.push(programmeLine(start, stop, texts[i]));
    }
    return lines;
  }
}

/** The schedules of several guides: a channel keeps the schedule of the first guide that has it. */
export function mergeSchedules(guides: readonly Map<string, ChannelSchedule>[]): Map<string, ChannelSchedule> {
  const merged = new Map<string, ChannelSchedule>();
  for (const schedules of guides) {
    for (const [key, schedule] of schedules) if (!merged.has(key)) merged.set(key, schedule);
  }
  return merged;
}
