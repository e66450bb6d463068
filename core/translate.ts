import { LanguageEnum } from './enums/LanguageEnum';
import type { TranslationField, TranslationRecord } from './TranslationRecord';

const FIELD_OF_LANGUAGE: Readonly<Record<LanguageEnum, TranslationField>> = {
  [LanguageEnum.DE]: 'DE',
  [LanguageEnum.EN]: 'EN',
  [LanguageEnum.FR]: 'FR',
  [LanguageEnum.IT]: 'IT',
  [LanguageEnum.TR]: 'TR',
  [LanguageEnum.PT]: 'PT',
  [LanguageEnum.RO]: 'RO',
  [LanguageEnum.ES]: 'ES',
  [LanguageEnum.CA]: 'CA',
};

/** The record's text in the language, or its English text when the language is none of the nine. */
export function translateRecord(record: TranslationRecord, language: number | null | undefined): string {
  const field = language == null ? undefined : FIELD_OF_LANGUAGE[language as LanguageEnum];
  return record[field ?? 'EN'];
}

const LANGUAGE_OF_SUBTAG: Readonly<Record<string, LanguageEnum>> = {
  de: LanguageEnum.DE,
  en: LanguageEnum.EN,
  fr: LanguageEnum.FR,
  it: LanguageEnum.IT,
  tr: LanguageEnum.TR,
  pt: LanguageEnum.PT,
  ro: LanguageEnum.RO,
  es: LanguageEnum.ES,
  ca: LanguageEnum.CA,
};

/** The app language of a device locale such as "de-CH", if it is one of the nine. */
export function languageOfLocale(locale: string): LanguageEnum | undefined {
  const subtag = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return Object.hasOwn(LANGUAGE_OF_SUBTAG, subtag) ? LANGUAGE_OF_SUBTAG[subtag] : undefined;
}
