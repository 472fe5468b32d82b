/** "DD/MM/YYYY HH:MM:SS": the en-GB date and time without its comma, 24-hour, 19 characters. */
export type EventTimeText = string;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const name = timeZone ?? '';
  let format = formats.get(name);
  if (!format) {
    // Throws a RangeError for a zone the device does not know.
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(name, format);
  }
  return format;
}

/**
 * `at` written in the named time zone (the device's own zone without one, or for an empty name)
 * as an `EventTimeText`. An unknown zone throws.
 */
export function eventTimeText(at: Date, timeZone?: string | null): EventTimeText {
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of formatFor(timeZone || undefined).formatToParts(at)) parts[part.type] = part.value;
  const { day, month, year, hour, minute, second } = parts;
  return `${day}/${month}/${year} ${hour}:${minute}:${second}`;
}
