/*
 * Builds the dialog through leastScreen, typed to receive its message untranslated.
 */
import type { TranslationRecord } from '../core/TranslationRecord';
import { leastScreen } from './leastScreen';

export const ModalPermissionBlocked = leastScreen<{ text: TranslationRecord }>('ModalPermissionBlocked');
