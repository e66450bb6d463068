/*
 * Keeps the device settings in memory and mirrors them to a single table row. Loading takes the
 * stored row, or the defaults when there is none, and then follows the device language unless one
 * was chosen by hand. The setters share one private step that drops unchanged values, publishes
 * the new settings at once and queues the replacement of the row. Memory is therefore ahead of the
 * file until the transaction commits, and stays ahead if it fails.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { DrawingTypeEnum } from '@core/enums/DrawingTypeEnum';
import { LanguageEnum } from '@core/enums/LanguageEnum';
import { DeviceInfo } from '@platform/deviceInfo';
import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import type { Repo } from '../Repo';
import { BaseRepo } from './BaseRepo';

export interface LocalSettingsRow {
  /**
   * Absent while the settings come from the defaults rather than from a row that was read.
   */
  id?: number;
  is_manually_logged_out: boolean;
  is_token_expired: boolean;
  language: LanguageEnum;
  is_language_selected_manually: boolean;
  drawing_type_exterior: DrawingTypeEnum;
  drawing_type_interior: DrawingTypeEnum;
  zoom_exterior: number;
  zoom_interior: number;
}

/**
 * Each code is also used as a key of `LanguageEnum`, so an entry here needs a member of the same
 * name there.
 */
const languages = ['DE', 'EN', 'IT', 'FR', 'TR', 'PT', 'RO', 'ES', 'CA'] as const;

/** The device's language when it is one of the app's nine. */
export function deviceLanguage(locale: string): LanguageEnum | undefined {
  if (locale.length < 2) return undefined;
  const code = locale.slice(0, 2).toUpperCase();
  // "fr" gives FR, which is found and looked up; "nl-NL" gives NL, which is not found, so the
  // result is undefined. The cast holds because the lookup runs only after a match.
  return languages.find((language) => language === code) && LanguageEnum[code as (typeof languages)[number]];
}

/**
 * Built on each call, so the language reflects the locale at that moment.
 */
function defaults(): LocalSettingsRow {
  return {
    is_manually_logged_out: false,
    is_token_expired: false,
    language: deviceLanguage(DeviceInfo.locale) ?? LanguageEnum.EN,
    is_language_selected_manually: false,
    drawing_type_exterior: DrawingTypeEnum.disabled,
    drawing_type_interior: DrawingTypeEnum.white,
    zoom_exterior: 0,
    zoom_interior: 0,
  };
}

/** Settings of this device, one row; the defaults hold until a setter changes a value. */
export class LocalSettingsRepo extends BaseRepo {
  private readonly localSettings$: BehaviorSubject<LocalSettingsRow>;

  readonly LocalSettings$: Observable<LocalSettingsRow>;

  constructor(R: Repo) {
    super(R);
    // Gives the getter and early subscribers a value before the load has run.
    this.localSettings$ = new BehaviorSubject(defaults());
    this.LocalSettings$ = this.localSettings$.asObservable();
  }

  get LocalSettings(): LocalSettingsRow {
    return this.localSettings$.value;
  }

  override Load(transaction: DBTransaction): void {
    transaction.Q(`SELECT * FROM ${DB.TableNameLocalSettings} LIMIT 1`, [], (rows) => {
      const [row] = BaseRepo.ToRecords<LocalSettingsRow>(DB.TableNameLocalSettings, rows);
      this.localSettings$.next(row ?? defaults());
      const language = deviceLanguage(DeviceInfo.locale);
      // Runs after the loaded row is published, because the setter compares with the value in
      // memory. An unsupported locale keeps the stored language instead of resetting it to EN.
      if (!this.LocalSettings.is_language_selected_manually && language !== undefined) this.SetLanguage(transaction, language, false);
    });
  }

  SetIsManuallyLoggedOut(transaction: DBTransaction, flag: boolean): void {
    this.change(transaction, { is_manually_logged_out: flag });
  }

  SetIsTokenExpired(transaction: DBTransaction, flag: boolean): void {
    this.change(transaction, { is_token_expired: flag });
  }

  /**
   * Passing false for `selectedManually` lets the next load replace the language by the device's.
   */
  SetLanguage(transaction: DBTransaction, language: LanguageEnum, selectedManually: boolean): void {
    this.change(transaction, { language, is_language_selected_manually: selectedManually });
  }

  SetZoom(transaction: DBTransaction, value: number, isExterior: boolean): void {
    this.change(transaction, isExterior ? { zoom_exterior: value } : { zoom_interior: value });
  }

  SetDrawingType(transaction: DBTransaction, value: DrawingTypeEnum, isExterior: boolean): void {
    this.change(transaction, isExterior ? { drawing_type_exterior: value } : { drawing_type_interior: value });
  }

  private change(transaction: DBTransaction, fields: Partial<LocalSettingsRow>): void {
    const current = this.LocalSettings;
    const changed = (Object.keys(fields) as (keyof LocalSettingsRow)[]).some((key) => fields[key] !== current[key]);
    if (!changed) return;
    const next = { ...current, ...fields };
    // Published before the write is queued, so a second setter in the same transaction builds on
    // this value and its row contains both changes.
    this.localSettings$.next(next);
    // Emptying the table first keeps it at one row, whatever id `next` carries or lacks.
    transaction.Q(`DELETE from ${DB.TableNameLocalSettings}`);
    this.Upsert(transaction, DB.TableNameLocalSettings, DB.ColumnsLocalSettings, [next]);
  }
}
