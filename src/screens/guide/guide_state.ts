import { clockText, startOfDay } from '../../model/clock_text';
import type { ChannelSchedule, Programme } from '../../model/programme_guide';

export interface GuideRow {
  programme: Programme;
  /** Start and end in the device's clock format, e.g. "21:00 – 21:30". */
  times: string;
  current: boolean;
}

export interface GuideDay {
  title: 'Today' | 'Tomorrow';
  rows: GuideRow[];
}

/**
 * Today's and tomorrow's programmes of a schedule, by the device's time zone. A programme is in the
 * day it starts on; one that began before today's midnight and is still on then opens today.
 */
export function guideDays(schedule: ChannelSchedule | undefined, now: number, uses24HourClock: boolean): GuideDay[] {
  const today = startOfDay(now);
  const tomorrow = startOfDay(now, 1);
  const after = startOfDay(now, 2);
  const rowOf = (programme: Programme): GuideRow => ({
    programme,
    times: `${clockText(programme.start, uses24HourClock)} – ${clockText(programme.stop, uses24HourClock)}`,
    current: programme.start <= now && now < programme.stop,
  });
  const all = schedule?.between(today, after) ?? [];
  return [
    { title: 'Today', rows: all.filter((p) => p.start < tomorrow).map(rowOf) },
    { title: 'Tomorrow', rows: all.filter((p) => p.start >= tomorrow).map(rowOf) },
  ];
}
