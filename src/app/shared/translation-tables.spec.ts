import ar from '../../assets/i18n/ar.json';
import cs from '../../assets/i18n/cs.json';
import da from '../../assets/i18n/da.json';
import de from '../../assets/i18n/de.json';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import fr from '../../assets/i18n/fr.json';
import hi from '../../assets/i18n/hi.json';
import italian from '../../assets/i18n/it.json';
import nl from '../../assets/i18n/nl.json';
import no from '../../assets/i18n/no.json';
import pl from '../../assets/i18n/pl.json';
import sv from '../../assets/i18n/sv.json';
import ur from '../../assets/i18n/ur.json';
import us from '../../assets/i18n/us.json';

type Table = Record<string, Record<string, string>>;
const TABLES: Record<string, Table> = { en, us, es, de, fr, it: italian, pl, cs, sv, nl, no, da, hi, ur, ar };
const keysOf = (table: Table) =>
  Object.entries(table)
    .flatMap(([section, texts]) => Object.keys(texts).map((key) => `${section}.${key}`))
    .sort();
const text = (table: Table, dotted: string) => {
  const [section, key] = dotted.split('.');
  return table[section]?.[key];
};

describe('translation tables', () => {
  const english = keysOf(en);

  it.each(Object.keys(TABLES))('%s holds exactly the English sections and keys, two levels deep', (code) => {
    const table = TABLES[code];
    expect(keysOf(table)).toEqual(english);
    for (const texts of Object.values(table)) {
      for (const value of Object.values(texts)) expect(typeof value).toBe('string');
    }
  });

  it.each(Object.keys(TABLES).filter((c) => c !== 'en' && c !== 'us'))('%s is translated, not an English copy', (code) => {
    const table = TABLES[code];
    const longTexts = english.filter((k) => (text(en, k) ?? '').length > 20);
    const copied = longTexts.filter((k) => text(table, k) === text(en, k));
    expect(copied).toEqual([]);
  });

  it('keeps the two differences of American English and no others', () => {
    const differences = english.filter((k) => text(en, k) !== text(us, k));
    expect(differences.sort()).toEqual(['alarms_list.filter_by_event', 'sorting.sort_by']);
    expect([text(us, 'alarms_list.filter_by_event'), text(us, 'sorting.sort_by')]).toEqual(['Filter By Event Type', 'Sort by:']);
    expect([text(en, 'alarms_list.filter_by_event'), text(en, 'sorting.sort_by')]).toEqual(['Filter', 'Sort']);
  });

  it.each([
    ['cs', 'Před '], ['de', 'Vor '], ['es', 'Hace '], ['fr', 'Il y a '], ['sv', 'För '],
    ['en', ''], ['us', ''], ['it', ''], ['pl', ''], ['nl', ''], ['no', ''], ['da', ''], ['hi', ''], ['ur', ''], ['ar', ''],
  ])('relative-time prefix of %s is %j', (code, prefix) => {
    expect(TABLES[code]['Time_String']['prefix']).toBe(prefix);
  });

  it('reads five minutes ago as "Vor 5 Minuten" in German and "5 mins ago" in English', () => {
    const fiveMinutes = (t: Table) => `${t['Time_String']['prefix']}5 ${t['Time_String']['mins_ago']}`;
    expect(fiveMinutes(de)).toBe('Vor 5 Minuten');
    expect(fiveMinutes(en)).toBe('5 mins ago');
  });
});
