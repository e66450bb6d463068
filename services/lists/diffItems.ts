export interface ItemDiff<TItem, TEntry> {
  /** Current items the result dropped; the caller unloads them. */
  removed: TItem[];
  /** The other current items in their order, each with its new entry when one came. */
  kept: { item: TItem; entry: TEntry | undefined }[];
  /** Entries without a current item, in their order; the caller makes items of them. */
  added: TEntry[];
}

/**
 * Matches a result to the current items by key. With `isCovered`, an item without an entry is
 * removed only when the read covered its key: a read of a few ids says nothing of the others.
 */
export function diffItems<TItem, TEntry, TKey>(
  items: readonly TItem[],
  entries: readonly TEntry[],
  itemKey: (item: TItem) => TKey,
  entryKey: (entry: TEntry) => TKey,
  isCovered: (key: TKey) => boolean = () => true,
): ItemDiff<TItem, TEntry> {
  const byKey = new Map<TKey, TEntry>();
  for (const entry of entries) byKey.set(entryKey(entry), entry);
  const diff: ItemDiff<TItem, TEntry> = { removed: [], kept: [], added: [] };
  const current = new Set<TKey>();
  for (const item of items) {
    const key = itemKey(item);
    current.add(key);
    const entry = byKey.get(key);
    if (entry === undefined && isCovered(key)) diff.removed.push(item);
    else diff.kept.push({ item, entry });
  }
  for (const [key, entry] of byKey) if (!current.has(key)) diff.added.push(entry);
  return diff;
}
