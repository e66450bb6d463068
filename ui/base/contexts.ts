/*
 * Creates the React contexts that carry shared values down the tree without passing props. A
 * component outside a provider gets the default, so store and navigation may be undefined and need
 * a check, while text falls back to English.
 */
import { createContext } from 'react';
import type { Store } from '@core/root/Store';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { ScreenDimensions } from './ScreenDimensions';
import type { ScreenNavigation } from './ScreenNavigation';

export interface Translator {
  readonly translate: (record: TranslationRecord) => string;
}

/**
 * Frozen because every reader without a provider shares this one object.
 */
export const ENGLISH: Translator = Object.freeze({ translate: (record: TranslationRecord) => record.EN });

export const StoreContext = createContext<Store | undefined>(undefined);
export const LanguageContext = createContext<Translator>(ENGLISH);
/**
 * The empty record means that neither orientation has been measured.
 */
export const DimensionsContext = createContext<ScreenDimensions>({});
export const OrientationContext = createContext<string>('PORTRAIT');
/** The navigation of the screen a view is in, provided by the navigator around each screen. */
export const ScreenNavigationContext = createContext<ScreenNavigation | undefined>(undefined);
