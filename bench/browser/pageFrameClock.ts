import type { FrameClock } from '../cameraMorph';

/**
 * Takes over this page's requestAnimationFrame and Date.now, which the browser's animations step
 * on, so that a frame runs when the benchmark advances it and not when the display asks.
 */
export function pageFrameClock(): FrameClock {
  let now = Date.now();
  let nextId = 1;
  let frames = new Map<number, FrameRequestCallback>();
  window.requestAnimationFrame = (callback) => {
    frames.set(nextId, callback);
    return nextId++;
  };
  window.cancelAnimationFrame = (id) => {
    if (typeof id === 'number') frames.delete(id);
  };
  Date.now = () => now;
  return {
    advance(ms) {
      now += ms;
      const due = frames;
      frames = new Map();
      for (const frame of due.values()) frame(now);
    },
    get isRunning() {
      return frames.size > 0;
    },
    reset() {
      frames = new Map();
    },
  };
}
