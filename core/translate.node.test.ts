/*
 * Checks both lookups of the translation code: from a language number to a record's text, and from
 * a device locale to a language number. Unknown input ends differently in the two: the first falls
 * back to English, the second gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { LanguageEnum } from './enums/LanguageEnum';
import { Language } from './Language';
import { languageOfLocale, translateRecord } from './translate';
import { EMPTY_TRANSLATION, type TranslationField, type TranslationRecord, untranslated } from './TranslationRecord';

/**
 * Each text is its field name in lower case, so a wrong pick reveals which field was read.
 */
const record: TranslationRecord = { DE: 'de', EN: 'en', IT: 'it', FR: 'fr', TR: 'tr', PT: 'pt', RO: 'ro', ES: 'es', CA: 'ca' };

describe('translateRecord', () => {
  // FR is 3 and IT is 4 in the enumeration, while the record lists IT first.
  it.each<[LanguageEnum, TranslationField]>([
    [LanguageEnum.DE, 'DE'],
    [LanguageEnum.EN, 'EN'],
    [LanguageEnum.FR, 'FR'],
    [LanguageEnum.IT, 'IT'],
    [LanguageEnum.TR, 'TR'],
    [LanguageEnum.PT, 'PT'],
    [LanguageEnum.RO, 'RO'],
    [LanguageEnum.ES, 'ES'],
    [LanguageEnum.CA, 'CA'],
  ])('language %i picks the %s text', (language, field) => {
    expect(translateRecord(record, language)).toBe(record[field]);
  });

  // Null and undefined are caught before the lookup; the numbers simply find no entry, as 2.5
  // looks for the key "2.5".
  it.each([null, undefined, 0, 10, -1, 2.5, Number.NaN])('falls back to English for language %s', (language) => {
    expect(translateRecord(record, language)).toBe('en');
  });

  it('shows table entries in the chosen language', () => {
    expect(translateRecord(Language.BodyStyle_Sedan, LanguageEnum.FR)).toBe('Berline');
    expect(translateRecord(Language.Button_Retry, 99)).toBe('Retry');
  });

  it.each([LanguageEnum.DE, LanguageEnum.TR, LanguageEnum.CA])('shows a VIN record and the empty record unchanged in language %i', (language) => {
    // The VIN comes back the same whichever field is picked.
    expect(translateRecord(untranslated('WVWZZZ1JZXW000001'), language)).toBe('WVWZZZ1JZXW000001');
    expect(translateRecord(EMPTY_TRANSLATION, language)).toBe('');
  });
});

describe('languageOfLocale', () => {
  // The part before the first "-" or "_" decides, in lower case: "ES-419" gives "es", and "-DE"
  // gives an empty part that matches nothing. "constructor" exists on every plain object by
  // inheritance, so it checks that only own keys count.
  it.each<[string, LanguageEnum | undefined]>([
    ['de-CH', LanguageEnum.DE],
    ['en-US', LanguageEnum.EN],
    ['it', LanguageEnum.IT],
    ['fr_FR', LanguageEnum.FR],
    ['tr-TR', LanguageEnum.TR],
    ['pt-BR', LanguageEnum.PT],
    ['ro-RO', LanguageEnum.RO],
    ['ES-419', LanguageEnum.ES],
    ['ca-ES', LanguageEnum.CA],
    ['nl-NL', undefined],
    ['', undefined],
    ['-DE', undefined],
    ['constructor', undefined],
  ])('maps "%s" to %s', (locale, language) => {
    expect(languageOfLocale(locale)).toBe(language);
  });
});
