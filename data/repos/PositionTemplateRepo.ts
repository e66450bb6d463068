import { BehaviorSubject, type Observable } from 'rxjs';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { DB } from '../DB';
import type { DBRow, DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';

export interface PositionTemplateRow {
  id: string;
  sorting?: number | null;
  nameDE?: string | null;
  nameEN?: string | null;
  nameFR?: string | null;
  nameIT?: string | null;
  nameTR?: string | null;
  namePT?: string | null;
  nameRO?: string | null;
  nameES?: string | null;
  nameCA?: string | null;
  date_modified?: string | null;
  is_exterior?: boolean | null;
  is_ai_enabled?: boolean | null;
  is_default_enabled?: boolean | null;
  min_app_version?: number | null;
}

/** The capture positions; templates meant for a newer app version are stored but not handed out. */
export class PositionTemplateRepo extends BaseRepo {
  private readonly positionTemplates$ = new BehaviorSubject<PositionTemplateRow[] | undefined>(undefined);

  readonly PositionTemplates$: Observable<PositionTemplateRow[] | undefined> = this.positionTemplates$.asObservable();

  get PositionTemplates(): PositionTemplateRow[] | undefined {
    return this.positionTemplates$.value;
  }

  override Load(transaction: DBTransaction): void {
    this.readBack(transaction);
  }

  /** The list changes when the transaction runs, to what the file then holds. */
  SetPositionTemplates(transaction: DBTransaction, list: readonly PositionTemplateRow[]): void {
    transaction.Q(`DELETE FROM ${DB.TableNamePositionTemplate}`);
    this.Upsert(transaction, DB.TableNamePositionTemplate, DB.ColumnsPositionTemplate, list);
    this.readBack(transaction);
  }

  private readBack(transaction: DBTransaction): void {
    transaction.Q(`SELECT * FROM ${DB.TableNamePositionTemplate}`, [], (rows: DBRow[]) => {
      const templates = BaseRepo.ToRecords<PositionTemplateRow>(DB.TableNamePositionTemplate, rows);
      this.positionTemplates$.next(templates.filter((template) => template.min_app_version == null || template.min_app_version <= PRODUCTION_ENV.version));
    });
  }
}
