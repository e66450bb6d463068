/*
 * Checks both promises made by promised: the work runs synchronously, and its failure arrives as a
 * rejection.
 */
import { describe, expect, it } from 'vitest';
import { promised } from './promised';

describe('promised', () => {
  it('does the work before it returns and then resolves', async () => {
    const done: string[] = [];
    const promise = promised(() => done.push('work'));
    done.push('returned');
    await expect(promise).resolves.toBeUndefined();
    expect(done).toEqual(['work', 'returned']);
  });

  it('turns a throw into a rejection', async () => {
    const failure = new Error('broken');
    let promise: Promise<void> | undefined;
    // Assigning inside the arrow lets not.toThrow catch a synchronous throw while the promise is
    // kept for the rejection check below.
    expect(
      () =>
        (promise = promised(() => {
          throw failure;
        })),
    ).not.toThrow();
    await expect(promise).rejects.toBe(failure);
  });
});
