import type { TranslationRecord } from '@core/TranslationRecord';

/** The part of a screen's navigation that services may use. */
export interface NavigationHandle {
  navigate(route: 'ModalPermissionBlocked', params: { text: TranslationRecord }): void;
}
