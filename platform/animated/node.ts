/*
 * Implements the animation binding on a clock that moves only when told to, so animations can be
 * stepped and read without a browser. A value holds a number and at most one driver; on a clock
 * step the driver computes a new number and hands it to the value, which tells its listeners and
 * then its watchers. Derived nodes pass that notice on and compute their own result when read.
 * Sequences, groups and loops do not touch the clock but chain animations through their end
 * callbacks. The clock and its queues are module state shared by all nodes.
 */
import { easingFunction } from './easing';
import { interpolation } from './interpolation';
import type {
  AnimatedBinding,
  AnimatedNode,
  AnimatedValue,
  AnimatedValueListener,
  Animation,
  AnimationEnd,
  AnimationEndCallback,
  SpringConfig,
  TimingConfig,
} from './types';

// The clock that tests move: a step fires the timers due within it, then runs the frames asked for before it.
let now = 0;
/**
 * Each request is good for one frame: an animation that goes on must ask again every time.
 */
let frames: (() => void)[] = [];
let timers: { due: number; run: () => void }[] = [];

function requestFrame(frame: () => void): () => void {
  frames.push(frame);
  return () => {
    frames = frames.filter((f) => f !== frame);
  };
}

function setTimer(ms: number, run: () => void): () => void {
  const timer = { due: now + ms, run };
  timers.push(timer);
  return () => {
    timers = timers.filter((t) => t !== timer);
  };
}

/**
 * Each timer fires with now set to its own due time. In a step of 100, a delay due at 30 that
 * starts another of 20 ms fires both, at 30 and at 50.
 */
function advance(ms: number) {
  const target = now + ms;
  // Taken before the timers fire: an animation started during this step puts its frame into the
  // new list and first moves on the next step.
  const running = frames;
  frames = [];
  for (;;) {
    // Searched anew on each pass, because a timer may add another that is due within the same
    // step. Equal due times fire in the order they were set, as sort is stable.
    const due = timers.filter((t) => t.due <= target).sort((a, b) => a.due - b.due)[0];
    if (!due) break;
    timers = timers.filter((t) => t !== due);
    now = due.due;
    due.run();
  }
  now = target;
  running.forEach((frame) => frame());
}

abstract class NodeBase implements AnimatedNode {
  readonly __animatedNode = true as const;
  private readonly watchers = new Set<() => void>();
  abstract read(): number | string;
  watch(watcher: () => void) {
    this.watchers.add(watcher);
  }
  unwatch(watcher: () => void) {
    this.watchers.delete(watcher);
  }
  /**
   * The notice carries no value; whoever wants it reads the node. Going over a copy means that a
   * watcher added meanwhile first hears of the next change.
   */
  protected changed() {
    [...this.watchers].forEach((watcher) => watcher());
  }
}

function nodeOf(node: AnimatedNode): NodeBase {
  // Both bindings share the AnimatedNode type, so only this class check keeps a node of the other
  // one out of the graph.
  if (!(node instanceof NodeBase)) throw new Error('Not an animated node of this binding');
  return node;
}

/**
 * An interpolation with colour outputs reads as a string and throws here. For a sum that happens
 * when it is read, not when it is made.
 */
function numberOf(node: NodeBase): number {
  const value = node.read();
  if (typeof value !== 'number') throw new Error('A colour has no arithmetic');
  return value;
}

class DerivedNode extends NodeBase {
  constructor(
    parents: readonly NodeBase[],
    private readonly compute: () => number | string,
  ) {
    super();
    parents.forEach((parent) => parent.watch(() => this.changed()));
  }
  read() {
    return this.compute();
  }
}

/** As in the browser, where a shown node is read on every change: the clamp applies from the first read or change. */
class DiffClampNode extends NodeBase {
  private last: number;
  private value: number;
  private readonly clamp: (value: number) => number;
  constructor(input: NodeBase, min: number, max: number) {
    super();
    this.clamp = (v) => Math.min(Math.max(v, min), max);
    // Not clamped yet. With bounds -10 and 4 and an input of 9, a read gives 4 and a change to 7
    // then gives 2; without that read, the same change computes 9 - 2 = 7 and is held at 4.
    this.value = this.last = numberOf(input);
    input.watch(() => {
      const next = numberOf(input);
      this.value = this.clamp(this.value + next - this.last);
      // Keeps the raw input, not the clamped value, so the next step is the true difference
      // between two inputs.
      this.last = next;
      this.changed();
    });
  }
  read() {
    // Reading changes state: the clamped value becomes the base for the next step.
    this.value = this.clamp(this.value);
    return this.value;
  }
}

/** One run of a value towards a target; reports its end once. */
abstract class Driver {
  private onEnd: AnimationEndCallback | null = null;
  protected onUpdate: (value: number) => void = () => {};
  protected active = false;
  protected cancel: () => void = () => {};
  /**
   * The callbacks are stored before begin, because begin may already use them: a timing of zero
   * duration updates and ends inside start.
   */
  start(from: number, onUpdate: (value: number) => void, onEnd: AnimationEndCallback, previous: Driver | null) {
    this.active = true;
    this.onUpdate = onUpdate;
    this.onEnd = onEnd;
    this.begin(from, previous);
  }
  protected abstract begin(from: number, previous: Driver | null): void;
  stop() {
    this.active = false;
    this.cancel();
    this.end({ finished: false });
  }
  protected end(result: AnimationEnd) {
    this.active = false;
    // Cleared before the call, so a stop made from within the callback, or after it, reports
    // nothing more.
    const onEnd = this.onEnd;
    this.onEnd = null;
    onEnd?.(result);
  }
}

class TimingDriver extends Driver {
  private from = 0;
  private startTime = 0;
  private readonly easing: (t: number) => number;
  constructor(
    private readonly config: TimingConfig,
    private readonly delayMs = 0,
  ) {
    super();
    this.easing = easingFunction(config.easing);
  }
  /**
   * The starting value is fixed when start is called, before any delay, whereas the duration
   * counts from the end of the delay.
   */
  protected begin(from: number) {
    this.from = from;
    const run = () => {
      if (this.config.duration === 0) {
        this.onUpdate(this.config.toValue);
        this.end({ finished: true });
      } else {
        this.startTime = now;
        this.cancel = requestFrame(() => this.frame());
      }
    };
    if (this.delayMs > 0) this.cancel = setTimer(this.delayMs, run);
    else run();
  }
  private frame() {
    const { toValue, duration } = this.config;
    // A late frame is evaluated at the end of the curve: a 100 ms timing seen at 112 ms uses 1,
    // not 1.12.
    if (now >= this.startTime + duration) {
      this.onUpdate(this.from + this.easing(1) * (toValue - this.from));
      this.end({ finished: true });
      return;
    }
    this.onUpdate(this.from + this.easing((now - this.startTime) / duration) * (toValue - this.from));
    // A listener told of the update may have stopped this driver; asking for another frame would
    // set it going again.
    if (this.active) this.cancel = requestFrame(() => this.frame());
  }
}

/** Stiffness and damping from bounciness and speed, by the browser's Animated formulas. */
function springConstants(bounciness: number, speed: number) {
  const normalize = (value: number, start: number, end: number) => (value - start) / (end - start);
  const project = (n: number, start: number, end: number) => start + n * (end - start);
  const linear = (t: number, start: number, end: number) => t * end + (1 - t) * start;
  const quadraticOut = (t: number, start: number, end: number) => linear(2 * t - t * t, start, end);
  // The friction at bounciness 0, as three cubics of the tension with changes at 18 and 44. More
  // bounciness moves the friction from here towards 0.01.
  const noBounce = (tension: number) =>
    tension <= 18
      ? 0.0007 * tension ** 3 - 0.031 * tension ** 2 + 0.64 * tension + 1.28
      : tension <= 44
        ? 0.000044 * tension ** 3 - 0.006 * tension ** 2 + 0.36 * tension + 2
        : 0.00000045 * tension ** 3 - 0.000332 * tension ** 2 + 0.1078 * tension + 5.84;
  // Bounciness 12 and speed 8 give b ≈ 0.282, tension ≈ 47.4 and friction ≈ 5.29, hence stiffness
  // ≈ 257 and damping ≈ 16.9. The damping ratio is then about 0.53, so the spring overshoots.
  const b = project(normalize(bounciness / 1.7, 0, 20), 0, 0.8);
  const tension = project(normalize(speed / 1.7, 0, 20), 0.5, 200);
  const friction = quadraticOut(b, noBounce(tension), 0.01);
  return { stiffness: (tension - 30) * 3.62 + 194, damping: (friction - 8) * 3 + 25 };
}

/**
 * Serves both as a distance and as a speed per second.
 */
const SPRING_REST = 0.001;
const SPRING_MAX_STEP_MS = 64;

class SpringDriver extends Driver {
  private readonly stiffness: number;
  private readonly damping: number;
  private from = 0;
  private lastTime = 0;
  private frameTime = 0;
  private initialVelocity = 0;
  private lastPosition = 0;
  private lastVelocity = 0;
  constructor(
    private readonly toValue: number,
    bounciness: number,
    speed: number,
  ) {
    super();
    ({ stiffness: this.stiffness, damping: this.damping } = springConstants(bounciness, speed));
  }
  /**
   * Takes a first step inside start. A fresh spring thus reports its starting value at once, and
   * one already resting on its target ends there.
   */
  protected begin(from: number, previous: Driver | null) {
    this.from = from;
    this.lastPosition = from;
    this.lastTime = now;
    this.frameTime = 0;
    if (previous instanceof SpringDriver) {
      // A spring taking over a spring keeps its speed.
      this.lastPosition = previous.lastPosition;
      this.lastVelocity = previous.lastVelocity;
      this.initialVelocity = previous.lastVelocity;
      // Counts from the last step of the previous spring, so that time since then is part of the
      // motion.
      this.lastTime = previous.lastTime;
    }
    this.frame();
  }
  private frame() {
    // One frame moves the spring by at most 64 ms. After a jump of 200 ms it stands at 64, and the
    // following frames catch up by up to 64 ms each.
    const time = Math.min(now, this.lastTime + SPRING_MAX_STEP_MS);
    this.frameTime += (time - this.lastTime) / 1000;
    // The position is a closed formula of the seconds since the start, not a sum of small steps.
    // Distance is measured from the position to the target, so the velocity changes sign.
    const [c, k, v0, x0, t] = [this.damping, this.stiffness, -this.initialVelocity, this.toValue - this.from, this.frameTime];
    const zeta = c / (2 * Math.sqrt(k));
    const omega0 = Math.sqrt(k);
    let position: number;
    let velocity: number;
    // Below a ratio of 1 the motion swings around the target; otherwise the formula without sine
    // and cosine applies.
    if (zeta < 1) {
      const omega1 = omega0 * Math.sqrt(1 - zeta * zeta);
      const envelope = Math.exp(-zeta * omega0 * t);
      const a = v0 + zeta * omega0 * x0;
      position = this.toValue - envelope * ((a / omega1) * Math.sin(omega1 * t) + x0 * Math.cos(omega1 * t));
      velocity =
        zeta * omega0 * envelope * ((Math.sin(omega1 * t) * a) / omega1 + x0 * Math.cos(omega1 * t)) -
        envelope * (Math.cos(omega1 * t) * a - omega1 * x0 * Math.sin(omega1 * t));
    } else {
      const envelope = Math.exp(-omega0 * t);
      position = this.toValue - envelope * (x0 + (v0 + omega0 * x0) * t);
      velocity = envelope * (v0 * (t * omega0 - 1) + t * x0 * omega0 * omega0);
    }
    this.lastTime = time;
    this.lastPosition = position;
    this.lastVelocity = velocity;
    this.onUpdate(position);
    // The update may have led a listener to stop the spring, which has then reported its end
    // already.
    if (!this.active) return;
    // Both tests are needed: a swinging spring is fast while it crosses the target and slow at its
    // turning points. The final update then puts it exactly on the target.
    if (Math.abs(velocity) <= SPRING_REST && Math.abs(this.toValue - position) <= SPRING_REST) {
      this.lastPosition = this.toValue;
      this.lastVelocity = 0;
      this.onUpdate(this.toValue);
      this.end({ finished: true });
      return;
    }
    this.cancel = requestFrame(() => this.frame());
  }
}

class ValueNode extends NodeBase implements AnimatedValue {
  private current: number;
  private readonly initial: number;
  private driver: Driver | null = null;
  private readonly listeners = new Map<string, AnimatedValueListener>();
  private nextListener = 0;
  constructor(initial: number) {
    super();
    this.current = this.initial = initial;
  }
  read() {
    return this.current;
  }
  setValue(value: number) {
    // The end callback of the running animation comes before the new number is set, so it still
    // reads the old one.
    this.stopDriver();
    this.update(value);
  }
  addListener(listener: AnimatedValueListener) {
    const id = String(this.nextListener++);
    this.listeners.set(id, listener);
    return id;
  }
  removeListener(id: string) {
    this.listeners.delete(id);
  }
  stopAnimation(callback?: (value: number) => void) {
    this.stopDriver();
    callback?.(this.current);
  }
  /** Stops and returns to the value it was made with, quietly, as the browser's Animated does. */
  resetAnimation() {
    // Neither listeners nor watchers hear of the return, so a difference clamp on this value sees
    // it only as part of the next change.
    this.stopDriver();
    this.current = this.initial;
  }
  animate(driver: Driver, callback?: AnimationEndCallback) {
    const previous = this.driver;
    previous?.stop();
    // Set before start, since a driver may finish inside it and the end callback below then clears
    // the field. Set afterwards, a finished driver would stay registered.
    this.driver = driver;
    driver.start(
      this.current,
      (value) => this.update(value),
      (end) => {
        if (this.driver === driver) this.driver = null;
        callback?.(end);
      },
      previous,
    );
  }
  private stopDriver() {
    const driver = this.driver;
    // Cleared before the stop, because the end callback may start a new animation, whose driver
    // must not be wiped out here.
    this.driver = null;
    driver?.stop();
  }
  private update(value: number) {
    this.current = value;
    [...this.listeners.values()].forEach((listener) => listener({ value }));
    this.changed();
  }
}

function valueOf(value: AnimatedValue): ValueNode {
  if (!(value instanceof ValueNode)) throw new Error('Not an animated value of this binding');
  return value;
}

/**
 * Takes a function because a driver serves one run: each start makes a new one. Stop acts on the
 * value, so it ends whatever animation is driving it.
 */
function single(value: ValueNode, driver: () => Driver): Animation {
  return {
    start: (callback) => value.animate(driver(), callback),
    stop: () => value.stopAnimation(),
    reset: () => value.resetAnimation(),
  };
}

function arithmetic(a: AnimatedNode, b: AnimatedNode, op: (x: number, y: number) => number): AnimatedNode {
  const [x, y] = [nodeOf(a), nodeOf(b)];
  return new DerivedNode([x, y], () => op(numberOf(x), numberOf(y)));
}

// sequence, parallel and loop follow the browser's Animated step for step, so both bindings end alike.
function sequence(animations: readonly Animation[]): Animation {
  let current = 0;
  return {
    // A stop leaves the position where it is, so a later start goes on with the step that was
    // stopped; reset goes back to the first.
    start(callback) {
      const onComplete = (result: AnimationEnd) => {
        if (!result.finished) return callback?.(result);
        current++;
        if (current === animations.length) {
          current = 0;
          return callback?.(result);
        }
        animations[current]?.start(onComplete);
      };
      if (animations.length === 0) callback?.({ finished: true });
      else animations[current]?.start(onComplete);
    },
    stop() {
      animations[current]?.stop();
    },
    reset() {
      animations.forEach((animation, i) => {
        if (i <= current) animation.reset();
      });
      current = 0;
    },
  };
}

function parallel(animations: readonly Animation[]): Animation {
  let doneCount = 0;
  const hasEnded = animations.map(() => false);
  const result: Animation = {
    start(callback) {
      // Also covers an empty group, which ends at once as finished.
      if (doneCount === animations.length) return callback?.({ finished: true });
      animations.forEach((animation, i) => {
        animation.start((end) => {
          // Marked before the others are stopped below, so the nested stop skips this member and
          // does not come round to it again.
          hasEnded[i] = true;
          doneCount++;
          if (doneCount === animations.length) {
            doneCount = 0;
            // The group passes on the result of whichever member ended last.
            return callback?.(end);
          }
          if (!end.finished) result.stop();
        });
      });
    },
    stop() {
      animations.forEach((animation, i) => {
        if (!hasEnded[i]) animation.stop();
        hasEnded[i] = true;
      });
    },
    reset() {
      animations.forEach((animation, i) => {
        animation.reset();
        hasEnded[i] = false;
      });
      doneCount = 0;
    },
  };
  return result;
}

function loop(animation: Animation, iterations = -1): Animation {
  let isFinished = false;
  let iterationsSoFar = 0;
  return {
    start(callback) {
      // Serves as the first start, through its default argument, and as the end callback of each
      // round. With 2 iterations the count goes 0, 1, 2 and the third call ends the loop; -1 is
      // never reached. An endless loop needs an animation that takes time, as one ending inside
      // start would recurse without end.
      const restart = (result: AnimationEnd = { finished: true }) => {
        if (isFinished || iterationsSoFar === iterations || !result.finished) return callback?.(result);
        iterationsSoFar++;
        animation.reset();
        animation.start(restart);
      };
      if (iterations === 0) callback?.({ finished: true });
      else restart();
    },
    stop() {
      // Set before the stop, so that the end it causes cannot begin another round.
      isFinished = true;
      animation.stop();
    },
    reset() {
      iterationsSoFar = 0;
      isFinished = false;
      animation.reset();
    },
  };
}

export const binding: AnimatedBinding = {
  value: (initial) => new ValueNode(initial),
  interpolate(node, config) {
    const input = nodeOf(node);
    const map = interpolation(config);
    return new DerivedNode([input], () => map(numberOf(input)));
  },
  add: (a, b) => arithmetic(a, b, (x, y) => x + y),
  subtract: (a, b) => arithmetic(a, b, (x, y) => x - y),
  multiply: (a, b) => arithmetic(a, b, (x, y) => x * y),
  diffClamp: (node, min, max) => new DiffClampNode(nodeOf(node), min, max),
  timing: (value, config) => single(valueOf(value), () => new TimingDriver(config)),
  spring: (value, config: SpringConfig) => single(valueOf(value), () => new SpringDriver(config.toValue, config.bounciness, config.speed)),
  // A delay is a timing of zero duration on a value of its own, started by a timer. With 0 ms it
  // ends inside start.
  delay: (ms) => single(new ValueNode(0), () => new TimingDriver({ toValue: 0, duration: 0, easing: 'linear' }, ms)),
  sequence,
  parallel,
  loop,
};

/** Calls `listener` after every change of what the node shows, until the returned stop is called. */
export function observeNode(node: AnimatedNode, listener: () => void): () => void {
  // Watchers form a set: a function observed twice on one node is called once per change, and
  // either returned stop removes it.
  const base = nodeOf(node);
  base.watch(listener);
  return () => base.unwatch(listener);
}

export const animatedControl = {
  /** Milliseconds since the last reset. */
  get now() {
    return now;
  },
  /** One frame, ms after the last: every running animation steps; delays due by then start, and step from the next frame. */
  advance(ms: number) {
    advance(ms);
  },
  /** Frames of frameMs until ms have passed. */
  run(ms: number, frameMs = 16) {
    // The last step is shortened to fit: 250 ms is 15 frames of 16 and one of 10. frameMs must be
    // above 0, or the loop does not end.
    for (let left = ms; left > 0; left -= frameMs) advance(Math.min(frameMs, left));
  },
  /** Whether any animation still waits for a frame or a delay. */
  get isRunning() {
    return frames.length > 0 || timers.length > 0;
  },
  /** What a view would show for the node now. */
  read(node: AnimatedNode): number | string {
    return nodeOf(node).read();
  },
  /** Drops every running animation and sets the clock back to 0. */
  reset() {
    // No end callbacks are called, and values stay where they stand.
    frames = [];
    timers = [];
    now = 0;
  },
};
