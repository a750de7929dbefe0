/*
 * Covers the clock helpers, then guideDays as a plain function of schedule, time and clock format,
 * and last _GuideState with its listeners. The state tests use fake timers and a fresh MinuteClock
 * each, so advancing the timers is what turns the minute. They call mount and dispose themselves,
 * as no component is there to do it.
 */
import { FakeClockFormat } from '../../../test/support/fakes/fake_clock_format';
import { holderWithSchedule, programme } from '../../../test/support/guide_fixtures';
import { MinuteClock } from '../../hooks/minute_clock';
import { Channel } from '../../model/channel';
import { clockText, startOfDay } from '../../model/clock_text';
import { ChannelSchedule, idScheduleKey, ProgrammeGuide } from '../../model/programme_guide';

import { _GuideState, guideDays } from './guide_state';

/**
 * Built in local time, as the days under test are; day -1 is 14 March.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 2, 15 + day, hours, minutes).getTime();

/**
 * Each tuple is start day, start hour, end day, end hour and title: [0, 23, 1, 2, 'Late show']
 * runs from 23:00 on the 15th to 02:00 on the 16th.
 */
function schedule(rows: [number, number, number, number, string][]): ChannelSchedule {
  return new ChannelSchedule(rows.map(([d1, h1, d2, h2, title]) => programme(at(d1, h1), at(d2, h2), title)));
}

describe('clockText', () => {
  // Hours 0 and 12 are the edge cases of the 12-hour clock: both are written as 12, with AM and
  // PM.
  it.each<[number, number, boolean, string]>([
    [0, 5, true, '00:05'],
    [9, 30, true, '09:30'],
    [21, 0, true, '21:00'],
    [0, 5, false, '12:05 AM'],
    [9, 30, false, '9:30 AM'],
    [12, 0, false, '12:00 PM'],
    [21, 45, false, '9:45 PM'],
  ])('%i:%i with a 24-hour clock %s reads %s', (hours, minutes, h24, text) => {
    expect(clockText(at(0, hours, minutes), h24)).toBe(text);
  });

  it('finds local midnights', () => {
    expect(startOfDay(at(0, 15, 20))).toBe(at(0, 0));
    expect(startOfDay(at(0, 15, 20), 1)).toBe(at(1, 0));
  });
});

describe('guideDays', () => {
  // The rows straddle each boundary. Night film runs over today's midnight and Late show over
  // tomorrow's, while Day after starts at 01:00 on the 17th, past the end of the two-day window.
  const s = schedule([
    [-1, 22, 0, 1, 'Night film'],
    [0, 1, 0, 12, 'Morning'],
    [0, 12, 0, 23, 'Afternoon'],
    [0, 23, 1, 2, 'Late show'],
    [1, 2, 1, 20, 'Tomorrow day'],
    [1, 20, 2, 1, 'Tomorrow night'],
    [2, 1, 2, 5, 'Day after'],
  ]);

  it('puts each programme in the day it starts, with the one running at midnight opening today', () => {
    const days = guideDays(s, at(0, 13), true);
    expect(days.map((d) => [d.title, d.rows.map((r) => r.programme.title)])).toEqual([
      ['Today', ['Night film', 'Morning', 'Afternoon', 'Late show']],
      ['Tomorrow', ['Tomorrow day', 'Tomorrow night']],
    ]);
  });

  it('marks the programme on now, and only it', () => {
    const rows = guideDays(s, at(0, 13), true).flatMap((d) => d.rows);
    // The start counts as on and the stop does not, so back-to-back programmes are never both
    // marked.
    expect(rows.filter((r) => r.current).map((r) => r.programme.title)).toEqual(['Afternoon']);
    expect(rows.find((r) => r.current)?.times).toBe('12:00 – 23:00');
  });

  it('writes the times on the clock the device uses', () => {
    expect(guideDays(s, at(0, 13), false)[0].rows[3].times).toBe('11:00 PM – 2:00 AM');
  });

  // guideDays keeps empty days; _GuideState is what drops them, hence the empty sections expected
  // further down.
  it('is two empty days for a channel without a guide', () => {
    expect(guideDays(undefined, at(0, 13), true)).toEqual([
      { title: 'Today', rows: [] },
      { title: 'Tomorrow', rows: [] },
    ]);
  });
});

describe('_GuideState', () => {
  const channel = new Channel({ id: 'news.uk', name: 'News', logoUrl: '', streamUrl: 'http://s/1', group: 'News' });
  const guideOf = (rows: [number, number, number, number, string][]) =>
    new ProgrammeGuide(at(0, 0), [], new Map([[idScheduleKey('news.uk'), schedule(rows)]]));

  function setUp() {
    const lines = [programme(at(0, 12), at(0, 14), 'Noon'), programme(at(0, 14), at(0, 15), 'Short')];
    const guide = holderWithSchedule('news.uk', lines, at(0, 0)).guide();
    const clock = new MinuteClock();
    const state = new _GuideState(channel, { guide, clockFormat: new FakeClockFormat(), clock });
    const redraw = jest.fn();
    state.addListener(redraw);
    return { guide, state, redraw };
  }
  // Gives undefined, not an error, when there are no sections or nothing is on.
  const onNow = (state: _GuideState) => state.sections[0]?.data[state.currentIndex]?.programme.title;

  // One minute before Noon ends and Short begins.
  beforeEach(() => jest.useFakeTimers({ now: at(0, 13, 59) }));
  afterEach(() => jest.useRealTimers());

  it('moves the mark to the next programme at the turn of the minute, once mounted', () => {
    const { state, redraw } = setUp();
    expect(onNow(state)).toBe('Noon');
    state.mount();
    // 13:59 plus 61 seconds is 14:00:01, just past the change of programme.
    jest.advanceTimersByTime(61_000);
    expect(onNow(state)).toBe('Short');
    expect(state.currentIndex).toBe(1);
    expect(redraw).toHaveBeenCalled();
  });

  it('follows a new guide, and neither the guide nor the clock after it is disposed', () => {
    const { guide, state, redraw } = setUp();
    state.mount();
    guide.guide = ProgrammeGuide.empty;
    // Replacing the guide is not enough by itself: the state rebuilds only when notified, and then
    // reads the holder's current guide.
    guide.notifyListeners();
    expect(state.sections).toEqual([]);
    expect(state.currentIndex).toBe(-1);

    state.dispose();
    // Discards the calls made by mount and the guide change, so any call counted below came after
    // dispose.
    redraw.mockClear();
    // Back would be on now, so a state that was still listening would show it. The two minutes
    // that follow give the clock the same chance.
    guide.guide = guideOf([[0, 12, 0, 15, 'Back']]);
    guide.notifyListeners();
    jest.advanceTimersByTime(120_000);
    expect(redraw).not.toHaveBeenCalled();
    expect(state.sections).toEqual([]);
  });
});
