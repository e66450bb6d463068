/**
 * What the camera screen showed over time, recorded in the page by DOM observers, so that a test sees
 * short-lived states (the placeholder, a fade) that polling would miss. Installed by
 * `page.evaluate(installCameraRecorder)` before the camera opens; read from `window.cameraRecord`.
 */
export interface CameraRecord {
  /** The screen's states in the order they first showed. */
  steps: string[];
  /** The placeholder's size when it first showed. */
  placeholder?: { width: number; height: number };
  /** Each new help text. */
  texts: string[];
  /** Per arrow element, each time it was fully shown ("in") or fully hidden again ("out"). */
  arrows: string[][];
  /** The ground frame's path values, each change. */
  paths: string[];
}

declare global {
  interface Window {
    cameraRecord: CameraRecord;
  }
}

export function installCameraRecorder(): void {
  const record: CameraRecord = { steps: [], texts: [], arrows: [], paths: [] };
  window.cameraRecord = record;
  const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const step = (name: string, shown: boolean) => {
    if (shown && !record.steps.includes(name)) record.steps.push(name);
  };
  const arrows: HTMLElement[] = [];
  const look = () => {
    const placeholder = byId('car-camera-placeholder');
    if (placeholder && !record.placeholder) {
      const { width, height } = placeholder.getBoundingClientRect();
      record.placeholder = { width, height };
    }
    step('placeholder', placeholder !== null);
    step('cover', byId('car-camera-loading-cover') !== null);
    step('column', byId('car-camera-navigation') !== null);
    step('cover gone', record.steps.includes('cover') && byId('car-camera-loading-cover') === null);
    const text = byId('car-camera-help')?.textContent ?? '';
    if (text !== '' && record.texts.at(-1) !== text) record.texts.push(text);
    document.querySelectorAll<HTMLElement>('[data-testid="car-camera-arrow"]').forEach((arrow) => {
      let index = arrows.indexOf(arrow);
      if (index < 0) index = arrows.push(arrow) - 1;
      const seen = (record.arrows[index] ??= []);
      const opacity = Number(getComputedStyle(arrow).opacity);
      if (opacity >= 0.99 && seen.at(-1) !== 'in') seen.push('in');
      if (opacity <= 0.01 && seen.at(-1) === 'in') seen.push('out');
    });
    const path = byId('car-camera-ground-frame')?.querySelector('path')?.getAttribute('d') ?? '';
    if (path !== '' && record.paths.at(-1) !== path) record.paths.push(path);
  };
  new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
}
