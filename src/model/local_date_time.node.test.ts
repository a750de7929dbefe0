/*
 * Checks reading, writing and taking the current time as local fields with microseconds. Unzoned
 * texts must come back as written, while zoned ones are compared with what Date makes of the same
 * instant. The tests on the current time first use the real clocks, then replace both to fix the
 * gap between them.
 */
import { LocalDateTime } from './local_date_time';

/**
 * Expected texts go through the device's own zone, so the cases hold wherever the tests run.
 */
function localText(date: Date, microsBelowMilli = 0): string {
  return LocalDateTime.fromDate(date, microsBelowMilli).toString();
}

describe('LocalDateTime', () => {
  describe('stored texts round-trip unchanged', () => {
    test.each([
      ['2024-05-06T07:08:09.010'],
      ['2024-05-06T07:08:09.010011'],
      ['2024-05-06T07:08:09.000001'],
      ['2024-05-06T07:08:09.999999'],
      ['2024-02-29T23:59:59.999'],
      ['0000-01-01T00:00:00.000'],
      ['9999-12-31T23:59:59.999999'],
      // Wall times that a DST change skips in Europe and in the USA: still kept as written.
      ['2024-03-31T02:30:00.000123'],
      ['2024-03-10T02:30:00.500'],
    ])('%s', (text) => {
      const value = LocalDateTime.parse(text);
      expect(value.toString()).toBe(text);
      expect(LocalDateTime.parse(value.toString()).toString()).toBe(text);
    });
  });

  // 123,000 µs is 123 ms with nothing below, so the last three digits are left out; 456 µs needs
  // all six.
  test.each([
    ['2024-05-06T07:08:09.123000', '2024-05-06T07:08:09.123', 123_000],
    ['2024-05-06T07:08:09.000456', '2024-05-06T07:08:09.000456', 456],
  ])('%s keeps microseconds %#', (text, written, microsecond) => {
    const value = LocalDateTime.parse(text);
    expect(value.microsecond).toBe(microsecond);
    expect(value.toString()).toBe(written);
  });

  describe('a zoned text is converted to local time', () => {
    // Date keeps milliseconds only, so the second column stops there and the third gives the
    // microseconds below. In .9999999 the seventh digit is dropped, not rounded, which leaves 999
    // ms and 999 µs.
    test.each([
      ['2024-01-15T10:20:30Z', '2024-01-15T10:20:30.000Z', 0],
      ['2024-07-01T23:30:00.5+05:30', '2024-07-01T23:30:00.500+05:30', 0],
      ['2024-07-01T00:00:00.123456-08:00', '2024-07-01T00:00:00.123-08:00', 456],
      ['2024-12-31T23:59:59.9999999+0100', '2024-12-31T23:59:59.999+01:00', 999],
      ['2024-03-31T01:30:00.000001+01', '2024-03-31T01:30:00.000+01:00', 1],
      ['2024-06-01T12:00+02:00', '2024-06-01T12:00:00.000+02:00', 0],
      ['2024-06-01T12:00:00,25Z', '2024-06-01T12:00:00.250Z', 0],
    ])('%s', (text, sameInstant, micros) => {
      expect(LocalDateTime.parse(text).toString()).toBe(localText(new Date(sameInstant), micros));
    });

    // All four name 10:00 UTC on 15 January; at +14 that is already midnight of the 16th.
    test('the same instant in different zones gives one local value', () => {
      const texts = [
        '2024-01-15T10:00:00.000250Z',
        '2024-01-15T05:00:00.000250-05:00',
        '2024-01-15T15:30:00.000250+05:30',
        '2024-01-16T00:00:00.000250+14',
      ].map((text) => LocalDateTime.parse(text).toString());
      expect(new Set(texts).size).toBe(1);
      expect(texts[0]).toMatch(/\.000250$/);
    });
  });

  // Without a zone, the fraction must have exactly three or six digits. 30 February with a Z is
  // refused because the written fields are checked before the conversion; Date would roll it over
  // to 1 March.
  test.each([
    [''],
    ['garbage'],
    ['2024-01-01'],
    ['2024-01-01T00:00:00'],
    ['2024-01-01T00:00:00.12'],
    ['2024-01-01T00:00:00.1234'],
    ['2024-01-01T00:00:00.1234567'],
    ['2024-01-01 00:00:00.000'],
    ['2024-01-01t00:00:00.000'],
    [' 2024-01-01T00:00:00.000'],
    ['2024-01-01T00:00:00.000 '],
    ['24-01-01T00:00:00.000'],
    ['2024-1-01T00:00:00.000'],
    ['2024-13-01T00:00:00.000'],
    ['2024-00-01T00:00:00.000'],
    ['2023-02-29T00:00:00.000'],
    ['2024-04-31T00:00:00.000'],
    ['2024-01-01T24:00:00.000'],
    ['2024-01-01T00:60:00.000'],
    ['2024-01-01T00:00:60.000'],
    ['2024-01-01T00:00:00.000Zx'],
    ['2024-01-01T00:00:00+25:00'],
    ['2024-01-01T00:00:00+01:60'],
    ['2024-01-01T00:00:00.Z'],
    ['2024-02-30T00:00:00Z'],
  ])('rejects %j', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(RangeError);
  });

  test('now is the current local time and survives its own text', () => {
    const before = Date.now();
    const now = LocalDateTime.now();
    const after = Date.now();
    const asDate = new Date(now.year, now.month - 1, now.day, now.hour, now.minute, now.second);
    // Whole milliseconds only: the microseconds below them have no place in a Date.
    asDate.setMilliseconds(Math.floor(now.microsecond / 1000));
    // Compared through the local fields, so a DST hour does not matter at the one-second scale.
    expect(asDate.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(asDate.getTime()).toBeLessThanOrEqual(after + 1000);
    expect(LocalDateTime.parse(now.toString()).toString()).toBe(now.toString());
  });

  describe('now takes the microseconds from the high-resolution clock while it agrees', () => {
    // A whole second of the wall clock, small enough that the sums below are exact.
    const wall = 1_000_000;
    // Taken before a test replaces the property. restoreAllMocks undoes the Date.now spy but not
    // defineProperty, so the descriptor is put back by hand.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'performance');
    afterEach(() => {
      jest.restoreAllMocks();
      if (saved) Object.defineProperty(globalThis, 'performance', saved);
    });

    // The fractions are exact in binary, so no rounding blurs the edges: 1023/1024 ms is 999.02 µs
    // and floors to 999, while 1 + 1/1024 ms is about 1001 µs and is capped at 999. A negative
    // gap, or one of 1000 ms or more, gives 0.
    test.each([
      ['on the tick', 0, 0],
      ['inside the millisecond', 0.25, 250],
      ['at its end', 1023 / 1024, 999],
      // The wall clock has not ticked yet: going back to the tick would put this reading first.
      ['just past the next tick', 1 + 1 / 1024, 999],
      ['behind the wall clock', -0.5, 0],
      ['off after a clock change', 60_000, 0],
    ])('%s (%d ms ahead) gives %d µs', (_label, ahead, microsecond) => {
      // With the origin at 0 and both clocks built on the same wall value, their difference is
      // exactly the row's gap.
      jest.spyOn(Date, 'now').mockReturnValue(wall);
      Object.defineProperty(globalThis, 'performance', {
        configurable: true,
        value: { timeOrigin: 0, now: () => wall + ahead },
      });
      expect(LocalDateTime.now().toString()).toBe(localText(new Date(wall), microsecond));
    });
  });
});
