/*
 * Drives a CarCamera through a local server and scripted platform controls for the camera,
 * sensors, animations, files and GL surface, and checks what it shows, logs and stores. A shot
 * needs a bound view, so the helpers build on each other: open gives the camera, readyCameraAsync
 * also binds the view and ends the cover's fade. A picture then passes through CaptureAsync, in
 * the render tests StoreFinalRenderAsync, and ConfirmCapturedImageAsync, whose row is read back
 * from the SQLite file. Time is moved by hand, animations through animatedControl and delays
 * through fake timers; the tests that read rows switch to real timers first.
 */
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Language } from '@core/Language';
import type { TranslationRecord } from '@core/TranslationRecord';
import { animatedControl } from '@platform/animated/node';
import { cameraControl } from '@platform/camera/node';
import type { DetectedObject } from '@platform/carDetector';
import { FileSystem } from '@platform/fileSystem';
import { fileSystemControl } from '@platform/fileSystem/node';
import { GLSurface } from '@platform/glSurface';
import { glSurfaceControl, type NodeGLSurfaceSession, type SnapshotScript } from '@platform/glSurface/node';
import { type MotionSensorName } from '@platform/motionSensors';
import { motionSensorsControl } from '@platform/motionSensors/node';
import { bindCameraViewAsync, openCarCameraAsync, withCarCameraApps } from '../test/carCameraApp';
import { fileRows } from '../test/repoTesting';
import { withLocalServer } from '../test/withLocalServer';
import type { CarCamera } from './CarCamera';

const local = withLocalServer();
const documents = withCarCameraApps();

/**
 * In pixels of the 300-pixel crop: 10 are free at the left and at the right, so the box is centred
 * across and gives no reason to pan.
 */
const READY_BOX = { left: 10, top: 60, right: 290, bottom: 230 };
const car = (title: string, confidence = 0.9, box = READY_BOX): DetectedObject => ({ title, confidence, ...box });
/**
 * Finds the key by identity, not by comparing texts, so a copy of a record gives undefined. Tests
 * can then name the expected help text without depending on its wording.
 */
const keyOf = (text: TranslationRecord) => (Object.keys(Language) as (keyof typeof Language)[]).find((key) => Language[key] === text);
const open = (options?: Parameters<typeof openCarCameraAsync>[1]) => openCarCameraAsync(local.server, options);
/**
 * Reading empties the log, so a second call in the same test would see just the lines written
 * since the first.
 */
const sensorLog = (app: { logger: { GetAndClearLogs(): { message: string }[] } }) =>
  app.logger
    .GetAndClearLogs()
    .map((entry) => entry.message)
    .filter((message) => message.startsWith('Sensors: '));

/** The camera with its view bound and ready, the loading cover faded out. */
async function readyCameraAsync(options?: Parameters<typeof openCarCameraAsync>[1]) {
  const opened = await open(options);
  const session = await bindCameraViewAsync(opened.camera);
  // 250 ms of animation ends the cover's fade. The zero-length timer step after it lets promises
  // that are already settled run their continuations before a test looks at the camera.
  animatedControl.run(250);
  await vi.advanceTimersByTimeAsync(0);
  return { ...opened, session };
}

/**
 * The zero-length step gives reactions to the new selection that run in promises or zero timers
 * their turn before the caller checks anything.
 */
const selectAsync = async (camera: CarCamera, index: number) => {
  camera.VehicleImageList.SelectByIndex(index);
  await vi.advanceTimersByTimeAsync(0);
};

describe('the preview box', () => {
  // The side columns share what the preview leaves: (800 − 533) / 2 = 133.5. In the 640-wide
  // window two columns of 82 leave 476, and the height keeps the 533 : 400 shape, 400 × 476 / 533
  // = 357.22. The reported 960 × 720 then makes it 476 × 3 / 4 = 357, which counts as a change. In
  // the first row the same report leads back to 533 × 400, so nothing changes. A report smaller
  // than the space, 400 × 300, is taken as it is and not enlarged.
  it.each([
    { window: [800, 400], start: [533, 400], columns: 133.5, reported: [960, 720], changed: false, box: [533, 400] },
    { window: [640, 400], start: [476, 357.2232645403377], columns: 82, reported: [960, 720], changed: true, box: [476, 357] },
    { window: [800, 400], start: [533, 400], columns: 133.5, reported: [400, 300], changed: true, box: [400, 300] },
  ])('in a $window.0 × $window.1 window starts $start.0 × $start.1; a reported $reported.0 × $reported.1 gives $box.0 × $box.1', async (row) => {
    const [width, height] = row.window as [number, number];
    const { camera } = await open({ landscape: { width, height } });
    expect([camera.CameraWidth, camera.CameraHeight, camera.CaptureColumnWidth]).toEqual([...row.start, row.columns]);

    // The return value tells whether the box changed, not whether the call was accepted.
    expect(camera.OnCameraDimensionsChanged(row.reported[0] as number, row.reported[1] as number, 0)).toBe(row.changed);
    expect([camera.CameraWidth, camera.CameraHeight]).toEqual(row.box);
    // The same size again, with another rotation only: stored, and the box stays.
    expect(camera.OnCameraDimensionsChanged(row.reported[0] as number, row.reported[1] as number, 90)).toBe(false);
  });
});

describe('the detection intake', () => {
  const front = car('front');
  // Just the left edge differs from READY_BOX. The middle moves from 150 to 195 of 300, so the car
  // stands right of the centre and the help text asks to pan right.
  const offCentre = { left: 100, top: 60, right: 290, bottom: 230 };
  const moved = car('front', 0.9, offCentre);
  // Each inner array is one detector event, and reports holds what OnObjectsDetected returned for
  // it: true when the detection in effect changed. The rows without an accepted car stay false
  // twice, because no car was in effect before either.
  it.each([
    {
      name: 'of two equally confident objects the first listed wins',
      events: [
        [front, car('rear')],
        [front, car('rear')],
      ],
      reports: [false, true],
      title: 'front',
      text: 'CarCamera_ReadyToCapture',
    },
    {
      name: 'a confidence of 0.8 is a car',
      events: [[car('front', 0.8)], [car('front', 0.8)]],
      reports: [false, true],
      title: 'front',
      text: 'CarCamera_ReadyToCapture',
    },
    {
      name: 'a confidence of 0.79 is no car',
      events: [[car('front', 0.79)], [car('front', 0.79)]],
      reports: [false, false],
      title: undefined,
      text: 'CarCamera_NoCarDetected',
    },
    {
      name: 'a label that is no car pose is no car',
      events: [[car('person', 0.99)], [car('person', 0.99)]],
      reports: [false, false],
      title: undefined,
      text: 'CarCamera_NoCarDetected',
    },
    {
      name: 'a new title takes effect with its second event, a box moving under a title in effect at once',
      events: [[front], [front], [front], [car('rear')], [car('rear')], [car('rear', 0.9, offCentre)]],
      reports: [false, true, false, false, true, true],
      title: 'rear',
      text: 'CarCamera_WrongSideTurnLeft',
    },
    {
      name: 'a box that moves takes effect at once',
      events: [[front], [front], [moved]],
      reports: [false, true, true],
      title: 'front',
      text: 'CarCamera_NotCenteredPanRight',
    },
    {
      name: 'a car leaving changes nothing with the first empty event and is gone with the second',
      events: [[front], [front], [], []],
      reports: [false, true, false, true],
      title: undefined,
      text: 'CarCamera_NoCarDetected',
    },
  ])('$name', async ({ events, reports, title, text }) => {
    const { camera } = await open();
    // The events run in order on one camera, as the rule of two needs the memory of the event
    // before. In the front and rear row the third event repeats what is in effect, the fourth is
    // the first sight of "rear", the fifth puts it in effect, and the sixth moves its box at once:
    // false, true, false, false, true, true.
    expect(events.map((objects) => camera.OnObjectsDetected(objects))).toEqual(reports);
    expect([camera.DetectedObject?.title, keyOf(camera.HelpText)]).toEqual([title, text]);
  });

  it('maps the crop onto the preview with x and y stretched separately, and keeps the box while the first event of a new title comes', async () => {
    const { camera } = await open();
    camera.OnObjectsDetected([car('front')]);
    camera.OnObjectsDetected([car('front')]);
    // The 533 × 400 preview is not square, so the factors differ: x by 1.777, y by 1.333. The left
    // edge 10 lands at 17.8 and the top edge 60 at 80.
    const [x, y] = [533 / 300, 400 / 300];
    const mapped = { screenLeft: 10 * x, screenRight: 290 * x, screenTop: 60 * y, screenBottom: 230 * y };
    expect(camera.DetectedObject).toEqual({ ...car('front'), ...mapped });
    // A first empty event must not take the car away: the title, the permission to shoot and the
    // hidden arrow all stay as they were.
    camera.OnObjectsDetected([]);
    expect([camera.DetectedObject?.title, camera.CanCapture, camera.ShowPanLeftArrow]).toEqual(['front', true, false]);

    // A new preview box moves the mapped box without a new decision.
    const decisions = vi.spyOn(camera, 'updateCameraDetection');
    // This car has the title and box already in effect. The spy is in place before it, so the last
    // check also proves that a repeated car starts no decision.
    camera.OnObjectsDetected([car('front')]);
    expect(camera.OnCameraDimensionsChanged(400, 300, 0)).toBe(true);
    // In the 400 × 300 box the factors are 400 / 300 and 1: the left edge moves to 13.3, the
    // bottom edge is 230 again.
    expect(camera.DetectedObject).toMatchObject({ screenLeft: 10 * (400 / 300), screenBottom: 230 * (300 / 300) });
    expect(decisions).not.toHaveBeenCalled();
  });
});

describe('the device pose', () => {
  const none = ['deviceMotion', 'accelerometer', 'magnetometer'] as const;

  it('without any sensor logs three falses and records the level pose with a shot', async () => {
    const { app, camera } = await readyCameraAsync({
      positions: ['dashboard'],
      before: () => none.forEach((name) => motionSensorsControl.setAvailable(name, false)),
    });
    expect(sensorLog(app)).toEqual(['Sensors: DeviceMotion: false - Accelerometer: false - Magnetometer: false']);
    // A sensor that is not available must not be subscribed to, so there is nothing to release
    // later.
    expect(none.map((name) => motionSensorsControl.listenerCount(name))).toEqual([0, 0, 0]);

    expect(await camera.CaptureAsync(false, 1600)).toBe(true);
    // Without a reading the pitch is −π/2, which is −90 degrees and lies inside the accepted −95
    // to −70.
    expect(camera.CaptureConfirmation).toMatchObject({ yaw: 0, pitch: -Math.PI / 2, roll: 0 });
  });

  it('runs a decision only when the pitch or roll rounded to 0.001 changes, and feeds the indicators the rounded values', async () => {
    const { camera } = await open();
    expect(motionSensorsControl.intervals('deviceMotion')).toEqual([5]);
    // While device motion answers, the other two sensors stay without listeners; they are a
    // fallback and not an addition.
    expect(['accelerometer', 'magnetometer'].map((name) => motionSensorsControl.listenerCount(name as MotionSensorName))).toEqual([0, 0]);
    const decisions = vi.spyOn(camera, 'updateCameraDetection');
    const motion = (alpha: number, beta: number, gamma: number) => motionSensorsControl.emit('deviceMotion', { rotation: { alpha, beta, gamma } });

    // Of the three angles alpha is the yaw, beta the roll and gamma the pitch. The first event
    // sets roll 0.010 and pitch −1.200. The second rounds to the same pair, and its new yaw does
    // not count, so one decision has run after three events. Later 0.0106 rounds to 0.011 and
    // brings the second.
    motion(0.3, 0.01, -1.2);
    motion(0.5, 0.0104, -1.2004);
    motion(0.5, 0.0104, -1.2004);
    expect(decisions).toHaveBeenCalledTimes(1);
    motion(0.5, 0.0106, -1.2004);
    expect(decisions).toHaveBeenCalledTimes(2);
    expect([animatedControl.read(camera.Animation.PitchAngleAnimation), animatedControl.read(camera.Animation.TiltAngleAnimation)]).toEqual([-1.2, 0.011]);
    expect(keyOf(camera.HelpText)).toBe('CarCamera_NoCarDetected');

    camera.Unload();
    // Unload has to give the sensor listener back; otherwise a camera no longer in use would go on
    // receiving readings.
    expect(motionSensorsControl.listenerCount('deviceMotion')).toBe(0);
  });

  it('without device motion uses the mean of the last 30 values, which grow with either sensor’s reading', async () => {
    const { camera } = await readyCameraAsync({ positions: ['dashboard'], before: () => motionSensorsControl.setAvailable('deviceMotion', false) });
    expect(['accelerometer', 'magnetometer'].map((name) => motionSensorsControl.intervals(name as MotionSensorName))).toEqual([[5], [5]]);
    const tilts: { pitch: number; roll: number }[] = [];
    const yaws: number[] = [];
    // Sends the reading and keeps the tilt expected from it, so the means below come from the
    // test's own arithmetic and not from the camera's.
    const accelerometer = (x: number, y: number, z: number) => {
      motionSensorsControl.emit('accelerometer', { x, y, z });
      tilts.push({ pitch: -Math.atan2(x, z), roll: -Math.atan2(x, y) + Math.PI / 2 });
    };
    const magnetometer = (x: number, y: number, z: number) => {
      motionSensorsControl.emit('magnetometer', { x, y, z });
      yaws.push(-Math.atan2(z, y));
    };
    // Nothing before both have reported once.
    accelerometer(-0.99, 0.01, 0.05);
    // Until 30 values exist the sum is divided by their real number; after that the oldest drop
    // out.
    const mean = (values: number[]) => values.slice(-30).reduce((sum, value) => sum + value, 0) / Math.min(values.length, 30);
    const samples = { yaw: [] as number[], pitch: [] as number[], roll: [] as number[] };
    // Adds one value to all three lists, whichever sensor reported, by repeating the latest
    // reading of the other one. This mirrors the rule under test: the values grow with either
    // sensor.
    const computed = () => {
      samples.yaw.push(yaws.at(-1) as number);
      samples.pitch.push((tilts.at(-1) as { pitch: number }).pitch);
      samples.roll.push((tilts.at(-1) as { roll: number }).roll);
    };
    magnetometer(12, 30, -20);
    computed();
    // With the first pair this makes 41 values, so the oldest 11 must have left the mean of 30.
    // Every third reading is the accelerometer's, 14 against 26 of the magnetometer, so both kinds
    // of repeated value occur.
    for (let i = 0; i < 40; i++) {
      if (i % 3 === 0) accelerometer(-0.98 - i / 1000, 0.02 + i / 500, 0.1);
      else magnetometer(12, 30 + i, -20 - i);
      computed();
    }
    expect(await camera.CaptureAsync(false, 1600)).toBe(true);
    const { yaw, pitch, roll } = camera.CaptureConfirmation as { yaw: number; pitch: number; roll: number };
    expect(yaw).toBeCloseTo(mean(samples.yaw), 12);
    expect(pitch).toBeCloseTo(mean(samples.pitch), 12);
    expect(roll).toBeCloseTo(mean(samples.roll), 12);
    // The magnetometer itself sent 27 readings, and their plain mean is a different number. This
    // would fail if the yaw were averaged over its own readings without the repeats.
    expect(yaw).not.toBeCloseTo(mean(yaws), 3);
  });

  // The two scripts differ in how the query ends: fail rejects it, while close leaves it pending,
  // so that the camera has to stop waiting by itself.
  it.each([
    { name: 'rejects', script: () => motionSensorsControl.query('deviceMotion').fail(new Error('sensor service died')) },
    { name: 'never answers', script: () => motionSensorsControl.query('deviceMotion').close() },
  ])('a device-motion query that $name counts as not available and the other sensors go on', async ({ script }) => {
    const { app, camera } = await open({ before: script });
    // 500 ms of fake time is enough for the wait on a silent query to end; the log line with the
    // three results is there afterwards.
    await vi.advanceTimersByTimeAsync(500);
    expect(sensorLog(app)).toEqual(['Sensors: DeviceMotion: false - Accelerometer: true - Magnetometer: true']);

    motionSensorsControl.emit('accelerometer', { x: -1, y: 0, z: 0.2 });
    motionSensorsControl.emit('magnetometer', { x: 0, y: 1, z: 0 });
    // One reading of each sensor makes a single value, so the mean is that value: −atan2(−1, 0.2)
    // is 1.3734, and the indicator gets 1.373.
    expect(animatedControl.read(camera.Animation.PitchAngleAnimation)).toBe(Math.round(-1000 * Math.atan2(-1, 0.2)) / 1000);
  });
});

describe('the modes', () => {
  it('four flash toggles, each after the cross-fade, come back to "auto"; a toggle within 200 ms is refused', async () => {
    const { camera } = await open();
    const modes: string[] = [];
    for (let i = 0; i < 4; i++) {
      expect(camera.ToggleFlashMode()).toBe(true);
      modes.push(camera.FlashMode);
      // Stops one millisecond before the end of the 200 ms cross-fade: the toggle is refused and
      // the mode stays. The single millisecond that follows completes the fade and frees the next
      // toggle.
      animatedControl.advance(199);
      expect([camera.ToggleFlashMode(), camera.FlashMode]).toEqual([false, modes.at(-1)]);
      animatedControl.advance(1);
    }
    expect(modes).toEqual(['off', 'on', 'torch', 'auto']);
  });

  it.each([
    { name: 'HDR', toggle: (camera: CarCamera) => camera.ToggleHdrMode(), read: (camera: CarCamera) => camera.IsHdrModeEnabled },
    { name: 'wide angle', toggle: (camera: CarCamera) => camera.ToggleWideAngleMode(), read: (camera: CarCamera) => camera.IsWideAngleModeEnabled },
  ])('$name flips, refuses a toggle during its cross-fade, and flips back after it', async ({ toggle, read }) => {
    const { camera } = await open();
    expect([toggle(camera), read(camera)]).toEqual([true, true]);
    // A refused toggle is dropped and not queued: after the fade the mode is still on, and it
    // takes a new call to flip it back.
    expect([toggle(camera), read(camera)]).toEqual([false, true]);
    animatedControl.advance(200);
    expect([toggle(camera), read(camera)]).toEqual([true, false]);
  });
});

describe('a shot', () => {
  // Each row lacks one condition. Force overrides the guidance alone, so the rows without a ready
  // camera or a selected position use it and must still be refused.
  it.each([
    { name: 'before the camera is ready', ready: false, positions: ['front'], force: true },
    { name: 'on a car position the guidance does not allow, without force', ready: true, positions: ['front'], force: false },
    { name: 'without a selected position', ready: true, positions: ['front'], force: true, unselect: true },
  ])('is refused $name, and nothing changes', async ({ ready, positions, force, unselect }) => {
    const { app } = await open({ positions });
    const { Vehicle } = app.service;
    // A vehicle the phone has not stored has no positions to select.
    if (unselect) Vehicle.SetCurrentVehicleId(987654);
    // Read after the vehicle may have been switched, since CurrentCarCamera follows the current
    // vehicle and the camera from open would belong to the old one.
    const target = Vehicle.CurrentCarCamera as CarCamera;
    await vi.advanceTimersByTimeAsync(0);
    const session = ready ? await bindCameraViewAsync(target) : undefined;

    // The cover is still visible in the ready rows too, because nothing here runs its fade. That
    // is not what refuses the shot: shotAsync below captures in the same state.
    expect([target.IsCameraReady, target.IsSpinnerVisible]).toEqual([ready, true]);
    expect(await target.CaptureAsync(force, 1600)).toBe(false);
    expect([target.IsCameraPaused, target.CaptureConfirmation, session?.captures.length ?? 0]).toEqual([false, undefined, 0]);
  });

  it('on a position without guidance is taken without force, held until the preview resumes, and refused while held', async () => {
    const { camera, session } = await readyCameraAsync({ positions: ['dashboard'] });
    const paused: boolean[] = [];
    // The subscription delivers the current value at once, which is why the list checked below
    // starts with false before the shot's true.
    camera.IsCameraPaused$.subscribe((value) => paused.push(value));
    expect([camera.CanCapture, camera.IsCameraReady, camera.IsSpinnerVisible]).toEqual([true, true, false]);

    expect(await camera.CaptureAsync(false, 2400)).toBe(true);
    const shot = camera.CaptureConfirmation;
    expect(shot).toMatchObject({ item: camera.VehicleImageList.Items[0], captureData: { width: 2400, height: 1800 } });
    expect(shot?.captureData.uri).toBe(`file://${FileSystem.filesDirectory}${shot?.fileName}`);
    expect(session.captures).toEqual([{ path: `${FileSystem.filesDirectory}${shot?.fileName}`, width: 2400, quality: 0.95 }]);
    // Force does not help here: a held picture blocks further shots until it is resumed.
    expect(await camera.CaptureAsync(true, 2400)).toBe(false);

    const called = vi.fn();
    camera.ResumePreview(called);
    // The preview itself runs again at once, but the camera counts as paused for another 400 ms.
    // The steps of 399 and 1 below pin that limit, and the callback comes together with the
    // release.
    expect(session.isPaused).toBe(false);
    await vi.advanceTimersByTimeAsync(399);
    expect([called.mock.calls.length, camera.IsCameraPaused]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([called.mock.calls.length, paused]).toEqual([1, [false, true, false]]);
    // Outside a shot it does nothing.
    camera.ResumePreview(called);
    await vi.advanceTimersByTimeAsync(400);
    expect(called).toHaveBeenCalledTimes(1);
  });

  it('forced against the guidance shows the green frame during the shot and hides it when the picture is back', async () => {
    const { camera } = await readyCameraAsync({ positions: ['front'] });
    const frame = () => animatedControl.read(camera.Animation.CaptureFrameOpacityAnimation);
    // No car has been detected, so the exterior position does not allow a shot and the frame is
    // still hidden.
    expect([camera.CanCapture, frame()]).toEqual([false, 0]);
    // Holds the picture back inside the camera, so the test can look at the state in the middle of
    // a shot; open lets it finish.
    cameraControl.capture.close();

    const shot = camera.CaptureAsync(true, 1600);
    // The shot first waits for its file name, so it reaches the camera a little after the call.
    // Running the animation before that could miss the frame's fade.
    await vi.waitFor(() => expect(cameraControl.capture.pending).toBe(1));
    animatedControl.run(500);
    expect([frame(), camera.IsCameraPaused]).toEqual([1, true]);
    cameraControl.capture.open();
    expect(await shot).toBe(true);
    animatedControl.run(500);
    expect(frame()).toBe(0);
  });

  it('that fails is logged and ends at once; the next tap is accepted, and a double tap makes one shot', async () => {
    const { app, camera, session } = await readyCameraAsync({ positions: ['dashboard'] });
    cameraControl.capture.fail(new Error('camera busy'));

    expect(await camera.CaptureAsync(false, 1600)).toBe(false);
    expect(app.logger.GetAndClearLogs().filter((entry) => entry.message.startsWith('Error capturing'))).toMatchObject([
      { message: 'Error capturing vehicle image:\ncamera busy' },
    ]);
    // A failed shot has to undo its own pause: the preview is resumed once, and no confirmation is
    // left for the user to deal with.
    expect([camera.IsCameraPaused, session.resumeCalls, camera.CaptureConfirmation]).toEqual([false, 1, undefined]);

    cameraControl.capture.reset();
    // Both calls are made before either is awaited. The second must be refused at once, so the
    // first has to claim the shot before its first wait.
    const taps = [camera.CaptureAsync(false, 1600), camera.CaptureAsync(false, 1600)];
    expect(await Promise.all(taps)).toEqual([true, false]);
    // The failed attempt counts in the session as well, so two captures mean one from the failure
    // and one from the double tap.
    expect(session.captures).toHaveLength(2);
  });

  it('whose file name cannot be had ends at once: the preview resumes, the camera is not paused and the next tap is accepted', async () => {
    const { app, camera, session } = await readyCameraAsync({ positions: ['dashboard'] });
    // A file where the files folder should be.
    await rm(join(documents.path, 'files'), { recursive: true, force: true });
    await writeFile(join(documents.path, 'files'), 'not a folder');

    expect(await camera.CaptureAsync(false, 1600)).toBe(false);
    // Zero captures show that the failure came before the camera was asked. The cleanup still has
    // to run, because the pause had started.
    expect([camera.IsCameraPaused, session.resumeCalls, session.captures.length]).toEqual([false, 1, 0]);
    expect(app.logger.GetAndClearLogs().some((entry) => entry.message.startsWith('Error capturing vehicle image:\n'))).toBe(true);

    // Takes away just the blocking file. The test does not put the folder back, and the next shot
    // must succeed all the same.
    await FileSystem.deleteAsync(join(documents.path, 'files'));
    expect(await camera.CaptureAsync(false, 1600)).toBe(true);
  });

  it('records the pose read after a late file name, and a resume pending at an unload does nothing', async () => {
    const { app, camera } = await readyCameraAsync({ positions: ['dashboard'] });
    const motion = (alpha: number, beta: number, gamma: number) => motionSensorsControl.emit('deviceMotion', { rotation: { alpha, beta, gamma } });
    motion(0.1, 0.02, -1.5);
    const { FileDownloader } = app.service;
    // Bound to the original before the spy replaces it, so the delayed version can still hand out
    // a real name.
    const naming = FileDownloader.GenerateFileName.bind(FileDownloader);
    let release = () => {};
    const late = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(FileDownloader, 'GenerateFileName').mockImplementationOnce(async (extension) => {
      await late;
      return naming(extension);
    });

    const shot = camera.CaptureAsync(false, 1600);
    // The pose changes while the shot waits for its name. The pitch recorded must be −1.45 and not
    // the −1.5 of the moment of the tap, so the pose is read after that wait.
    motion(0.25, -0.03, -1.45);
    release();
    expect(await shot).toBe(true);
    expect(camera.CaptureConfirmation).toMatchObject({ yaw: 0.25, pitch: -1.45, roll: -0.03 });

    const called = vi.fn();
    camera.ResumePreview(called);
    camera.Unload();
    await vi.advanceTimersByTimeAsync(400);
    // Unload cancels the pending resume: the callback never comes within the 400 ms, and the
    // paused flag stays true since nobody is left to release it.
    expect([called.mock.calls.length, camera.IsCameraPaused, camera.IsDestroyed]).toEqual([0, true, true]);
  });

  it('a resume asked for during a shot that then fails leaves the next shot open', async () => {
    const { camera } = await readyCameraAsync({ positions: ['dashboard'] });
    cameraControl.capture.close();
    const failing = camera.CaptureAsync(false, 1600);
    await vi.waitFor(() => expect(cameraControl.capture.pending).toBe(1));
    const called = vi.fn();
    // Asked for while the picture is still pending. If this resume outlived the failed shot, its
    // delay would end during the next one and release a picture the user has not yet confirmed.
    camera.ResumePreview(called);
    cameraControl.capture.fail(new Error('camera busy'));
    expect(await failing).toBe(false);

    cameraControl.capture.reset();
    expect(await camera.CaptureAsync(false, 1600)).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    // After the full 400 ms the old callback has not run and the second picture is still held, so
    // even a forced shot is refused.
    expect([called.mock.calls.length, camera.IsCameraPaused, await camera.CaptureAsync(true, 1600)]).toEqual([0, true, false]);
  });

  it('confirmed leaves an upload row with the position, the file name and the pose in radians, and the file in the files folder', async () => {
    const { camera, vehicleId } = await readyCameraAsync({ positions: ['dashboard'] });
    motionSensorsControl.emit('deviceMotion', { rotation: { alpha: 0.4, beta: 0.01, gamma: -1.6 } });
    expect(await camera.CaptureAsync(false, 1600)).toBe(true);
    const { fileName } = camera.CaptureConfirmation as { fileName: string };

    expect(await camera.ConfirmCapturedImageAsync()).toBe(true);
    // The row can reach the database after the confirmation has returned, so the test polls for
    // it, and the polling has to wait in real time.
    vi.useRealTimers();
    await vi.waitFor(() =>
      expect(
        fileRows(
          join(documents.path, 'SQLite', 'morvane.db'),
          'SELECT vehicle_id, position_template_id, file_name, yaw, pitch, roll FROM morvane_uploading_vehicle_images',
        ),
      ).toEqual([{ vehicle_id: vehicleId, position_template_id: 'dashboard', file_name: fileName, yaw: 0.4, pitch: -1.6, roll: 0.01 }]),
    );
    expect(await FileSystem.existsAsync(`${FileSystem.filesDirectory}${fileName}`)).toBe(true);
    expect((await FileSystem.sizeAsync(`${FileSystem.filesDirectory}${fileName}`)) > 0).toBe(true);
  });
});

describe('the final render', () => {
  // A scripted snapshot or a delete set to fail would otherwise carry over into the next row of
  // the table.
  afterEach(() => {
    glSurfaceControl.reset();
    fileSystemControl.reset();
  });
  // A quarter of this is 250000, well above the fixed minimum of 150000. The rows that use it
  // therefore test the quarter rule alone: 249999 bytes pass the minimum and are still dropped.
  const SHOT_BYTES = 1_000_000;
  const bytes = (count: number): SnapshotScript => ({ bytes: new Uint8Array(count).fill(0xab) });
  const uploads = () =>
    fileRows(join(documents.path, 'SQLite', 'morvane.db'), 'SELECT file_name FROM morvane_uploading_vehicle_images') as { file_name: string }[];
  interface Shot {
    camera: CarCamera;
    app: Awaited<ReturnType<typeof open>>['app'];
    surface: NodeGLSurfaceSession;
    captured: { fileName: string; path: string };
  }
  // What a row expects after the confirmation. Without a line, no "GL:" message may be logged at
  // all.
  interface Outcome {
    /** The log line, or a pattern of it. */
    line?: string | RegExp;
    /**
     * Whose file name ends up in the upload row: that of the shot or that of the render.
     */
    confirmed: 'captured' | 'adjusted';
    /**
     * Whether the shot's own file still exists at the end, which is separate from which picture
     * was confirmed.
     */
    capturedKept: boolean;
  }

  /** The open shot of the first position and a surface to snapshot, with the steps before the write done. */
  async function shotAsync(snapshot: SnapshotScript | undefined, arrange?: (shot: Shot) => Promise<void> | void): Promise<Shot> {
    const { app, camera } = await open({ positions: ['dashboard', 'steering_wheel'] });
    await bindCameraViewAsync(camera);
    expect(await camera.CaptureAsync(true, 400)).toBe(true);
    const confirmation = camera.CaptureConfirmation!;
    // The path is cut out of the address because the file functions used by the rows are given
    // plain paths.
    const shot = {
      camera,
      app,
      surface: GLSurface.open({}) as NodeGLSurfaceSession,
      captured: { fileName: confirmation.fileName, path: confirmation.captureData.uri.slice('file://'.length) },
    };
    if (snapshot) glSurfaceControl.scriptSnapshots(snapshot);
    // Runs after the shot, so a row can resize or delete the finished file, lose the surface or
    // break the naming without disturbing the capture itself.
    await arrange?.(shot);
    return shot;
  }

  // The render replaces the shot when it has at least 150000 bytes and at least a quarter of the
  // shot's size. When a step before the replacement fails, the shot stays the picture to confirm
  // and one line is logged. A failed delete comes later, so there the render is confirmed and the
  // old file remains. In the row with the unreadable size the file is gone because the row deleted
  // it.
  it.each<[string, { snapshot?: SnapshotScript; arrange?: (shot: Shot) => Promise<void> | void }, Outcome]>([
    ['a snapshot of at least 150000 bytes replaces the shot', { snapshot: bytes(150000) }, { confirmed: 'adjusted', capturedKept: false }],
    [
      'a snapshot one byte short of 150000 is dropped',
      { snapshot: bytes(149999) },
      { line: /^GL: Suspicious generated file size of 149999 vs original of size \d+\.$/, confirmed: 'captured', capturedKept: true },
    ],
    [
      'a snapshot of exactly a quarter of the shot is kept',
      { snapshot: bytes(SHOT_BYTES / 4), arrange: (shot) => FileSystem.writeBytesAsync(shot.captured.path, new Uint8Array(SHOT_BYTES)) },
      { confirmed: 'adjusted', capturedKept: false },
    ],
    [
      'a snapshot one byte short of a quarter of the shot is dropped',
      { snapshot: bytes(SHOT_BYTES / 4 - 1), arrange: (shot) => FileSystem.writeBytesAsync(shot.captured.path, new Uint8Array(SHOT_BYTES)) },
      { line: 'GL: Suspicious generated file size of 249999 vs original of size 1000000.', confirmed: 'captured', capturedKept: true },
    ],
    [
      'a failing snapshot',
      { snapshot: { error: new Error('encoder gone') } },
      { line: 'GL: Error capturing surface.encoder gone', confirmed: 'captured', capturedKept: true },
    ],
    [
      'a snapshot without an address',
      { snapshot: 'nothing' },
      { line: 'GL: No uri returned from capturing surface.', confirmed: 'captured', capturedKept: true },
    ],
    [
      'a surface that lost its context',
      { arrange: (shot) => shot.surface.loseContext() },
      { line: 'GL: Capture FN does not exist.', confirmed: 'captured', capturedKept: true },
    ],
    [
      'a shot whose size cannot be read',
      { snapshot: bytes(200000), arrange: (shot) => FileSystem.deleteAsync(shot.captured.path) },
      { line: /^GL: Error checking files sizes\.ENOENT/, confirmed: 'captured', capturedKept: false },
    ],
    [
      'no new name',
      {
        snapshot: bytes(200000),
        // The shot already has its name, so this one rejection hits the name asked for by the
        // render. The void drops the spy, which the declared return type would not accept.
        arrange: (shot) => void vi.spyOn(shot.app.service.FileDownloader, 'GenerateFileName').mockRejectedValueOnce(new Error('no names left')),
      },
      { line: 'GL: Error moving captured file from cache.no names left', confirmed: 'captured', capturedKept: true },
    ],
    [
      'the shot cannot be deleted',
      { snapshot: bytes(200000), arrange: (shot) => fileSystemControl.failDelete(shot.captured.path) },
      { line: 'GL: Error moving captured file from cache.EBUSY: resource busy', confirmed: 'adjusted', capturedKept: true },
    ],
  ])('%s', async (_, { snapshot, arrange }, expected) => {
    const { camera, app, surface, captured } = await shotAsync(snapshot, arrange);
    const logged = vi.spyOn(app.service.Logger, 'LogCatchedError');
    // Must resolve in all rows: a failure shows up as a log line, and the confirmation after it
    // still has to succeed.
    await camera.StoreFinalRenderAsync(surface);
    expect(await camera.ConfirmCapturedImageAsync()).toBe(true);
    vi.useRealTimers();
    await vi.waitFor(() => expect(uploads().length).toBeGreaterThan(0));

    const [row] = uploads();
    const confirmed = row!.file_name;
    const lines = logged.mock.calls.map(([line]) => line).filter((line) => line.startsWith('GL:'));
    // Compared as one object, so a failing row shows all its differences together. The snapshot
    // may be taken once at most, as a failed one is not to be repeated.
    expect({
      rows: uploads().length,
      confirmed: confirmed === captured.fileName ? 'captured' : 'adjusted',
      capturedKept: await FileSystem.existsAsync(captured.path),
      lines: lines.length,
      qualities: surface.snapshotQualities.length <= 1,
    }).toEqual({ rows: 1, confirmed: expected.confirmed, capturedKept: expected.capturedKept, lines: expected.line ? 1 : 0, qualities: true });
    if (expected.line) expect(lines[0]).toMatch(expected.line);
    if (expected.confirmed === 'adjusted') {
      // The file in the files folder must have exactly the snapshot's length, and the open
      // confirmation must point at it, not at the replaced shot.
      const path = join(documents.path, 'files', confirmed);
      expect([await FileSystem.sizeAsync(path), camera.CaptureConfirmation?.captureData.uri]).toEqual([
        (snapshot as { bytes: Uint8Array }).bytes.length,
        `file://${path}`,
      ]);
      expect(surface.snapshotQualities).toEqual([0.95]);
    }
  });

  it('logs the line for a missing surface and keeps the shot', async () => {
    const { camera, app, captured } = await shotAsync(undefined);
    const logged = vi.spyOn(app.service.Logger, 'LogCatchedError');
    await camera.StoreFinalRenderAsync(null);
    // The whole list of calls is compared, so this also proves that nothing else went through
    // LogCatchedError and that the line came without further arguments.
    expect([logged.mock.calls, camera.CaptureConfirmation?.fileName]).toEqual([[['GL: Invalid render surface reference.']], captured.fileName]);
  });
});

describe('the overlay', () => {
  it('follows the selection: the pitch indicator fades out on an interior position, where a shot needs no guidance', async () => {
    const { camera } = await readyCameraAsync({ positions: ['front', 'dashboard'] });
    const opacity = () => animatedControl.read(camera.Animation.PitchSensorOpacityAnimation);
    expect([camera.OverlayData?.item.PositionTemplateId, opacity()]).toEqual(['front', 1]);

    await selectAsync(camera, 1);
    animatedControl.run(300);
    // No car was ever detected here, and the shot is allowed all the same, because the interior
    // position asks for no guidance.
    expect([camera.OverlayData?.item.PositionTemplateId, opacity(), camera.CanCapture]).toEqual(['dashboard', 0, true]);
  });

  it('passes over a position the retouch locks, once the lock arrives', async () => {
    const { app, camera, vehicleId } = await open({ positions: ['front', 'rear'], photos: { front: 'converted' } });
    expect(camera.OverlayData?.item.PositionTemplateId).toBe('front');
    const conversion = local.server.controls.vehicle(vehicleId) as { vehicle_images: { vehicle_image_conversions: { id: number }[] }[] };
    // Changes the server's data alone. The camera learns of the lock with the refresh that
    // follows, which is why "front" is still checked before it.
    local.server.controls.changeConversion(conversion.vehicle_images[0]?.vehicle_image_conversions[0]?.id as number, { is_locked_by_retouch: true });

    app.service.Vehicle.RefreshVehicle$(vehicleId).subscribe();
    await vi.waitFor(() => expect(camera.OverlayData?.item.PositionTemplateId).toBe('rear'));
    // The list's selection has to move along with the overlay; otherwise the next shot would be
    // stored under the locked position.
    expect(camera.VehicleImageList.SelectedItem?.PositionTemplateId).toBe('rear');
  });
});
