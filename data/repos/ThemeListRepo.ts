import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import { cachedPicture, flag, pixels, themePreviewQuery } from './listPreviews';

export interface ThemeListEntry {
  id: number;
  previewUrl: string;
  dateCreated?: string | null;
  isFree?: boolean | null;
  previewPath?: string;
  isPreviewNotFound?: boolean;
}

/** The entries of the theme chooser, unsorted: the chooser orders them itself. */
export class ThemeListRepo extends BaseRepo {
  GetThemeList(transaction: DBTransaction, userId: number, callback: (entries: ThemeListEntry[]) => void, width: number): void {
    const query = themePreviewQuery(pixels((3 * (width - 40)) / 4));
    transaction.Q(
      `SELECT t.id, t.date_created, t.is_free, t.preview_url, c.file_name AS preview_file_name, c.is_not_found AS preview_is_not_found ` +
        `FROM (SELECT id, date_created, is_free, file_preview || ? AS preview_url FROM ${DB.TableNameTheme} ` +
        `WHERE user_id = ? AND file_preview IS NOT NULL AND file_preview <> '' AND date_deleted IS NULL) t ` +
        `LEFT JOIN ${DB.TableNameCachedFiles} c ON c.url = t.preview_url`,
      [query, userId],
      (rows) =>
        callback(
          rows.map((row) => {
            const preview = cachedPicture(row, 'preview');
            return {
              id: row.id as number,
              previewUrl: preview.url!,
              dateCreated: row.date_created as string | null,
              isFree: flag(row.is_free),
              previewPath: preview.path,
              isPreviewNotFound: preview.isNotFound,
            };
          }),
        ),
    );
  }
}
