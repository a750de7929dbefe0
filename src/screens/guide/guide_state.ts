import type { MinuteClock } from '../../hooks/minute_clock';
import type { ScreenLifecycle } from '../../hooks/use_screen_state';
import type { Channel } from '../../model/channel';
import { clockText, startOfDay } from '../../model/clock_text';
import type { ChannelSchedule, Programme } from '../../model/programme_guide';
import type { ClockFormat } from '../../platform/clock_format_types';
import type { GuideProvider } from '../../provider/guide_provider';
import { ChangeNotifier } from '../../state/change_notifier';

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

export interface GuideSection {
  title: GuideDay['title'];
  data: GuideRow[];
}

/** What the Guide's view uses of its state. */
export interface GuideView {
  readonly channel: Channel;
  /** The days that have programmes, in order; none when the guide has nothing for the channel. */
  readonly sections: readonly GuideSection[];
  /** Where the programme on now stands in the first section; -1 when none is on. */
  readonly currentIndex: number;
}

/** What the Guide's state follows: the programme guide, the device's clock setting and the minute. */
export interface GuideStateDeps {
  guide: Pick<GuideProvider, 'guide' | 'addListener'>;
  clockFormat: ClockFormat;
  clock: Pick<MinuteClock, 'minute' | 'addListener'>;
}

/** The Guide screen's state: one channel's days, worked out again when the guide or the minute changes. */
export class _GuideState extends ChangeNotifier implements GuideView, ScreenLifecycle {
  private _sections: GuideSection[];
  private _stops: (() => void)[] = [];

  constructor(
    readonly channel: Channel,
    private readonly _deps: GuideStateDeps,
  ) {
    super();
    this._sections = this._build();
  }

  get sections(): readonly GuideSection[] {
    return this._sections;
  }

  get currentIndex(): number {
    return this._sections[0]?.data.findIndex((row) => row.current) ?? -1;
  }

  mount(): void {
    this._stops = [this._deps.guide.addListener(this._update), this._deps.clock.addListener(this._update)];
    // Anything that changed between the first draw and now.
    this._update();
  }

  dispose(): void {
    for (const stop of this._stops) stop();
    this._stops = [];
  }

  private readonly _update = (): void => {
    this._sections = this._build();
    this.notifyListeners();
  };

  private _build(): GuideSection[] {
    const { guide, clockFormat, clock } = this._deps;
    const days = guideDays(guide.guide.scheduleFor(this.channel), clock.minute * 60_000, clockFormat.uses24HourClock());
    return days.filter((day) => day.rows.length > 0).map((day) => ({ title: day.title, data: day.rows }));
  }
}
