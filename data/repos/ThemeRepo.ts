import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';

export interface ThemeRow {
  id: number;
  /** The user the theme was synchronised for; set on storing. */
  user_id: number;
  file_preview?: string | null;
  is_free?: boolean | null;
  date_created?: string | null;
  date_deleted?: string | null;
  date_modified?: string | null;
  theme_background_id?: number | null;
  theme_floor_id?: number | null;
  file_preview_original?: string | null;
  file_preview_original_preview_size?: string | null;
  file_preview_psd?: string | null;
}

/** The showroom themes of every user who was logged in on this device. */
export class ThemeRepo extends BaseRepo {
  /** Replaces the user's themes by `themes`, the server's full list; other users' rows stay. */
  SetThemes(transaction: DBTransaction, themes: ThemeRow[], userId: number): void {
    transaction.Q(`DELETE FROM ${DB.TableNameTheme} WHERE user_id = ?`, [userId]);
    for (const theme of themes) theme.user_id = userId;
    this.Upsert(transaction, DB.TableNameTheme, DB.ColumnsTheme, themes);
  }
}
