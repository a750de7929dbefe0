import { clockText, startOfDay } from '../../model/clock_text';
import { ChannelSchedule, programmeLine, encodeProgrammeText } from '../../model/programme_guide';

import { guideDays } from './guide_state';

const at = (day: number, hours: number, minutes = 0) => new Date(2026, 2, 15 + day, hours, minutes).getTime();

function schedule(rows: [number, number, number, number, string][]): ChannelSchedule {
  const text = (title: string) =>
    encodeProgrammeText({ title, subTitle: '', desc: '', category: '', episodeNum: '', icon: '' });
  return new ChannelSchedule(rows.map(([d1, h1, d2, h2, title]) => programmeLine(at(d1, h1), at(d2, h2), text(title))));
}

describe('clockText', () => {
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
    expect(rows.filter((r) => r.current).map((r) => r.programme.title)).toEqual(['Afternoon']);
    expect(rows.find((r) => r.current)?.times).toBe('12:00 – 23:00');
  });

  it('writes the times on the clock the device uses', () => {
    expect(guideDays(s, at(0, 13), false)[0].rows[3].times).toBe('11:00 PM – 2:00 AM');
  });

  it('is two empty days for a channel without a guide', () => {
    expect(guideDays(undefined, at(0, 13), true)).toEqual([
      { title: 'Today', rows: [] },
      { title: 'Tomorrow', rows: [] },
    ]);
  });
});
