type IdList = readonly string[] | null | undefined;

/** The same ids, whatever their order; absent counts as empty. */
export function sameSet(a: IdList, b: IdList): boolean {
  const sorted = (list: IdList) => JSON.stringify([...(list ?? [])].sort());
  return sorted(a) === sorted(b);
}

/** The same ids in the same order; absent counts as empty. */
export function sameOrder(a: IdList, b: IdList): boolean {
  const left = a ?? [];
  const right = b ?? [];
  return left.length === right.length && left.every((id, index) => id === right[index]);
}
