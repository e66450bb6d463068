/*
 * Exercises the scripted camera through the public session, while control objects decide when a
 * camera opens, when a picture succeeds and what the detector sees. Pictures are really encoded
 * and written below a temporary documents folder that each test gets for itself. The gates, the
 * preview size, the lamp and the list of sessions are module state, so they are reset after each
 * test. Gates and sizes are set before the call that reads them.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DetectedObject } from '../carDetector';
import { carDetectorControl } from '../carDetector/node';
import { FileSystem } from '../fileSystem';
import { fileSystemControl } from '../fileSystem/node';
import { Camera, type PreviewSize } from './';
import { cameraControl } from './node';

let root: string;
const host = {};
const car = (title: string): DetectedObject => ({ title, confidence: 0.9, left: 10, top: 60, right: 290, bottom: 230 });
/**
 * A session announces itself in promise callbacks after its opening gate; setImmediate fires once
 * those have run, so a camera that may open is ready after this.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'morvane-camera-'));
  fileSystemControl.setDocumentDirectory(root);
});

afterEach(async () => {
  vi.useRealTimers();
  cameraControl.reset();
  carDetectorControl.reset();
  fileSystemControl.reset();
  await rm(root, { recursive: true, force: true });
});

describe('Camera (Node)', () => {
  it('reports the preview size and then ready, to late listeners too, and runs the detector while open', async () => {
    cameraControl.setPreviewSize(1440, 1080);
    const session = Camera.open(host);
    const heard: string[] = [];
    session.onPreviewSize(({ width, height, rotation }: PreviewSize) => heard.push(`size ${width}x${height} ${rotation}`));
    session.onReady(() => heard.push('ready'));
    // Even with the gate open nothing is heard yet: the announcement waits for a promise, which
    // leaves the caller time to add listeners.
    expect(heard).toEqual([]);

    await settle();
    // On a ready session onReady calls the listener before it returns, so no second settle is
    // needed.
    session.onReady(() => heard.push('late ready'));
    expect(heard).toEqual(['size 1440x1080 0', 'ready', 'late ready']);
    expect(carDetectorControl.running).toBe(1);
    expect(cameraControl.sessions[0]?.host).toBe(host);

    session.close();
    expect(carDetectorControl.running).toBe(0);
    expect(cameraControl.sessions[0]?.isClosed).toBe(true);
  });

  // Heights follow the default 640 × 480 preview, rounded to whole pixels: 1001 × 480 / 640 =
  // 750.75 becomes 751.
  it.each([
    [400, 0.95, 300],
    [2400, 0.95, 1800],
    [1001, 0.5, 751],
  ])('writes a real JPEG %i wide at quality %d, %i high, and stays paused until resumed', async (width, quality, height) => {
    const session = Camera.open(host);
    const path = `${FileSystem.filesDirectory}shot.jpg`;

    const picture = await session.takePictureAsync({ path, width, quality });

    expect(picture).toEqual({ uri: `file://${path}`, width, height });
    const file = await readFile(join(root, 'files', 'shot.jpg'));
    // A JPEG starts with the marker FF D8, and FF opens the marker after it.
    expect([...file.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(jpeg.decode(file, { useTArray: true })).toMatchObject({ width, height });
    expect(session.isPaused).toBe(true);
    session.resumePreview();
    expect(session.isPaused).toBe(false);
    // pauseCalls stays 0 although the preview was paused: taking a picture pauses through
    // setPaused, while the counter sits in pausePreview and so counts only the callers' own
    // requests.
    expect(cameraControl.sessions[0]).toMatchObject({ pauseCalls: 0, resumeCalls: 1, captures: [{ path, width, quality }] });
  });

  it('fails a picture as scripted, or holds it until let through, and counts the pauses and resumes asked for', async () => {
    const session = Camera.open(host);
    const path = `${FileSystem.filesDirectory}held.jpg`;
    cameraControl.capture.close();
    let held: unknown;
    void session.takePictureAsync({ path, width: 400, quality: 0.95 }).then((picture) => (held = picture));
    await settle();
    expect(held).toBeUndefined();
    // The call is past the opening and waits at the capture gate, before it pauses the preview or
    // writes the file.
    expect(cameraControl.capture.pending).toBe(1);
    cameraControl.capture.open();
    await vi.waitFor(() => expect(held).toEqual({ uri: `file://${path}`, width: 400, height: 300 }));

    cameraControl.capture.fail(new Error('camera busy'));
    await expect(session.takePictureAsync({ path: `${FileSystem.filesDirectory}lost.jpg`, width: 400, quality: 0.95 })).rejects.toThrow('camera busy');
    // The capture gate rejects before the write, so a failed picture leaves no file behind.
    expect(await FileSystem.existsAsync(`${FileSystem.filesDirectory}lost.jpg`)).toBe(false);

    session.pausePreview();
    session.pausePreview();
    session.resumePreview();
    // The counters rise before setPaused drops a repeated request, so the second pausePreview
    // counts although it changes nothing.
    expect(cameraControl.sessions[0]).toMatchObject({ pauseCalls: 2, resumeCalls: 1, isPaused: false });
  });

  it('sends no events from a camera that cannot open, and a picture asked of it fails with the reason', async () => {
    // Set before open(), because the session asks the opening gate in its constructor.
    cameraControl.opening.fail(new Error('no camera'));
    const session = Camera.open(host);
    const heard: string[] = [];
    session.onReady(() => heard.push('ready'));
    session.onPreviewSize(() => heard.push('size'));

    await expect(session.takePictureAsync({ path: `${FileSystem.filesDirectory}x.jpg`, width: 400, quality: 0.95 })).rejects.toThrow('no camera');
    expect(heard).toEqual([]);
    expect(carDetectorControl.running).toBe(0);
  });

  it('passes on the detector results of a playing preview only', async () => {
    vi.useFakeTimers();
    // The preview plays from 0 to 150 ms, is paused until 250, plays again until 350 and is then
    // closed. The frames at 100 and 300 fall in playing time, the one at 200 in the pause and the
    // one at 400 after the close.
    carDetectorControl.script([100, 200, 300, 400].map((atMs, index) => ({ atMs, objects: [car(`pose${index}`)] })));
    const session = Camera.open(host);
    const titles: string[] = [];
    session.onObjectsDetected((objects) => titles.push(...objects.map((object) => object.title)));
    await vi.advanceTimersByTimeAsync(150);
    session.pausePreview();
    await vi.advanceTimersByTimeAsync(100);
    session.resumePreview();
    await vi.advanceTimersByTimeAsync(100);
    session.close();
    await vi.advanceTimersByTimeAsync(100);

    expect(titles).toEqual(['pose0', 'pose2']);
  });

  it.each([
    ['torch', true, true],
    ['on', true, false],
    ['auto', true, false],
    ['torch', false, false],
  ] as const)('lights the lamp for flash mode "%s" only on a camera that has one (has: %s)', async (mode, hasTorch, lit) => {
    cameraControl.setHasTorch(hasTorch);
    const session = Camera.open(host);
    session.setFlashMode(mode);
    // Before the session is ready setFlashMode only stores the mode; the lamp is switched when the
    // opening is announced, so the test waits for that.
    await settle();
    expect(cameraControl.sessions[0]?.torchOn).toBe(lit);
  });

  it.each([
    [0.25, 0.25],
    [0.8, 0.5],
    [-1, 0],
    [NaN, 0],
  ])('holds zoom %d as %d', (zoom, held) => {
    const session = Camera.open(host);
    session.setZoom(zoom);
    // The limit is applied as the zoom is stored, so it can be read before the camera opens; NaN
    // is not finite and counts as 0.
    expect(cameraControl.sessions[0]?.zoomShown).toBe(held);
  });
});
