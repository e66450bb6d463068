// A panel beside the desktop's phone frame that stands in for the car detector and the motion
// sensors a desktop lacks: a person picks a pose, drags and sizes its box over a miniature of the
// preview and sets a confidence, and tilts and turns the phone with three sliders.
import { orientationFromRotation } from '../motionSensors/orientationAxes';
import { CAR_POSE_LABELS, DETECTOR_CROP_SIZE } from './labels';
import type { DetectedObject, DetectionListener, DetectorPreview } from './types';

const EVENTS_PER_SECOND = 15;
const NO_CAR = 'no car';
const RADIANS_PER_DEGREE = Math.PI / 180;
/** The smallest box side, in crop pixels, so that the handle stays reachable. */
const MIN_SIDE = 20;

interface Watcher {
  preview: DetectorPreview;
  listener: DetectionListener;
}

const watchers = new Set<Watcher>();
let mirror: HTMLVideoElement | undefined;

function showNewestPreview() {
  if (!mirror) return;
  const newest = [...watchers].pop();
  mirror.srcObject = newest?.preview.stream ?? null;
}

/** The simulated detector: silent until the panel is mounted, and while the page is not framed. */
export function startSimulatedDetector(preview: DetectorPreview, listener: DetectionListener): () => void {
  const watcher = { preview, listener };
  watchers.add(watcher);
  showNewestPreview();
  return () => {
    watchers.delete(watcher);
    showNewestPreview();
  };
}

function labelled(text: string, control: HTMLInputElement | HTMLSelectElement): HTMLLabelElement {
  const label = document.createElement('label');
  // The control comes first, so that the label names it rather than the value shown.
  label.append(text, control);
  if (control instanceof HTMLInputElement) {
    const shown = document.createElement('output');
    const show = () => (shown.value = control.value);
    control.addEventListener('input', show);
    show();
    label.append(shown);
  }
  return label;
}

function slider(name: string, min: number, max: number, step: number, value: number): HTMLInputElement {
  const input = document.createElement('input');
  Object.assign(input, { type: 'range', name, min: String(min), max: String(max), step: String(step), value: String(value) });
  return input;
}

function isFramed(frame: HTMLElement): boolean {
  return getComputedStyle(frame).getPropertyValue('--framed').trim() === '1';
}

/** Builds the panel beside `#phone-frame` and starts its events; once per page. */
export function mountSimulatorPanel(): void {
  const frame = document.getElementById('phone-frame');
  if (!frame || document.getElementById('car-simulator')) return;
  const panel = document.createElement('aside');
  panel.id = 'car-simulator';
  panel.setAttribute('aria-label', 'Car detector');

  const pose = document.createElement('select');
  pose.name = 'pose';
  for (const title of [NO_CAR, ...CAR_POSE_LABELS]) pose.add(new Option(title, title));

  const miniature = document.createElement('div');
  miniature.className = 'miniature';
  mirror = document.createElement('video');
  Object.assign(mirror, { muted: true, autoplay: true, playsInline: true });
  const box = document.createElement('div');
  box.className = 'box';
  const handle = document.createElement('div');
  handle.className = 'handle';
  box.appendChild(handle);
  miniature.append(mirror, box);

  const confidence = slider('confidence', 0, 1, 0.01, 0.9);
  const pitch = slider('pitch', -135, -45, 0.5, -90);
  const roll = slider('roll', -15, 15, 0.5, 0);
  const heading = slider('heading', 0, 359.5, 0.5, 0);
  panel.append(
    labelled('Pose', pose),
    miniature,
    labelled('Confidence', confidence),
    labelled('Pitch (°)', pitch),
    labelled('Roll (°)', roll),
    labelled('Heading (°)', heading),
  );
  frame.after(panel);

  // The box in crop pixels; the miniature stretches the crop over the preview's width and height.
  const crop = { left: 10, top: 60, right: 290, bottom: 230 };
  const place = () => {
    box.hidden = pose.value === NO_CAR;
    Object.assign(box.style, {
      left: `${(crop.left / DETECTOR_CROP_SIZE) * 100}%`,
      top: `${(crop.top / DETECTOR_CROP_SIZE) * 100}%`,
      width: `${((crop.right - crop.left) / DETECTOR_CROP_SIZE) * 100}%`,
      height: `${((crop.bottom - crop.top) / DETECTOR_CROP_SIZE) * 100}%`,
    });
  };
  pose.addEventListener('change', place);
  place();

  box.addEventListener('pointerdown', (down) => {
    down.preventDefault();
    box.setPointerCapture(down.pointerId);
    const resizing = down.target === handle;
    const start = { ...crop, x: down.clientX, y: down.clientY };
    const bounds = miniature.getBoundingClientRect();
    const move = (event: PointerEvent) => {
      const dx = ((event.clientX - start.x) / bounds.width) * DETECTOR_CROP_SIZE;
      const dy = ((event.clientY - start.y) / bounds.height) * DETECTOR_CROP_SIZE;
      if (resizing) {
        crop.right = Math.min(DETECTOR_CROP_SIZE, Math.max(start.left + MIN_SIDE, start.right + dx));
        crop.bottom = Math.min(DETECTOR_CROP_SIZE, Math.max(start.top + MIN_SIDE, start.bottom + dy));
      } else {
        const shiftX = Math.min(DETECTOR_CROP_SIZE - start.right, Math.max(-start.left, dx));
        const shiftY = Math.min(DETECTOR_CROP_SIZE - start.bottom, Math.max(-start.top, dy));
        Object.assign(crop, { left: start.left + shiftX, right: start.right + shiftX, top: start.top + shiftY, bottom: start.bottom + shiftY });
      }
      place();
    };
    const end = () => {
      box.removeEventListener('pointermove', move);
      box.removeEventListener('pointerup', end);
      box.removeEventListener('pointercancel', end);
    };
    box.addEventListener('pointermove', move);
    box.addEventListener('pointerup', end);
    box.addEventListener('pointercancel', end);
  });

  setInterval(() => {
    if (!isFramed(frame)) return;
    const angles = orientationFromRotation({
      alpha: Number(heading.value) * RADIANS_PER_DEGREE,
      beta: Number(roll.value) * RADIANS_PER_DEGREE,
      gamma: Number(pitch.value) * RADIANS_PER_DEGREE,
    });
    window.dispatchEvent(new DeviceOrientationEvent('deviceorientation', angles));
    const objects: DetectedObject[] = pose.value === NO_CAR ? [] : [{ title: pose.value, confidence: Number(confidence.value), ...roundedCrop(crop) }];
    watchers.forEach(({ preview, listener }) => {
      if (!preview.isPaused) listener(objects);
    });
  }, 1000 / EVENTS_PER_SECOND);
}

function roundedCrop(crop: { left: number; top: number; right: number; bottom: number }) {
  const round = (value: number) => Math.round(value * 10) / 10;
  return { left: round(crop.left), top: round(crop.top), right: round(crop.right), bottom: round(crop.bottom) };
}
