// The capture confirmation in the browser, from an adjusted Done until the adjusted file is
// confirmed, against drawing the same JPEG on a 2D canvas, encoding it and writing it straight.
import { createRoot } from 'react-dom/client';
import type { CarCamera } from '@camera/CarCamera';
import { Logger } from '@core/Logger';
import type { Store } from '@core/root/Store';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import { FileSystem } from '@platform/fileSystem';
import { CarCameraConfirm } from '@screens/capture/CarCameraConfirm/CarCameraConfirm';
import { DimensionsContext, StoreContext } from '@ui/base/contexts';
import { openCameraServiceAsync } from '../cameraAccount';
import type { Comparison } from '../workload';
import { bindCameraAsync, median } from './cameraCapture';

/**
 * Both sides render this size. The loop refuses a shot of another height, since the textured
 * picture replaces the shot's file and has to match its recorded dimensions.
 */
const WIDTH = 2400;
const HEIGHT = 1800;
const QUALITY = 0.95;
const WARM_UP = 2;
const SHOTS = 8;
/** The screen's fixed wait between the draw report and the snapshot, left out of its time. */
const FIXED_WAIT_MS = 100;

/**
 * Yields one timer task, not an animation frame, so that work already queued can run.
 */
const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Checks before it waits, then every 5 ms. `waited` adds up nominal steps rather than clock time,
 * so on a busy page the limit can take longer than 20 s.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !check(); waited += 5) {
    if (waited > 20_000) throw new Error(`Never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A photograph's worth of detail: gradients under noise, so that the JPEG has a photograph's size. */
async function texturedJpegAsync(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  Object.assign(canvas, { width: WIDTH, height: HEIGHT });
  const image = new ImageData(WIDTH, HEIGHT);
  let seed = 1;
  for (let index = 0; index < WIDTH * HEIGHT; index++) {
    // A fixed starting seed makes the same picture in every run. The top byte of the seed divided
    // by 8 gives noise from 0 to 31.875: the first seed is 1103527590, its top byte 65, the noise
    // 8.125.
    seed = (seed * 1103515245 + 12345) >>> 0;
    const noise = (seed >>> 24) / 8;
    const x = index % WIDTH;
    const y = Math.floor(index / WIDTH);
    // The largest red is below 200 + 32, so no channel reaches 255 and the noise is never clipped
    // flat.
    image.data.set([(x / WIDTH) * 200 + noise, (y / HEIGHT) * 180 + noise, 90 + noise, 255], index * 4);
  }
  canvas.getContext('2d')?.putImageData(image, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
  if (!blob) throw new Error('The picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** What the final write amounts to without the screen: the JPEG drawn on a 2D canvas, encoded and written. */
async function straightRenderAsync(source: string, target: string): Promise<void> {
  const image = new Image();
  image.src = await FileSystem.displayUriAsync(source);
  // Decoding has to finish before the natural size is read and the image drawn; decoding is
  // thereby part of the straight time.
  await image.decode();
  const canvas = document.createElement('canvas');
  Object.assign(canvas, { width: image.naturalWidth, height: image.naturalHeight });
  canvas.getContext('2d')?.drawImage(image, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
  if (!blob) throw new Error('The picture could not be encoded');
  await FileSystem.writeBytesAsync(target, new Uint8Array(await blob.arrayBuffer()));
}

/** Drags a slider of the shown screen to its right end, as a finger would. */
function dragToEnd(slider: HTMLElement): void {
  const box = slider.getBoundingClientRect();
  const at = (type: string, x: number, target: EventTarget) =>
    target.dispatchEvent(
      new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: box.top + box.height / 2, button: 0, buttons: type === 'mouseup' ? 0 : 1 }),
    );
  // The press lands on the slider, while the move and release go to the document, where they reach
  // listeners that follow a drag outside the element. The move ends 40 px past the right edge: a
  // slider from 100 to 300 is pressed at 200 and dragged to 340.
  at('mousedown', box.left + box.width / 2, slider);
  at('mousemove', box.right + 40, document);
  at('mouseup', box.right + 40, document);
}

const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

/** Median times of an adjusted Done, the screen's and the straight one's, taken in turns. */
export async function confirmRenderBenchmarkAsync(collect: () => void, templates: readonly PositionTemplateRow[]): Promise<Comparison> {
  // Asks for eleven positions for the ten shots, warm-up included, which leaves one over after the
  // last shot.
  const positions = templates.map((template) => template.id).slice(0, WARM_UP + SHOTS + 1);
  const logger = new Logger('bench');
  const service = await openCameraServiceAsync(positions, templates, logger);
  const camera = service.Vehicle.CurrentCarCamera as CarCamera;
  const { session } = await bindCameraAsync(camera);
  const store = { Service: service } as unknown as Store;
  const picture = await texturedJpegAsync();
  const floorSource = `${FileSystem.filesDirectory}floor-source.jpg`;
  // The straight side reads this file every time, and the same bytes overwrite each captured shot,
  // so both sides decode the same JPEG.
  await FileSystem.writeBytesAsync(floorSource, picture);
  const host = document.createElement('div');
  Object.assign(host.style, { width: '800px', height: '400px', position: 'relative' });
  document.body.appendChild(host);
  const ours: number[] = [];
  const floor: number[] = [];
  const sizes: number[] = [];
  let confirmedAt = 0;
  // The time is taken as the screen calls the method, before the original runs, so the
  // confirmation's own work is not measured. Taking it here also keeps the 5 ms polling of `until`
  // out of the result.
  const confirm = camera.ConfirmCapturedImageAsync.bind(camera);
  camera.ConfirmCapturedImageAsync = () => {
    confirmedAt = performance.now();
    return confirm();
  };
  try {
    for (let shot = 0; shot < WARM_UP + SHOTS; shot++) {
      if (!(await camera.CaptureAsync(true, WIDTH))) throw new Error('The model took no picture');
      const confirmation = camera.CaptureConfirmation;
      // A missing confirmation fails this test too, because its height is then undefined.
      if (confirmation?.captureData.height !== HEIGHT) throw new Error('The shot is not 2400 × 1800');
      const captured = confirmation.captureData.uri;
      await FileSystem.writeBytesAsync(captured, picture);
      let popped = false;
      // Each shot gets a new root, so the screen starts without the previous shot's adjustment.
      // The root is unmounted below before the host is used again.
      const root = createRoot(host);
      root.render(
        <StoreContext.Provider value={store}>
          <DimensionsContext.Provider value={service.Navigation.Dimensions}>
            <CarCameraConfirm
              navigation={{
                addListener: () => () => undefined,
                goBack: () => (popped = true),
                // Leaving by `navigate` instead of `goBack` counts as a failure; only `goBack`
                // sets `popped`.
                navigate: () => {
                  throw new Error('The shot was not queued');
                },
              }}
            />
          </DimensionsContext.Provider>
        </StoreContext.Provider>,
      );
      await until(() => byTestId('car-camera-confirm-adjust') !== null, 'the screen');
      byTestId('car-camera-confirm-adjust')?.click();
      await until(() => byTestId('car-camera-confirm-brightness') !== null, 'the sliders');
      // Done is timed only for a changed picture, so a slider has to move first; the timer task
      // after it lets the screen take in the change.
      dragToEnd(byTestId('car-camera-confirm-brightness') as HTMLElement);
      await nextFrame();
      collect();
      // Without this reset the previous shot's time would satisfy the wait below at once.
      confirmedAt = 0;
      const start = performance.now();
      byTestId('car-camera-confirm-done')?.click();
      await until(() => confirmedAt > 0, 'the confirmation');
      // With 450 ms between the click and the confirmation, 350 ms are counted.
      const oursMs = confirmedAt - start - FIXED_WAIT_MS;
      const stored = camera.CaptureConfirmation?.captureData.uri;
      // An unchanged URI means that no adjusted file took the shot's place, so the time would not
      // cover a render. The logged messages go into the error to show why.
      if (stored === captured)
        throw new Error(
          `The adjusted file was not stored: ${logger
            .GetAndClearLogs()
            .map((entry) => entry.message)
            .join(' | ')}`,
        );
      sizes.push(await FileSystem.sizeAsync(stored ?? ''));
      // The screen stays mounted until it has gone back, so that unmounting does not cut its
      // confirmation short.
      await until(() => popped, 'the pop');
      root.unmount();

      collect();
      const floorStart = performance.now();
      await straightRenderAsync(floorSource, `${FileSystem.filesDirectory}straight-${shot}.jpg`);
      const floorMs = performance.now() - floorStart;
      // Skipped only after both sides have run, so both are warmed up. The file sizes were added
      // earlier and include the warm-up shots.
      if (shot < WARM_UP) continue;
      ours.push(oursMs);
      floor.push(floorMs);
    }
  } finally {
    camera.Unload();
    session.close();
    host.remove();
  }
  // With eight times a side, `median` takes the fifth smallest rather than the mean of the middle
  // two.
  const [oursMs, floorMs] = [median(ours), median(floor)];
  console.error(
    `confirm.render: ${SHOTS} adjusted shots of ${WIDTH} × ${HEIGHT} (${Math.round(median(sizes) / 1000)} kB written), median Done to confirmed ${oursMs.toFixed(1)} ms, ` +
      `straight ${floorMs.toFixed(1)} ms, ratio ${(oursMs / floorMs).toFixed(3)}`,
  );
  console.error(`confirm.render: the screen's fixed ${FIXED_WAIT_MS} ms wait after the draw report is left out of its time`);
  return { ours_ms: oursMs, floor_ms: floorMs, ratio: oursMs / floorMs };
}
