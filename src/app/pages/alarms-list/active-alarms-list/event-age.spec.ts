import de from '../../../../assets/i18n/de.json';
import en from '../../../../assets/i18n/en.json';
import { getFormattedTimeStamp, localEventAgeText, utcEventAgeText } from './event-age';

const lookup = (table: { Time_String: Record<string, string> }) => (key: string) => table.Time_String[key.replace('Time_String.', '')];
const NOW = new Date(Date.UTC(2025, 5, 15, 12, 0, 0));
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The UTC event time text of an event `ago` ms before NOW. */
function utcText(ago: number): string {
  const at = new Date(NOW.getTime() - ago);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getUTCDate())}/${two(at.getUTCMonth() + 1)}/${at.getUTCFullYear()} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`;
}

describe('relative event times', () => {
  it.each([
    ['20 s', 20 * SECOND, 'Just now'],
    ['40 s', 40 * SECOND, '1 min ago'],
    ['2 min 29 s', 2 * MINUTE + 29 * SECOND, '2 mins ago'],
    ['59 min 30 s', 59 * MINUTE + 30 * SECOND, '60 mins ago'],
    ['59 min 40 s', 59 * MINUTE + 40 * SECOND, '60 mins ago'],
    ['1 h 5 min', HOUR + 5 * MINUTE, '1 hour ago'],
    ['23 h 59 min', 23 * HOUR + 59 * MINUTE, '23 hours ago'],
    ['1 day 23 h', DAY + 23 * HOUR, '1 day ago'],
    ['2 days', 2 * DAY, '2 days ago'],
    ['5 s in the future', -5 * SECOND, 'Just now'],
  ])('%s ago reads "%s" in English', (_name, ago, text) => {
    expect(utcEventAgeText(utcText(ago), NOW, lookup(en))).toBe(text);
  });

  it.each([
    [3 * HOUR, 'Vor 3 Stunden'],
    [HOUR, 'Vor 1 Stunde'],
    [2 * DAY, 'Vor 2 Tagen'],
    [10 * SECOND, 'Gerade eben'],
  ])('German: %i ms ago reads "%s"', (ago, text) => {
    expect(utcEventAgeText(utcText(ago), NOW, lookup(de))).toBe(text);
  });

  it('reads a comma after the year as without one; anything else is no time', () => {
    expect(getFormattedTimeStamp('15/06/2025, 11:15:00')).toEqual(getFormattedTimeStamp('15/06/2025 11:15:00'));
    expect(utcEventAgeText('15/06/2025, 11:15:00', NOW, lookup(en))).toBe('45 mins ago');
    for (const bad of ['', '2025/06/15 11:15:00', '15/13/2025 11:15:00', '15/06/2025', null, 42]) {
      expect(utcEventAgeText(bad, NOW, lookup(en))).toBeNull();
    }
  });

  it('reads a local time in the device zone, so a record from another zone is off by the difference', () => {
    const twoHoursAheadOfDevice = new Date(NOW.getTime() + 2 * HOUR);
    const pad = (n: number) => String(n).padStart(2, '0');
    const wall = `${pad(twoHoursAheadOfDevice.getDate())}/${pad(twoHoursAheadOfDevice.getMonth() + 1)}/${twoHoursAheadOfDevice.getFullYear()} ${pad(twoHoursAheadOfDevice.getHours())}:${pad(twoHoursAheadOfDevice.getMinutes())}:00`;
    expect(localEventAgeText(wall, NOW, lookup(en))).toBe('Just now');
  });
});
