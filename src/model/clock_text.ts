function pad(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The time of day of `ms` in the device's time zone: "21:05", or "9:05 PM" on a 12-hour clock. */
export function clockText(ms: number, uses24HourClock: boolean): string {
  const date = new Date(ms);
  const hours = date.getHours();
  const minutes = pad(date.getMinutes());
  if (uses24HourClock) return `${pad(hours)}:${minutes}`;
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Local midnight at the start of the day of `ms`, `days` days on. */
export function startOfDay(ms: number, days = 0): number {
  const date = new Date(ms);
  date.setHours(0, 0, 0, 0);
  date.setDate(date.getDate() + days);
  return date.getTime();
}
