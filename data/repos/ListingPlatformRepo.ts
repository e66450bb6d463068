import type { ListingPlatformTypeEnum } from '@core/enums/ListingPlatformTypeEnum';
import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';

/** An outside listing platform; a child platform names its parent. */
export interface ListingPlatformRow {
  id: number;
  type: ListingPlatformTypeEnum;
  name: string;
  url: string;
  sorting?: number | null;
  parent_platform_id?: number | null;
}

/** The server's platform record: a platform and the platforms below it. */
export type ApiListingPlatform = ListingPlatformRow & { child_platforms?: ApiListingPlatform[] | null };

const table = DB.TableNameListingPlatform;

/** The listing platforms, shared by every user of the device. */
export class ListingPlatformRepo extends BaseRepo {
  /** The table becomes exactly `rows`. */
  SetListingPlatforms(transaction: DBTransaction, rows: readonly ListingPlatformRow[] | null | undefined): void {
    transaction.Q(`DELETE FROM ${table}`);
    if (rows) this.Upsert(transaction, table, DB.ColumnsListingPlatform, rows);
  }

  GetListingPlatforms(transaction: DBTransaction, done: (rows: ListingPlatformRow[]) => void): void {
    transaction.Q(`SELECT * FROM ${table}`, [], (rows) => done(BaseRepo.ToRecords(table, rows)));
  }
}
