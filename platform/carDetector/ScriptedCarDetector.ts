import type { DetectionListener, DetectorPreview, ScriptedDetection } from './types';

/** Replays timed results once, from its start; a result whose time comes while the preview is paused is dropped. */
export function startScriptedDetector(script: readonly ScriptedDetection[], preview: DetectorPreview, listener: DetectionListener): () => void {
  const timers = script.map(({ atMs, objects }) =>
    setTimeout(() => {
      if (!preview.isPaused) listener(objects);
    }, atMs),
  );
  return () => timers.forEach((timer) => clearTimeout(timer));
}
