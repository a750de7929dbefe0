/*
 * Answers from a public field, so a test can switch it midway.
 */
import type { ClockFormat } from '../../../src/platform/clock_format_types';

export class FakeClockFormat implements ClockFormat {
  constructor(public twentyFourHours = true) {}

  uses24HourClock(): boolean {
    return this.twentyFourHours;
  }
}
