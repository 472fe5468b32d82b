import { DateDisplayService } from './date-display.service';

describe('DateDisplayService', () => {
  // Every app language has a short date form of its own: none falls back to English silently. The
  // text carries no direction marks: screens show it as one left-to-right run in every language.
  it.each([
    ['en', '04/03/2026 13:05'],
    ['us', '03/04/2026 13:05'],
    ['de', '04.03.2026 13:05'],
    ['no', '04.03.2026 13:05'],
    ['sv', '2026-03-04 13:05'],
    ['nl', '04-03-2026 13:05'],
    ['ar', '4/3/2026 13:05'],
    ['cs', '04.03.2026 13:05'],
    ['da', '04.03.2026 13:05'],
    ['es', '04/03/2026 13:05'],
    ['fr', '04/03/2026 13:05'],
    ['hi', '04/03/2026 13:05'],
    ['it', '04/03/2026 13:05'],
    ['pl', '04.03.2026 13:05'],
    ['ur', '04/03/2026 13:05'],
  ])('shows a server time under %s as %s', async (code, shown) => {
    const dates = new DateDisplayService();
    await dates.useAppLanguage(code);
    expect(dates.serverTimeText('2026/03/04 13:05:59')).toBe(shown);
  });

  it('keeps the current locale for a language without dates and shows nothing for a malformed time', async () => {
    const dates = new DateDisplayService();
    await dates.useAppLanguage('us');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await dates.useAppLanguage('xx');
    expect(warn).toHaveBeenCalled();
    expect(dates.currentLocale()).toBe('en');
    for (const text of ['2026-03-04 13:05:59', '2026/13/04 10:00:00', '', null, undefined]) {
      expect(dates.serverTimeText(text)).toBe('');
    }
  });

  it('keeps the language chosen last when an earlier one finishes loading after it', async () => {
    const dates = new DateDisplayService();
    const first = dates.useAppLanguage('de');
    await dates.useAppLanguage('us');
    await first;
    expect(dates.currentLocale()).toBe('en');
    expect(dates.serverTimeText('2026/03/04 13:05:59')).toBe('03/04/2026 13:05');
  });
});
