import { ListRowType } from '../ListRowType';
import type { ListRow } from '../RecyclerList';

/** The recycler rows of a list's snapshot, made again only for a new snapshot. */
export class ItemRows<T> {
  private rows: readonly ListRow<T>[] = [];
  private rowsOf: readonly T[] | undefined;

  constructor(private readonly idOf: (item: T) => string) {}

  For(items: readonly T[]): readonly ListRow<T>[] {
    if (items !== this.rowsOf) {
      this.rowsOf = items;
      this.rows = items.map((item) => ({ id: this.idOf(item), type: ListRowType.item, item }));
    }
    return this.rows;
  }
}
