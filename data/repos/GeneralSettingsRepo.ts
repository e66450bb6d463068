import { BehaviorSubject, type Observable } from 'rxjs';
import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import type { MobDeviceLegacyCameraEntry } from './MobDeviceLegacyCameraRepo';

export interface GeneralSettingsRow {
  id: number;
  contact_email?: string | null;
  contact_phone?: string | null;
  contact_address?: string | null;
  contact_website?: string | null;
  support_email?: string | null;
  vehicle_image_price?: number | null;
  retouch_price?: number | null;
  /** Carried by the server's record; stored by the legacy camera repository. */
  mob_devices_legacy_camera?: MobDeviceLegacyCameraEntry[] | null;
}

/** The server-wide settings, one row with id 1. */
export class GeneralSettingsRepo extends BaseRepo {
  private readonly generalSettings$ = new BehaviorSubject<GeneralSettingsRow | undefined>(undefined);

  readonly GeneralSettings$: Observable<GeneralSettingsRow | undefined> = this.generalSettings$.asObservable();

  get GeneralSettings(): GeneralSettingsRow | undefined {
    return this.generalSettings$.value;
  }

  override Load(transaction: DBTransaction): void {
    transaction.Q(`SELECT * FROM ${DB.TableNameGeneralSettings} LIMIT 1`, [], (rows) => {
      const [row] = BaseRepo.ToRecords<GeneralSettingsRow>(DB.TableNameGeneralSettings, rows);
      if (row) this.generalSettings$.next(row);
    });
  }

  SetGeneralSettings(transaction: DBTransaction, settings: GeneralSettingsRow | undefined): void {
    if (!settings) return;
    this.generalSettings$.next(settings);
    transaction.Q(`DELETE from ${DB.TableNameGeneralSettings}`);
    this.Upsert(transaction, DB.TableNameGeneralSettings, DB.ColumnsGeneralSettings, [{ ...settings, id: 1 }]);
  }
}
