import { BehaviorSubject } from 'rxjs';
import { Logger } from '@core/Logger';
import type { Service } from '@core/root/Service';
import type { Store } from '@core/root/Store';
import { translateRecord } from '@core/translate';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { Repo } from '@data/Repo';
import type { Rest } from '@server/Rest';
import type { ScreenNavigation } from '@ui/base/ScreenNavigation';
import { NavigationService } from '@ui/NavigationService';

/**
 * What the screen blocks read of the store: a real navigation service and a login state the test
 * sets. The navigation service follows the keyboard binding once loaded.
 */
export function screenStore(loggedIn = true) {
  const isLoggedIn$ = new BehaviorSubject(loggedIn);
  const user = {
    IsLoggedIn$: isLoggedIn$.asObservable(),
    get IsLoggedIn() {
      return isLoggedIn$.value;
    },
    Translate: (record: TranslationRecord) => translateRecord(record, null),
  };
  const logger = new Logger('screens');
  const navigation = new NavigationService({} as Repo, {} as Rest, { Logger: logger, User: user } as unknown as Service);
  const store = { Service: { Navigation: navigation, User: user, Logger: logger } } as unknown as Store;
  return { store, navigation, setLoggedIn: (value: boolean) => isLoggedIn$.next(value) };
}

/** A screen's navigation as the navigator hands it: focus events the test sends, and the goings back. */
export function screenNavigation() {
  const listeners = new Set<() => void>();
  let backs = 0;
  const navigation: ScreenNavigation = {
    addListener(_event, listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    goBack: () => {
      backs += 1;
    },
  };
  return {
    navigation,
    focus: () => [...listeners].forEach((listener) => listener()),
    get focusListeners() {
      return listeners.size;
    },
    get backs() {
      return backs;
    },
  };
}
