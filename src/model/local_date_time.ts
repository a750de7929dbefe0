// A JS Date holds milliseconds only, and a stored lastUpdated must come back unchanged down to
// the microsecond, so the fields are kept as they were read instead of going through a Date.

const LOCAL_FORM = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;
const ZONED_FORM =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function inRange(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

/** A local date and time without a zone, to the microsecond. */
export class LocalDateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** Microseconds within the second, 0 to 999999. */
    readonly microsecond: number,
  ) {}

  /** Throws a RangeError for a field out of range, or a year outside 0000 to 9999. */
  static of(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    microsecond = 0,
  ): LocalDateTime {
    const valid =
      inRange(year, 0, 9999) &&
      inRange(month, 1, 12) &&
      inRange(day, 1, daysInMonth(year, month)) &&
      inRange(hour, 0, 23) &&
      inRange(minute, 0, 59) &&
      inRange(second, 0, 59) &&
      inRange(microsecond, 0, 999_999);
    if (!valid) {
      throw new RangeError(
        `Invalid date and time: ${[year, month, day, hour, minute, second, microsecond].join(', ')}`,
      );
    }
    return new LocalDateTime(year, month, day, hour, minute, second, microsecond);
  }

  /** The local fields of `date`, plus `extraMicroseconds` (0 to 999) below its millisecond. */
  static fromDate(date: Date, extraMicroseconds = 0): LocalDateTime {
    return LocalDateTime.of(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds() * 1000 + extraMicroseconds,
    );
  }

  static now(): LocalDateTime {
    const ms = Date.now();
    // The high-resolution clock gives the microseconds, but only while it agrees with the wall
    // clock; after a clock change it is off and the value keeps whole milliseconds. The two clocks
    // do not tick together: a reading already past the next tick is held at the end of the wall
    // clock's millisecond, as dropping it to the start would put it before the reading just taken.
    let extra = 0;
    const perf = globalThis.performance;
    if (perf && typeof perf.now === 'function' && typeof perf.timeOrigin === 'number') {
      const ahead = perf.timeOrigin + perf.now() - ms;
      if (ahead >= 0 && ahead < 1000) extra = Math.min(999, Math.floor(ahead * 1000));
    }
    return LocalDateTime.fromDate(new Date(ms), extra);
  }

  /**
   * Reads YYYY-MM-DDTHH:MM:SS.mmm (optionally with three more digits of microseconds) as local
   * time, or an ISO 8601 date and time with a zone designator (Z, ±HH, ±HHMM, ±HH:MM), which is
   * converted to local time. Throws a RangeError on anything else.
   */
  static parse(text: string): LocalDateTime {
    const local = LOCAL_FORM.exec(text);
    if (local) {
      const [, y, mo, d, h, mi, s, ms, us] = local;
      return LocalDateTime.of(
        Number(y),
        Number(mo),
        Number(d),
        Number(h),
        Number(mi),
        Number(s),
        Number(ms) * 1000 + (us === undefined ? 0 : Number(us)),
      );
    }
    const zoned = ZONED_FORM.exec(text);
    if (!zoned) throw new RangeError(`Invalid date and time: "${text}"`);
    const [, y, mo, d, h, mi, s, fraction, utc, sign, offsetHours, offsetMinutes] = zoned;
    // Digits beyond the microsecond are dropped.
    const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    // Checks the written fields before they are shifted by the offset.
    const written = LocalDateTime.of(
      Number(y),
      Number(mo),
      Number(d),
      Number(h),
      Number(mi),
      s === undefined ? 0 : Number(s),
      micros,
    );
    let offset = 0;
    if (utc === undefined) {
      const oh = Number(offsetHours);
      const om = offsetMinutes === undefined ? 0 : Number(offsetMinutes);
      if (oh > 23 || om > 59) throw new RangeError(`Invalid zone offset: "${text}"`);
      offset = (sign === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const instant = new Date(0);
    instant.setUTCFullYear(written.year, written.month - 1, written.day);
    instant.setUTCHours(written.hour, written.minute, written.second, Math.floor(written.microsecond / 1000));
    return LocalDateTime.fromDate(new Date(instant.getTime() - offset * 60_000), written.microsecond % 1000);
  }

  /** The instant this local time names in the device's zone, in milliseconds since 1970. */
  toEpochMillis(): number {
    const date = new Date(0);
    date.setFullYear(this.year, this.month - 1, this.day);
    date.setHours(this.hour, this.minute, this.second, Math.floor(this.microsecond / 1000));
    return date.getTime();
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, followed by three digits of microseconds when they are not zero. */
  toString(): string {
    const millis = Math.floor(this.microsecond / 1000);
    const micros = this.microsecond % 1000;
    return (
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(millis, 3)}` +
      (micros === 0 ? '' : pad(micros, 3))
    );
  }
}
