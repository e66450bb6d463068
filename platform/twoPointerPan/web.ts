import { MISSING_POINTER } from './missingPointer';
import type { TwoPointerPanBinding, TwoPointerPanListener, TwoPointerPanState } from './types';

/** How far apart, in CSS pixels, the two pointers that Ctrl + wheel stands in for start. */
const WHEEL_SPREAD = 200;
/** The closest the stand-in pointers come, in CSS pixels. */
const WHEEL_MIN_SPREAD = 1;
/** A wheel pinch ends when no wheel turn came for this long. */
const WHEEL_IDLE_MS = 200;

interface Point {
  x: number;
  y: number;
}

/** One host's recogniser: pointer events for fingers, the ctrl-wheel for a touchpad's pinch or a mouse. */
class PointerPan {
  /** Every pointer down on the host, in the order it went down. */
  private readonly down = new Map<number, Point>();
  /** The gesture's first and second pointer while it runs. */
  private pair: [number, number] | undefined;
  private wheel: { at: Point; spread: number } | undefined;
  private wheelIdle: ReturnType<typeof setTimeout> | undefined;
  private readonly touchAction: string;

  constructor(
    private readonly host: HTMLElement,
    private readonly listener: TwoPointerPanListener,
  ) {
    // The browser would otherwise take two fingers for its own page zoom.
    this.touchAction = host.style.touchAction;
    host.style.touchAction = 'none';
    host.addEventListener('pointerdown', this.onDown);
    host.addEventListener('pointermove', this.onMove);
    host.addEventListener('pointerup', this.onUp);
    host.addEventListener('pointercancel', this.onUp);
    host.addEventListener('wheel', this.onWheel, { passive: false });
  }

  detach(): void {
    const { host } = this;
    host.removeEventListener('pointerdown', this.onDown);
    host.removeEventListener('pointermove', this.onMove);
    host.removeEventListener('pointerup', this.onUp);
    host.removeEventListener('pointercancel', this.onUp);
    host.removeEventListener('wheel', this.onWheel);
    host.style.touchAction = this.touchAction;
    clearTimeout(this.wheelIdle);
  }

  /** In physical pixels from the host's top left corner. */
  private pointOf(event: MouseEvent): Point {
    const box = this.host.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    return { x: (event.clientX - box.left) * ratio, y: (event.clientY - box.top) * ratio };
  }

  private sendState(state: TwoPointerPanState): void {
    this.listener({ type: 'state', state });
  }

  private sendMove(first: Point | undefined, second: Point | undefined): void {
    const missing = { x: MISSING_POINTER, y: MISSING_POINTER };
    const [one, two] = [first ?? missing, second ?? missing];
    this.listener({ type: 'move', x1: one.x, y1: one.y, x2: two.x, y2: two.y });
  }

  private sendPair(): void {
    if (this.pair) this.sendMove(this.down.get(this.pair[0]), this.down.get(this.pair[1]));
  }

  private readonly onDown = (event: PointerEvent): void => {
    // Moves outside the host still belong to the gesture.
    this.host.setPointerCapture(event.pointerId);
    this.down.set(event.pointerId, this.pointOf(event));
    if (this.pair || this.wheel || this.down.size < 2) return;
    const [first, second] = [...this.down.keys()] as [number, number];
    this.pair = [first, second];
    this.sendState('start');
    this.sendPair();
  };

  private readonly onMove = (event: PointerEvent): void => {
    if (!this.down.has(event.pointerId)) return;
    this.down.set(event.pointerId, this.pointOf(event));
    if (this.pair?.includes(event.pointerId)) this.sendPair();
  };

  private readonly onUp = (event: PointerEvent): void => {
    if (!this.down.delete(event.pointerId) || !this.pair) return;
    if (this.pair.some((id) => this.down.has(id))) return;
    this.pair = undefined;
    this.sendState(event.type === 'pointercancel' ? 'cancel' : 'end');
  };

  private readonly onWheel = (event: WheelEvent): void => {
    if (!event.ctrlKey) return;
    // Ctrl + wheel would zoom the page.
    event.preventDefault();
    if (this.pair) return;
    const ratio = window.devicePixelRatio || 1;
    clearTimeout(this.wheelIdle);
    let wheel = this.wheel;
    if (!wheel) {
      wheel = this.wheel = { at: this.pointOf(event), spread: WHEEL_SPREAD };
      this.sendState('start');
      this.sendWheelPair(ratio);
    }
    // A turn away from the user (negative) spreads the stand-in fingers, as a touchpad's pinch does.
    wheel.spread = Math.max(WHEEL_MIN_SPREAD, wheel.spread - event.deltaY);
    this.sendWheelPair(ratio);
    this.wheelIdle = setTimeout(() => {
      this.wheel = undefined;
      this.sendState('end');
    }, WHEEL_IDLE_MS);
  };

  /** The stand-in pointers: one where the wheel turned, the other to its right. */
  private sendWheelPair(ratio: number): void {
    if (!this.wheel) return;
    const { at, spread } = this.wheel;
    this.sendMove(at, { x: at.x + spread * ratio, y: at.y });
  }
}

export const binding: TwoPointerPanBinding = {
  attach(host, listener) {
    if (!(host instanceof HTMLElement)) throw new Error('A pan recogniser needs an element to listen on');
    const pan = new PointerPan(host, listener);
    return () => pan.detach();
  },
};
