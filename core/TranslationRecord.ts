/** One user-visible text in the app's nine languages. */
export interface TranslationRecord {
  readonly DE: string;
  readonly EN: string;
  readonly IT: string;
  readonly FR: string;
  readonly TR: string;
  readonly PT: string;
  readonly RO: string;
  readonly ES: string;
  readonly CA: string;
}

export type TranslationField = keyof TranslationRecord;

export const TRANSLATION_FIELDS: readonly TranslationField[] = ['DE', 'EN', 'IT', 'FR', 'TR', 'PT', 'RO', 'ES', 'CA'];

/** Equal field by field. */
export const sameTranslation = (a: TranslationRecord, b: TranslationRecord) => TRANSLATION_FIELDS.every((field) => a[field] === b[field]);

/** A text that needs no translation: the same string in every language. */
export function untranslated(text: string): TranslationRecord {
  return { DE: text, EN: text, IT: text, FR: text, TR: text, PT: text, RO: text, ES: text, CA: text };
}

/** Stands where there is no text yet. */
export const EMPTY_TRANSLATION: TranslationRecord = Object.freeze(untranslated(''));
