import type { PositionTemplateListItem } from '@services/PositionTemplateListItem';
import { fixedRowId, ListRowType } from '@ui/blocks/ListRowType';
import type { ListRow } from '@ui/blocks/RecyclerList';

const FOOTER: ListRow<PositionTemplateListItem> = { id: fixedRowId(ListRowType.footer), type: ListRowType.footer };
const NO_RESULTS: ListRow<PositionTemplateListItem> = { id: fixedRowId(ListRowType.noResults), type: ListRowType.noResults };

/** The rows before the first load: the footer alone. */
export const LOADING_ROWS: readonly ListRow<PositionTemplateListItem>[] = [FOOTER];

/** A row a template, the note that there are none when so, and the footer. */
export const positionTemplateRows = (items: readonly PositionTemplateListItem[]): readonly ListRow<PositionTemplateListItem>[] => [
  ...items.map((item) => ({ id: item.Id, type: ListRowType.item, item })),
  ...(items.length === 0 ? [NO_RESULTS] : []),
  FOOTER,
];
