import { startScriptedDetector } from './ScriptedCarDetector';
import { startSimulatedDetector } from './simulatorPanel';
import type { CarDetectorBinding, ScriptedDetection } from './types';

// No detector model comes with the web build: the panel of the page's shell drives the detector, or
// a test's script does; on a page with neither, the detector finds nothing.
let script: readonly ScriptedDetection[] | undefined;

export const binding: CarDetectorBinding = {
  start(preview, listener) {
    return script ? startScriptedDetector(script, preview, listener) : startSimulatedDetector(preview, listener);
  },
};

/** For browser tests: detectors started from now on replay this script instead of following the panel. */
export const carDetectorWebControl = {
  replay(next: readonly ScriptedDetection[]) {
    script = next;
  },
};
