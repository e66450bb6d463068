/** The kinds of rows of the recycler lists. */
export enum ListRowType {
  item = 0,
  footer = 1,
  noResults = 2,
}

/** The heights of the rows that every list shows the same way, in points. */
export const FIXED_ROW_HEIGHTS = { [ListRowType.footer]: 50, [ListRowType.noResults]: 150 } as const;

/** The id of a footer or no-results row. */
export const fixedRowId = (type: ListRowType.footer | ListRowType.noResults): string => `fixed-${type}`;
