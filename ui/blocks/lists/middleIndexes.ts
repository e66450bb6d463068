/** How many items around the middle of the rows in view get their pictures asked for. */
export const MIDDLE_ITEM_COUNT = 20;

/** The indexes of the `take` items nearest the middle of the visible indexes, nearest first. */
export function middleIndexes(visible: readonly number[], itemCount: number, take = MIDDLE_ITEM_COUNT): number[] {
  if (visible.length === 0 || itemCount <= 0) return [];
  const middle = (Math.min(...visible) + Math.max(...visible)) / 2;
  const from = Math.max(0, Math.floor(middle) - take);
  const to = Math.min(itemCount - 1, Math.ceil(middle) + take);
  const near: number[] = [];
  for (let index = from; index <= to; index += 1) near.push(index);
  // Equal distances keep the lower index first.
  return near.sort((a, b) => Math.abs(a - middle) - Math.abs(b - middle) || a - b).slice(0, take);
}
