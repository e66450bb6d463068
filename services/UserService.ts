import { BehaviorSubject, distinctUntilChanged, filter, type Observable } from 'rxjs';
import { BaseService } from '../core/BaseService';
import { LanguageEnum } from '../core/enums/LanguageEnum';
import { translateRecord } from '../core/translate';
import type { TranslationRecord } from '../core/TranslationRecord';
import type { GeneralSettingsRow } from '../data/repos/GeneralSettingsRepo';

function isAppLanguage(language: number | undefined): language is LanguageEnum {
  return language !== undefined && LanguageEnum[language] !== undefined;
}

/** The user's login state, account, settings and language. */
export class UserService extends BaseService {
  private readonly generalSettings$ = new BehaviorSubject<GeneralSettingsRow | undefined>(undefined);
  private readonly language$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly isAutomaticallyLoggedOut$ = new BehaviorSubject<boolean>(true);

  readonly GeneralSettings$: Observable<GeneralSettingsRow | undefined> = this.generalSettings$.asObservable();

  /** The stored language whenever it becomes another of the nine. */
  readonly Language$: Observable<LanguageEnum> = this.language$.pipe(filter(isAppLanguage), distinctUntilChanged());

  /** True while no token is stored and nobody logged out by hand. */
  readonly IsAutomaticallyLoggedOut$: Observable<boolean> = this.isAutomaticallyLoggedOut$.asObservable();

  get GeneralSettings(): GeneralSettingsRow | undefined {
    return this.generalSettings$.value;
  }

  Translate(record: TranslationRecord): string {
    return translateRecord(record, this.language$.value);
  }

  async LoadAsync(): Promise<void> {}

  async UnloadAsync(): Promise<void> {}
}
