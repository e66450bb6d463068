// Shared by both bindings, so that a sensor's query answers on the same terms everywhere.

export const AVAILABILITY_TIMEOUT_MS = 500;

/**
 * The query's answer, or false when it fails or is late. `giveUp` runs when it is late, so the
 * query can stop waiting.
 */
export function availableWithin(query: Promise<boolean>, giveUp?: () => void): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      giveUp?.();
      resolve(false);
    }, AVAILABILITY_TIMEOUT_MS);
    query.then(
      (available) => {
        clearTimeout(timer);
        resolve(available);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}
