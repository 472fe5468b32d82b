import { eventTimeText } from './event-time-text';

describe('eventTimeText', () => {
  it.each([
    ['midnight in UTC gives hour 00', '2025-03-07T00:00:05Z', 'UTC', '07/03/2025 00:00:05'],
    ['7 March, day before month', '2025-03-07T13:04:09Z', 'UTC', '07/03/2025 13:04:09'],
    ['a zone ahead of UTC', '2025-03-07T23:30:00Z', 'Asia/Kolkata', '08/03/2025 05:00:00'],
    ['a zone on summer time', '2025-07-01T22:00:00Z', 'Europe/Oslo', '02/07/2025 00:00:00'],
    ['a zone behind UTC', '2025-01-01T03:00:00Z', 'America/New_York', '31/12/2024 22:00:00'],
  ])('%s', (_name, iso, zone, text) => {
    expect(eventTimeText(new Date(iso), zone)).toBe(text);
  });

  it.each([undefined, null, ''])('writes the device zone for %j', (zone) => {
    const at = new Date(2025, 2, 7, 0, 1, 2);
    expect(eventTimeText(at, zone)).toBe('07/03/2025 00:01:02');
  });

  it('throws for a zone the device does not know', () => {
    expect(() => eventTimeText(new Date(), 'Mars/Olympus')).toThrow(RangeError);
  });
});
