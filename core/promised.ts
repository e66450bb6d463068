/**
 * Runs `work` at once and gives a promise of its end, for a member whose type promises one but
 * whose work is synchronous: a throw rejects the promise, as it would from an async function.
 */
export function promised(work: () => void): Promise<void> {
  return new Promise((resolve) => {
    work();
    resolve();
  });
}
