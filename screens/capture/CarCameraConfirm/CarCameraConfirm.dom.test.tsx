/*
 * Runs the confirmation screen against a camera opened through the test app, with a database,
 * files on disk and a scripted GL surface, and checks what the user's taps leave behind.
 * `reviewAsync` takes a shot, mounts the screen and returns what the tests watch: navigation, the
 * close callback, GL log lines and the captured file. The tests then press controls, move sliders
 * and advance the fake clock, and read the upload table and the GL sessions for the outcome.
 * Session 0 is the preview; session 1 is the final render, which opens only after Done with
 * changed factors.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CarCamera } from '@camera/CarCamera';
import { Language } from '@core/Language';
import type * as Environment from '@core/PRODUCTION_ENV';
import type { Store } from '@core/root/Store';
import { backButtonControl } from '@platform/backButton/node';
import { DeviceInfo } from '@platform/deviceInfo';
import { fileSystemControl } from '@platform/fileSystem/node';
import { glSurfaceControl, type NodeGLSurfaceSession, type SnapshotScript } from '@platform/glSurface/node';
import { sqliteControl } from '@platform/sqlite/node';
import { DimensionsContext, StoreContext } from '@ui/base/contexts';
import type { PopupParams } from '@ui/blocks/Popup';
import { bindCameraViewAsync, openCarCameraAsync, withCarCameraApps } from '../../../test/carCameraApp';
import { fileRows } from '../../../test/repoTesting';
import { withLocalServer } from '../../../test/withLocalServer';
import { CarCameraConfirm } from './CarCameraConfirm';

// Vitest hoists this call above the imports, so the helper is imported inside the factory; a
// top-level import would not be ready when the factory needs it.
vi.mock('@core/PRODUCTION_ENV', async (importOriginal) =>
  (await import('../../../test/environmentOverrides')).withOverrides(await importOriginal<typeof Environment>()),
);

const local = withLocalServer();
const documents = withCarCameraApps();
// Unmounting comes first, so the screen's own clean-up runs while the surfaces, files and back
// listeners it used are still in place.
afterEach(() => {
  cleanup();
  glSurfaceControl.reset();
  fileSystemControl.reset();
  backButtonControl.reset();
});

// The file steps are real; the clock is fake. Each round lets files answer, then moves the clock a little.
const realSetTimeout = globalThis.setTimeout;
/**
 * Uses the timer function saved at module load, so the wait takes real milliseconds and lets file
 * and database work finish.
 */
const realWait = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));
/**
 * Polls for at most 300 rounds, each 3 real ms and `stepMs` fake ones. With the default step the
 * fake clock can move by up to 3000 ms, so tests that mind elapsed time pass 0. The check comes
 * before the wait, so a condition that already holds costs no time.
 */
async function untilAsync(check: () => boolean, what: string, stepMs = 10): Promise<void> {
  for (let round = 0; round < 300; round += 1) {
    if (check()) return;
    await act(async () => {
      await realWait(3);
      await vi.advanceTimersByTimeAsync(stepMs);
    });
  }
  throw new Error(`Never happened: ${what}`);
}
/**
 * Wrapped in `act`, so state changes made by the fired timers are rendered before the next
 * assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Read from the database file, so the tests assert what was stored and not what the app reports.
 */
const uploads = () =>
  fileRows(join(documents.path, 'SQLite', 'morvane.db'), 'SELECT position_template_id, file_name FROM morvane_uploading_vehicle_images') as {
    position_template_id: string;
    file_name: string;
  }[];

/** The shot of the first position, reviewed on the confirmation. */
async function reviewAsync(positions = ['dashboard', 'steering_wheel']) {
  const opened = await openCarCameraAsync(local.server, { positions });
  await bindCameraViewAsync(opened.camera);
  // The capture must succeed before the screen is mounted, because the screen pops itself when the
  // model holds no shot.
  expect(await opened.camera.CaptureAsync(true, 400)).toBe(true);
  const confirmation = (opened.camera as CarCamera).CaptureConfirmation!;
  const captured = { fileName: confirmation.fileName, path: confirmation.captureData.uri.slice('file://'.length) };
  // Spied on before the render, so lines logged while mounting count too.
  const logged = vi.spyOn(opened.app.service.Logger, 'LogCatchedError');
  const navigated: string[] = [];
  const closed = vi.fn();
  opened.camera.CloseCameraCallback = closed;
  const store = { Service: opened.app.service } as unknown as Store;
  render(
    <StoreContext.Provider value={store}>
      <DimensionsContext.Provider value={opened.app.service.Navigation.Dimensions}>
        <CarCameraConfirm
          navigation={{
            // Going back and opening a popup both add a string to `navigated`, so one array shows
            // what happened and in which order.
            addListener: () => () => undefined,
            goBack: () => navigated.push('back'),
            navigate: (route: string, params?: object) => navigated.push(`${route} ${(params as PopupParams).text.EN}`),
          }}
        />
      </DimensionsContext.Provider>
    </StoreContext.Provider>,
  );
  // Waits until the preview has drawn as session 0; `finalSurface` relies on the final render
  // being the next session after it.
  await untilAsync(() => glSurfaceControl.sessions[0]?.draws === 1, 'the preview drawn');
  return {
    ...opened,
    captured,
    navigated,
    closed,
    // Other logged errors are left out, so they do not disturb the expected counts of GL lines.
    glLines: () => logged.mock.calls.map(([line]) => line).filter((line) => line.startsWith('GL:')),
  };
}

/** Shows the adjustment box, whose sliders are made when it first stands in its place. */
async function openBoxAsync(): Promise<void> {
  press('adjust');
  // The sliders and their reset buttons are not in the tree until the box has opened, so `slide`
  // needs this wait first.
  await advance(250);
}

/** What a finger leaves on a slider: its change handler called with the value it stopped at. */
function slide(factor: 'brightness' | 'contrast' | 'saturation', value: number): void {
  const element = screen.getByTestId(`car-camera-confirm-${factor}`);
  // React DOM stores an element's fiber under a property with a random suffix, so it is found by
  // its prefix.
  const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$')) as string;
  let fiber = (element as unknown as Record<string, { return: unknown; memoizedProps: { onValueChange?: (value: number) => void } }>)[fiberKey];
  // Climbs from the DOM element to the nearest component that takes `onValueChange`. If there is
  // none, `fiber` ends as null and the call below throws, which fails the test.
  while (fiber && !fiber.memoizedProps.onValueChange) fiber = fiber.return as typeof fiber;
  act(() => fiber!.memoizedProps.onValueChange!(value));
}

const press = (control: string) => fireEvent.click(screen.getByTestId(`car-camera-confirm-${control}`));
/**
 * A function and not a constant, because the second surface does not exist until Done has asked
 * for a render.
 */
const finalSurface = (): NodeGLSurfaceSession | undefined => glSurfaceControl.sessions[1];

describe('Done', () => {
  it.each<[string, () => Promise<void>]>([
    ['untouched', async () => undefined],
    [
      'after a slider was moved and Reset',
      async () => {
        await openBoxAsync();
        const first = screen.getByTestId('car-camera-confirm-saturation');
        slide('saturation', 0.4);
        // Reset brings the factor from 0.4 back to exactly 1, so Done takes the same path as for
        // an untouched shot, with no second surface.
        press('saturation-reset');
        // The new slider starts at 1 again.
        expect(screen.getByTestId('car-camera-confirm-saturation')).not.toBe(first);
      },
    ],
  ])('%s keeps the captured file and renders nothing; the camera comes back 400 ms later on the next position', async (_, arrange) => {
    const review = await reviewAsync();
    await arrange();
    press('done');
    // The second press lands while the first is still being handled and must not add another row.
    press('done');
    await untilAsync(() => uploads().length > 0, 'the upload row');
    // The pop is due 400 ms after the preview is asked to resume. 350 leaves a margin for the
    // steps the polling above has already taken.
    await advance(350);
    expect(review.navigated).toEqual([]);
    await untilAsync(() => review.navigated.length > 0, 'the pop');
    expect({
      uploads: uploads(),
      surfaces: glSurfaceControl.sessions.length,
      selected: review.list.SelectedItem?.PositionTemplateId,
      captured: existsSync(review.captured.path),
      lines: review.glLines(),
    }).toEqual({
      uploads: [{ position_template_id: 'dashboard', file_name: review.captured.fileName }],
      surfaces: 1,
      selected: 'steering_wheel',
      captured: true,
      lines: [],
    });
    // One more second would bring out a late second pop or row. The close callback stays at 0
    // calls because there is a next position.
    await advance(1000);
    expect([review.navigated, uploads().length, review.closed.mock.calls.length]).toEqual([['back'], 1, 0]);
  });

  it('on the last position pops once the shot is queued and closes the camera', async () => {
    const review = await reviewAsync(['dashboard']);
    press('done');
    // With a single position the list cannot move on, so no preview is resumed. Step 0 keeps the
    // fake clock still, which shows that this pop does not wait for the 400 ms.
    await untilAsync(() => review.navigated.length > 0, 'the pop', 0);
    expect([review.navigated, review.closed.mock.calls.length, uploads().length]).toEqual([['back'], 1, 1]);
    await advance(1000);
    expect([review.navigated, uploads().map((row) => row.file_name)]).toEqual([['back'], [review.captured.fileName]]);
  });
});

describe('a shot the queue refuses', () => {
  const REQUEST_ERROR = `Popup ${Language.Error_DuringRequest.EN}`;

  it('shows the request error and stays on the shot, kept, so that Done queues it', async () => {
    const review = await reviewAsync();
    // Armed only after the shot is taken, and for one commit, so the first Done is refused and the
    // second goes through.
    sqliteControl.failNext('commit', 'SQLITE_FULL');
    press('done');
    await untilAsync(() => review.navigated.length > 0, 'the error');
    // Gives a delayed pop the time to show up; none may follow the error.
    await advance(1000);
    expect({
      navigated: review.navigated,
      uploads: uploads(),
      shown: screen.queryByTestId('car-camera-confirm') !== null,
      captured: existsSync(review.captured.path),
      selected: review.list.SelectedItem?.PositionTemplateId,
    }).toEqual({ navigated: [REQUEST_ERROR], uploads: [], shown: true, captured: true, selected: 'dashboard' });

    // Works only because the refusal cleared the guard that ignores repeated presses of Done.
    press('done');
    await untilAsync(() => review.navigated.length > 1, 'the pop');
    expect([review.navigated, uploads(), review.list.SelectedItem?.PositionTemplateId]).toEqual([
      [REQUEST_ERROR, 'back'],
      [{ position_template_id: 'dashboard', file_name: review.captured.fileName }],
      'steering_wheel',
    ]);
  });

  it('after a stored render keeps the render, its factors back at 1, and Done queues it without rendering again', async () => {
    const review = await reviewAsync();
    glSurfaceControl.scriptSnapshots({ bytes: new Uint8Array(150000).fill(0xab) });
    await openBoxAsync();
    slide('brightness', 1.25);
    // The render is written to a file before the shot is queued, so the refusal comes when the
    // render already exists.
    sqliteControl.failNext('commit', 'SQLITE_FULL');
    press('done');
    await untilAsync(() => review.navigated.length > 0, 'the error');
    // Read after the refusal, when the model's shot is already the stored render and no longer the
    // captured file.
    const rendered = review.camera.CaptureConfirmation!;
    expect({
      navigated: review.navigated,
      uploads: uploads(),
      surfaces: glSurfaceControl.sessions.length,
      held: existsSync(join(documents.path, 'files', rendered.fileName)),
      preview: glSurfaceControl.sessions[0]!.lastFrame!.inputs,
    }).toEqual({
      navigated: [REQUEST_ERROR],
      uploads: [],
      surfaces: 2,
      held: true,
      preview: expect.objectContaining({ t: { uri: rendered.captureData.uri }, brightness: 1, contrast: 1, saturation: 1 }),
    });
    expect(rendered.fileName).not.toBe(review.captured.fileName);

    // With the factors back at 1 this Done needs no render, so the sessions stay at 2: the preview
    // and the first render. Another render would apply the adjustment to a picture that already
    // carries it.
    press('done');
    await untilAsync(() => review.navigated.length > 1, 'the pop');
    expect([uploads(), glSurfaceControl.sessions.length]).toEqual([[{ position_template_id: 'dashboard', file_name: rendered.fileName }], 2]);
  });
});

describe('the final render', () => {
  const bytes = (count: number): SnapshotScript => ({ bytes: new Uint8Array(count).fill(0xab) });
  // What a table row expects. Without `line` no GL line may be logged; `confirmed` tells which
  // file the upload row names, and `capturedKept` whether the captured file is still on disk.
  interface Outcome {
    /** The log line, or a pattern of it. */
    line?: string | RegExp;
    confirmed: 'captured' | 'adjusted';
    capturedKept: boolean;
  }
  type Review = Awaited<ReturnType<typeof reviewAsync>>;
  // `before` runs ahead of opening the box, and `afterDraw` between the draw report and the
  // snapshot, inside the 100 ms delay.
  it.each<
    [string, { snapshot?: SnapshotScript; before?: (review: Review) => Promise<void> | void; afterDraw?: (review: Review) => Promise<void> | void }, Outcome]
  >([
    ['a snapshot of at least 150000 bytes replaces the shot', { snapshot: bytes(150000) }, { confirmed: 'adjusted', capturedKept: false }],
    [
      'a snapshot one byte short of 150000 is dropped',
      { snapshot: bytes(149999) },
      { line: /^GL: Suspicious generated file size of 149999 vs original of size \d+\.$/, confirmed: 'captured', capturedKept: true },
    ],
    [
      'a surface that lost its context after drawing',
      { afterDraw: () => finalSurface()!.loseContext() },
      { line: 'GL: Capture FN does not exist.', confirmed: 'captured', capturedKept: true },
    ],
  ])('%s', async (_, { snapshot, before, afterDraw }, expected) => {
    const review = await reviewAsync();
    await before?.(review);
    if (snapshot) glSurfaceControl.scriptSnapshots(snapshot);
    await openBoxAsync();
    slide('brightness', 1.25);
    slide('contrast', 0.8);
    // Holds back the draw report, so the final frame can be inspected and the controls pressed
    // while the render is pending.
    glSurfaceControl.drawing.close();
    press('done');
    await untilAsync(() => finalSurface()?.frames.length === 1, 'the final surface');
    const frame = finalSurface()!.frames[0]!;
    // The frame is sized in points, and times the pixel ratio it must come to 400 by 300. At a
    // ratio of 2, for example, the surface would be 200 by 150 points.
    expect({
      shader: frame.shader.name,
      inputs: frame.inputs,
      pixels: [frame.width, frame.height].map((points) => Math.round(points * DeviceInfo.pixelRatio)),
    }).toEqual({
      shader: 'Render',
      inputs: { t: { uri: `file://${review.captured.path}` }, brightness: 1.25, contrast: 0.8, saturation: 1 },
      pixels: [400, 300],
    });
    // The render's controls are inert until it is written.
    slide('saturation', 0.5);
    press('retake');
    press('back');
    expect(backButtonControl.press()).toBe(true);
    // Long enough for a 400 ms pop to show, yet well inside the 10 s limit after which the screen
    // gives up on the draw.
    await advance(1000);
    expect(review.navigated).toEqual([]);
    glSurfaceControl.drawing.open();
    // Step 0, so this polling adds no fake time between the draw report and the 99 ms counted
    // below.
    await untilAsync(() => finalSurface()?.draws === 1, 'the draw report', 0);
    await afterDraw?.(review);
    // The snapshot is due 100 ms after the draw report, so at 99 none may have been taken.
    await advance(99);
    expect(finalSurface()!.snapshotQualities).toEqual([]);
    await untilAsync(() => uploads().length > 0, 'the upload row');
    await untilAsync(() => review.navigated.length > 0, 'the pop');

    const [row] = uploads();
    const confirmed = row!.file_name;
    // `preview` still being 1 shows that the slide to 0.5 during the render was ignored.
    // `qualities` accepts zero or one snapshot, as a surface without its context may take none.
    expect({
      rows: uploads().length,
      confirmed: confirmed === review.captured.fileName ? 'captured' : 'adjusted',
      capturedKept: existsSync(review.captured.path),
      lines: review.glLines().length,
      qualities: finalSurface()!.snapshotQualities.length <= 1,
      preview: glSurfaceControl.sessions[0]!.lastFrame!.inputs.saturation,
    }).toEqual({ rows: 1, confirmed: expected.confirmed, capturedKept: expected.capturedKept, lines: expected.line ? 1 : 0, qualities: true, preview: 1 });
    if (expected.line) expect(review.glLines()[0]).toMatch(expected.line);
    if (expected.confirmed === 'adjusted') {
      const path = join(documents.path, 'files', confirmed);
      expect([statSync(path).size, review.camera.CaptureConfirmation?.captureData.uri]).toEqual([
        (snapshot as { bytes: Uint8Array }).bytes.length,
        `file://${path}`,
      ]);
      expect(finalSurface()!.snapshotQualities).toEqual([0.95]);
    }
    await advance(1000);
    expect(review.navigated).toEqual(['back']);
  });

  it('without a draw report for 10 s confirms the captured file, and a later report does nothing', async () => {
    const review = await reviewAsync();
    glSurfaceControl.scriptSnapshots({ bytes: new Uint8Array(200000) });
    await openBoxAsync();
    // Very close to neutral but not exactly 1, so Done still asks for a render.
    slide('brightness', 1.004);
    glSurfaceControl.drawing.close();
    press('done');
    await untilAsync(() => finalSurface()?.frames.length === 1, 'the final surface');
    // 9900 ms stays below the 10 s limit; the 200 ms further down bring the total to 10100 and
    // past it.
    await advance(9900);
    expect([uploads().length, review.glLines()]).toEqual([0, []]);
    await advance(200);
    await untilAsync(() => uploads().length > 0, 'the upload row');
    expect(review.glLines()).toEqual(['GL: No draw reported from render surface.']);
    // The draw is reported after the captured file has been confirmed, so no snapshot and no
    // second row may follow.
    glSurfaceControl.drawing.open();
    await untilAsync(() => finalSurface()?.draws === 1, 'the late draw report');
    await advance(1000);
    // Real time as well, so that file work started by the late report would show in the
    // assertions.
    await realWait(50);
    expect({
      uploads: uploads(),
      snapshots: finalSurface()!.snapshotQualities,
      navigated: review.navigated,
      captured: existsSync(review.captured.path),
    }).toEqual({
      uploads: [{ position_template_id: 'dashboard', file_name: review.captured.fileName }],
      snapshots: [],
      navigated: ['back'],
      captured: true,
    });
  });
});

describe('leaving', () => {
  it.each<[string, () => void]>([
    ['Retake', () => press('retake')],
    ['Back', () => press('back')],
    ['the hardware back button', () => expect(backButtonControl.press()).toBe(true)],
  ])('%s queues nothing and pops once, 400 ms later', async (_, leave) => {
    const review = await reviewAsync();
    leave();
    // Leaving twice before the preview is back must still give a single pop.
    leave();
    await advance(350);
    expect(review.navigated).toEqual([]);
    // 350 + 100 = 450 ms lies past the 400 ms of the resume; the second after it gives a further
    // pop time to appear.
    await advance(100);
    await advance(1000);
    expect({ navigated: review.navigated, uploads: uploads(), selected: review.list.SelectedItem?.PositionTemplateId }).toEqual({
      navigated: ['back'],
      uploads: [],
      selected: 'dashboard',
    });
  });

  it('goes back once and shows nothing when the camera model is unloaded', async () => {
    const review = await reviewAsync();
    await openBoxAsync();
    review.app.service.Vehicle.UnloadCurrentCarCamera();
    // The slider change makes the screen render again. That update finds no model with a shot,
    // draws nothing and goes back without resuming the preview.
    slide('brightness', 1.1);
    expect(screen.queryByTestId('car-camera-confirm')).toBeNull();
    await advance(1000);
    expect([review.navigated, uploads()]).toEqual([['back'], []]);
  });
});

it('shows the adjustment box on its toggle and hides it on a touch outside it, not inside', async () => {
  await reviewAsync();
  const opacity = () => Number(getComputedStyle(screen.getByTestId('car-camera-confirm-box')).opacity);
  expect([opacity(), screen.queryByTestId('car-camera-confirm-brightness')]).toEqual([0, null]);
  press('adjust');
  await advance(250);
  expect(opacity()).toBe(1);
  expect(screen.getByTestId('car-camera-confirm-brightness')).toBeTruthy();
  // This button and the panel both lie inside the box, so neither touch may reach the screen's own
  // press handler, which would hide it.
  fireEvent.click(screen.getByTestId('car-camera-confirm-brightness-reset'));
  fireEvent.click(screen.getByTestId('car-camera-confirm-box-panel'));
  await advance(250);
  expect(opacity()).toBe(1);
  fireEvent.click(screen.getByTestId('car-camera-confirm'));
  await advance(250);
  expect(opacity()).toBe(0);
});
