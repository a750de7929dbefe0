import { getCalendars } from 'expo-localization';

import type { ClockFormat } from './clock_format_types';

// Android's own 24-hour setting, which the language's custom does not tell.
export const clockFormat: ClockFormat = {
  uses24HourClock() {
    try {
      return getCalendars()[0]?.uses24hourClock ?? true;
    } catch {
      return true;
    }
  },
};
