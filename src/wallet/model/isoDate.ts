// The service's dates as ISO-8601 texts: "2021-06-01 12:30:00", "20210601T123000Z", "2021-06-01T12:30:00+08:00".
// Without "Z" or an offset the value is local time. Out-of-range fields roll over into the next unit, so
// "2024-02-30" is 1 March.

const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(Z|[+-]\d\d(?::\d\d)?)?)?$/;

/** The instant the text names, or null when the text does not have the ISO-8601 form. */
export function parseIsoDate(text: string): Date | null {
  const match = ISO_8601.exec(text);
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText) - 1;
  const day = Number(dayText);
  const hours = Number(hourText ?? 0);
  const minutes = Number(minuteText ?? 0);
  const seconds = Number(secondText ?? 0);
  // milliseconds; finer digits are dropped (a Date holds no more)
  const millis = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month, day);
    local.setHours(hours, minutes, seconds, millis);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, day);
  utc.setUTCHours(hours, minutes, seconds, millis);
  let time = utc.getTime();
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const offsetMinutes = Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6) || 0);
    time -= sign * offsetMinutes * 60_000;
  }
  return Number.isNaN(time) ? null : new Date(time);
}

/** Local midnight of the date's day. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Calendar days between the local days of two instants, whichever comes first: 0 on the same day, 1 for
 * yesterday or tomorrow. Counted on the calendar, not in 24-hour periods, so 23:00 yesterday is one day
 * before 10:00 today; daylight-saving days count as one day like any other.
 */
export function calendarDaysApart(a: Date, b: Date): number {
  const dayA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const dayB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.abs(Math.round((dayA - dayB) / 86_400_000));
}
