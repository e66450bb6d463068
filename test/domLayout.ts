/**
 * jsdom lays nothing out. Tests set the window size here; every view then measures as the whole
 * window, as the app's full-screen views do, and every view that listens to its layout is told.
 */
type ObserverCallback = (entries: { target: Element; contentRect: { width: number; height: number } }[]) => void;

const observers = new Set<{ callback: ObserverCallback; targets: Set<Element> }>();
const size = { width: 0, height: 0 };

class TestResizeObserver {
  private readonly entry: { callback: ObserverCallback; targets: Set<Element> };

  constructor(callback: ObserverCallback) {
    this.entry = { callback, targets: new Set() };
    observers.add(this.entry);
  }

  observe(target: Element): void {
    this.entry.targets.add(target);
  }

  unobserve(target: Element): void {
    this.entry.targets.delete(target);
  }

  disconnect(): void {
    this.entry.targets.clear();
  }
}

export function installLayout(): void {
  Object.defineProperty(window, 'ResizeObserver', { configurable: true, value: TestResizeObserver });
  for (const name of ['offsetWidth', 'clientWidth'] as const) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => size.width });
  }
  for (const name of ['offsetHeight', 'clientHeight'] as const) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => size.height });
  }
}

/** The window takes this size; views that listen to their layout hear of it on the next timer turn. */
export function resizeWindow(width: number, height: number): void {
  size.width = width;
  size.height = height;
  for (const { callback, targets } of observers) {
    if (targets.size > 0) callback([...targets].map((target) => ({ target, contentRect: { width, height } })));
  }
}
