import lookupFile from '../../../assets/data/event_name_translation_lookup.json';
import { eventNamesOf, translatedTypeName } from './event-name-lookup.service';

const LANGUAGES = ['en', 'us', 'de', 'es', 'fr', 'it', 'pl', 'cs', 'no', 'nl', 'sv', 'da', 'hi', 'ur', 'ar'];

describe('event-name lookup', () => {
  it('holds the 15 languages, each with the same 12 codes in the same order', () => {
    expect(Object.keys(lookupFile)).toEqual(LANGUAGES);
    const codes = (language: string) => eventNamesOf(lookupFile, language).map((e) => e.eventCode);
    for (const language of LANGUAGES) expect(codes(language)).toEqual(codes('en'));
    expect(codes('en')).toHaveLength(12);
  });

  it.each([
    ['us', 1024, 'Stop work', 'Stand Down!'],
    ['en', 1024, 'x', 'Stop work'],
    ['us', '1024', 'x', 'Stand Down!'], // a code held as text matches
    ['de', 1000, 'Fire', 'Feuer'],
    ['ar', 1008, 'SOS', 'اسعاف عاجل'],
    ['en', 1026, 'Message', 'Message'], // not in the file: the stored name stays
    ['en', null, 'Stored', 'Stored'],
  ])('%s, code %j, stored %j shows %j', (language, code, stored, shown) => {
    expect(translatedTypeName(eventNamesOf(lookupFile, language), code, stored)).toBe(shown);
  });

  it('has "Stop work!" as the English name of 1024 in every language but en and us', () => {
    const actual = LANGUAGES.map((l) => eventNamesOf(lookupFile, l).find((e) => e.eventCode === 1024)?.actual_string);
    expect(actual).toEqual(LANGUAGES.map((l) => (l === 'en' || l === 'us' ? 'Stop work' : 'Stop work!')));
  });

  it.each([['xx'], ['']])('refuses a language without a list (%j)', (language) => {
    expect(() => eventNamesOf(lookupFile, language)).toThrow(/no list/);
  });
});
