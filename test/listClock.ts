import { vi } from 'vitest';
import { animatedControl } from '@platform/animated/node';

/**
 * Moves the animated values' clock and Vitest's fake timers together, a millisecond at a time, so
 * fades and the timers raced against them end in the order they would on a device.
 */
export async function runListClockAsync(ms: number): Promise<void> {
  for (let step = 0; step < ms; step += 1) {
    animatedControl.advance(1);
    await vi.advanceTimersByTimeAsync(1);
  }
}
