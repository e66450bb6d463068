import { startScriptedDetector } from './ScriptedCarDetector';
import type { CarDetectorBinding, ScriptedDetection } from './types';

let script: readonly ScriptedDetection[] = [];
let running = 0;

export const binding: CarDetectorBinding = {
  start(preview, listener) {
    const stop = startScriptedDetector(script, preview, listener);
    running += 1;
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      running -= 1;
      stop();
    };
  },
};

export const carDetectorControl = {
  /** What each detector started from now on replays; none by default, a detector that finds nothing. */
  script(next: readonly ScriptedDetection[]) {
    script = next;
  },
  /** How many detectors run. */
  get running(): number {
    return running;
  },
  reset() {
    script = [];
    running = 0;
  },
};
