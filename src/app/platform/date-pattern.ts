const FIELD_CODES: Partial<Record<Intl.DateTimeFormatPartTypes, [short: string, long: string]>> = {
  day: ['d', 'dd'],
  month: ['M', 'MM'],
  year: ['yy', 'yyyy'],
};

/**
 * The locale's short numeric date as a pattern of d, M and y ("dd/MM/yyyy" for en-GB, "M/d/yy" for
 * en-US). Read from the browser's own formatting of 2 March 2001, where single and double digits
 * tell the padding apart. An unknown locale gives the browser's default locale's pattern.
 */
export function shortDatePattern(locale: string): string {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'short' });
  } catch {
    format = new Intl.DateTimeFormat(undefined, { dateStyle: 'short' });
  }
  return format
    .formatToParts(new Date(2001, 2, 2))
    .map((part) => {
      const codes = FIELD_CODES[part.type];
      if (!codes) return part.type === 'literal' ? part.value : '';
      const long = part.type === 'year' ? part.value.length > 2 : part.value.length > 1;
      return long ? codes[1] : codes[0];
    })
    .join('');
}
