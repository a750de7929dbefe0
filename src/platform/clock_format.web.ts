import type { ClockFormat } from './clock_format_types';

// A browser has no clock setting of its own; its language's custom decides.
export const clockFormat: ClockFormat = {
  uses24HourClock() {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === undefined || cycle === 'h23' || cycle === 'h24';
  },
};
