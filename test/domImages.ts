/** jsdom loads no pictures. Here every picture loads at once, unless a test holds them back. */
let held = false;
const waiting: (() => void)[] = [];

class TestImage {
  onload: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  naturalWidth = 1;
  naturalHeight = 1;
  private address = '';

  get src(): string {
    return this.address;
  }

  set src(address: string) {
    this.address = address;
    const load = () => queueMicrotask(() => this.onload?.(new Event('load')));
    if (held) waiting.push(load);
    else load();
  }

  decode(): Promise<void> {
    return Promise.resolve();
  }
}

export function installImages(): void {
  Object.defineProperty(window, 'Image', { configurable: true, value: TestImage });
}

export const imageLoading = {
  hold(): void {
    held = true;
  },
  /** Loads every picture held back, and the later ones at once. */
  release(): void {
    held = false;
    waiting.splice(0).forEach((load) => load());
  },
};
