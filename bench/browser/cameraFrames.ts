// The guided camera screen in the browser for 10 s: the arrow loop running, a morph of the ground
// frame every 2 s and 30 scripted detections a second. Its figure is the 99th percentile of the
// intervals between animation frames, against the 16.7 ms of a 60 Hz display, beside the tasks
// over 50 ms.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { filter, firstValueFrom, map, merge } from 'rxjs';
import type { CarCamera } from '@camera/CarCamera';
import { Logger } from '@core/Logger';
import type { Store } from '@core/root/Store';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import type { ScriptedDetection } from '@platform/carDetector';
import { carDetectorWebControl } from '@platform/carDetector/web';
import { CarCameraScreen } from '@screens/capture/CarCameraScreen/CarCameraScreen';
import { DimensionsContext, OrientationContext, StoreContext } from '@ui/base/contexts';
import { CAMERA_LANDSCAPE, openCameraServiceAsync } from '../cameraAccount';
import type { Comparison } from '../workload';

const RUN_MS = 10_000;
const MORPH_EVERY_MS = 2_000;
const DETECTIONS_PER_SECOND = 30;
const FRAME_BUDGET_MS = 1000 / 60;
const LONG_TASK_MS = 50;

// A car far away, moved by a pixel each time so that every result reaches the guidance.
const script: ScriptedDetection[] = Array.from({ length: ((RUN_MS + 30_000) / 1000) * DETECTIONS_PER_SECOND }, (_, i) => {
  // The car's left and right edges alternate between 110/190 and 111/191. The script holds 40 × 30
  // = 1200 results, the last one at 39,967 ms, so it covers 30 s more than the measured run.
  const shift = i % 2;
  return {
    atMs: Math.round((i * 1000) / DETECTIONS_PER_SECOND),
    objects: [{ title: 'front', confidence: 0.9, left: 110 + shift, top: 110, right: 190 + shift, bottom: 170 }],
  };
});

/**
 * Sorts a copy and takes the value at rank p: for 600 intervals and p = 99 that is index 594,
 * which leaves five longer ones above it. The cap keeps p = 100 inside the array, and an empty
 * list gives NaN.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))] ?? Number.NaN;

/** The screen on a real store, landscape and measured, with the navigation it never uses here. */
function mountScreen(store: Store): () => void {
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'relative', width: `${CAMERA_LANDSCAPE.width}px`, height: `${CAMERA_LANDSCAPE.height}px`, display: 'flex' });
  document.body.appendChild(host);
  const navigation = {
    addListener: () => () => undefined,
    navigate: () => undefined,
    navigateDeprecated: () => undefined,
    goBack: () => undefined,
    replace: () => undefined,
  };
  const root = createRoot(host);
  root.render(
    createElement(
      StoreContext.Provider,
      { value: store },
      createElement(
        DimensionsContext.Provider,
        { value: store.Service.Navigation.Dimensions },
        createElement(OrientationContext.Provider, { value: 'LANDSCAPE-LEFT' }, createElement(CarCameraScreen, { navigation, route: { params: {} } })),
      ),
    ),
  );
  // React unmounts first, so that the screen's effects clean up while their elements are still in
  // the document.
  return () => {
    root.unmount();
    host.remove();
  };
}

export async function cameraFramesBenchmarkAsync(
  collect: () => void,
  templates: readonly PositionTemplateRow[],
): Promise<Comparison & { figures: Record<string, number> }> {
  carDetectorWebControl.replay(script);
  const service = await openCameraServiceAsync(['front', 'front_left', 'rear'], templates, new Logger('bench'));
  const camera = service.Vehicle.CurrentCarCamera as CarCamera;
  // Only `Service` is supplied, so the cast holds just as long as the screen reads nothing else
  // from the store.
  const unmount = mountScreen({ Service: service } as unknown as Store);
  try {
    await firstValueFrom(camera.IsSpinnerVisible$.pipe(filter((visible) => !visible)));
    // Collected after the screen has loaded, so that garbage left by mounting is less likely to be
    // collected within the run.
    collect();
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => longTasks.push(entry.duration)));
    observer.observe({ type: 'longtask' });
    // The run counts only with the guidance at work: an arrow shown, and detections arriving.
    let detections = 0;
    // The original is bound before it is replaced; the wrapper then counts and passes on both the
    // argument and the result, leaving the guidance unchanged.
    const onObjectsDetected = camera.OnObjectsDetected.bind(camera);
    camera.OnObjectsDetected = (objects) => {
      detections++;
      return onObjectsDetected(objects);
    };
    const arrows = merge(camera.ShowMoveForwardArrow$, camera.ShowTurnLeftArrow$, camera.ShowTurnRightArrow$).pipe(filter(Boolean));
    // `firstValueFrom` subscribes at once, so an arrow shown at any moment from here on settles
    // the promise.
    const arrowShown = firstValueFrom(arrows.pipe(map(() => true)), { defaultValue: false });
    const intervals: number[] = [];
    let morphs = 0;
    // The index goes 1, 0, 1, 0, so each tick selects the other of the first two positions.
    const morph = setInterval(() => camera.VehicleImageList.SelectByIndex(++morphs % 2), MORPH_EVERY_MS);
    await new Promise<void>((resolve) => {
      const start = performance.now();
      let last = start;
      const frame = (now: number) => {
        intervals.push(now - last);
        last = now;
        if (now - start < RUN_MS) requestAnimationFrame(frame);
        else resolve();
      };
      // The first callback only sets `last`, which keeps the wait for the first frame out of the
      // intervals. Each later frame records its interval before testing the time, so the frame
      // that ends the run is counted too.
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(frame);
      });
    });
    clearInterval(morph);
    observer.disconnect();
    // The race reads the promise without waiting: an arrow already seen wins because it is listed
    // first, otherwise the resolved `false` does. Awaiting `arrowShown` alone could hang.
    if (!(await Promise.race([arrowShown, Promise.resolve(false)]))) throw new Error('No guidance arrow showed during the run');
    // The floor is a fixed budget, not a measured time: a 99th percentile of 33.3 ms gives a ratio
    // of about 2, or two display frames.
    const p99 = percentile(intervals, 99);
    return {
      ours_ms: p99,
      floor_ms: FRAME_BUDGET_MS,
      ratio: p99 / FRAME_BUDGET_MS,
      figures: {
        frames: intervals.length,
        median_interval_ms: percentile(intervals, 50),
        max_interval_ms: Math.max(...intervals),
        long_tasks: longTasks.filter((duration) => duration > LONG_TASK_MS).length,
        longest_task_ms: Math.max(0, ...longTasks),
        morphs,
        detections,
      },
    };
  } finally {
    // Runs after a failure as well, so no mounted screen stays behind in the page.
    unmount();
  }
}
