import { DeviceInfo } from '@platform/deviceInfo';
import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import type { Repo } from '../Repo';
import { BaseRepo } from './BaseRepo';

/** One device model on which the camera must use the legacy camera interface. */
export interface MobDeviceLegacyCameraRow {
  id: number;
  brand: string;
  model: string;
}

/** An entry of the server's list, which may lack a brand or a model. */
export type MobDeviceLegacyCameraEntry = Partial<Record<keyof MobDeviceLegacyCameraRow, unknown>>;

function isComplete(entry: MobDeviceLegacyCameraEntry): entry is MobDeviceLegacyCameraEntry & { brand: string; model: string } {
  return typeof entry.brand === 'string' && entry.brand !== '' && typeof entry.model === 'string' && entry.model !== '';
}

/** The device models that need the legacy camera, and whether this device is one of them. */
export class MobDeviceLegacyCameraRepo extends BaseRepo {
  private readonly brand: string;
  private readonly model: string;
  private isCameraLegacy = false;

  constructor(R: Repo) {
    super(R);
    this.brand = DeviceInfo.brand.toLowerCase();
    this.model = DeviceInfo.model.toLowerCase();
  }

  /** False until the load transaction has run. */
  get IsCameraLegacy(): boolean {
    return this.isCameraLegacy;
  }

  override Load(transaction: DBTransaction): void {
    transaction.Q(
      `SELECT COUNT(*) AS count FROM ${DB.TableNameMobDeviceLegacyCamera} WHERE LOWER(brand) = ? AND LOWER(model) = ?`,
      [this.brand, this.model],
      (rows) => {
        this.isCameraLegacy = Number(rows[0]?.count ?? 0) > 0;
      },
    );
  }

  /** Replaces the table by `list`; the flag follows at once, the file when the transaction runs. */
  SetMobDevicesLegacyCamera(transaction: DBTransaction, list: readonly MobDeviceLegacyCameraEntry[] | null | undefined): void {
    if (!list) return;
    // An entry without a brand or a model matches nothing, and would fail the whole transaction
    // on the table's NOT NULL columns.
    const entries = list.filter(isComplete);
    this.isCameraLegacy = entries.some((entry) => entry.brand.toLowerCase() === this.brand && entry.model.toLowerCase() === this.model);
    transaction.Q(`DELETE from ${DB.TableNameMobDeviceLegacyCamera}`);
    this.Upsert(transaction, DB.TableNameMobDeviceLegacyCamera, DB.ColumnsMobDeviceLegacyCamera, entries);
  }
}
