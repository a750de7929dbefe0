/** The device's clock settings, for showing times as the user reads them elsewhere. */
export interface ClockFormat {
  /** Whether the device shows times on a 24-hour clock. */
  uses24HourClock(): boolean;
}
