/** The app's languages; the stored number is the user's language, the member name is sent as the language header. */
export enum LanguageEnum {
  // Numbers are stored; they do not follow the field order of TranslationRecord
  DE = 1,
  EN = 2,
  FR = 3,
  IT = 4,
  TR = 5,
  PT = 6,
  RO = 7,
  ES = 8,
  CA = 9,
}
