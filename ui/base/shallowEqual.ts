/** Whether both records hold the same members with identical values. */
export function shallowEqual(a: object | null, b: object | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keysOfA = Object.keys(a);
  if (keysOfA.length !== Object.keys(b).length) return false;
  const [recordA, recordB] = [a as Record<string, unknown>, b as Record<string, unknown>];
  return keysOfA.every((key) => Object.hasOwn(b, key) && Object.is(recordA[key], recordB[key]));
}
