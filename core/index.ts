// The core's public names.
export { Assets } from '../assets/Assets';
export * from './Enums';
export { Language } from './Language';
export type { TranslationRecord } from './TranslationRecord';
export { DimensionsContext, LanguageContext, OrientationContext, StoreContext } from './contexts';
export { Store } from './Store';
