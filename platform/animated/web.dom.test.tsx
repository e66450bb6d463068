/*
 * Runs the same scenarios through the Node binding and the browser binding and expects identical
 * results. Each scenario builds its nodes and animations from whichever binding it is given; a
 * trace then steps the matching clock frame by frame, records what the nodes show and notes each
 * end with its frame. The Node side moves on its own clock and the browser side on fake timers,
 * both starting from 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animatedControl, binding as nodeBinding } from './node';
import type { AnimatedBinding, AnimatedEasing, AnimatedNode, AnimationEnd } from './types';
import { binding as webBinding } from './web';

/**
 * Both clocks must step by the fake animation frame, which comes every 16 ms, or the rows would
 * not line up.
 */
const FRAME_MS = 16;

interface Clock {
  step(): void;
  read(node: AnimatedNode): number | string;
}

const nodeClock: Clock = { step: () => animatedControl.advance(FRAME_MS), read: (node) => animatedControl.read(node) };
const webClock: Clock = {
  step: () => vi.advanceTimersByTime(FRAME_MS),
  // Reads the current value straight from the native node, without rendering a view.
  read: (node) => (node as unknown as { __getValue(): number | string }).__getValue(),
};

/** What a view shows of each node on each of the frames, and every end reported. */
function trace(
  Animated: AnimatedBinding,
  clock: Clock,
  frames: number,
  build: (end: (name: string) => (end: AnimationEnd) => void) => AnimatedNode[],
  stopAt?: () => void,
) {
  const ends: string[] = [];
  // The end callbacks read this counter when called, so an end inside build is noted at frame 0. A
  // 320 ms timing ends in the 20th step and is noted as frame 19.
  let frame = 0;
  const nodes = build((name) => (end) => ends.push(`${name}@${frame}:${end.finished}`));
  const rows: (number | string)[][] = [];
  for (; frame < frames; frame++) {
    // Comes before the step, so what it does already shows in this frame's row.
    if (frame === Math.floor(frames / 2)) stopAt?.();
    clock.step();
    rows.push(nodes.map((node) => clock.read(node)));
  }
  return { rows, ends };
}

type Scenario = (Animated: AnimatedBinding, end: (name: string) => (end: AnimationEnd) => void) => { nodes: AnimatedNode[]; stop?: () => void };

const scenarios: [string, number, Scenario][] = [
  ...(['linear', 'cubicIn', 'cubicOut', 'cubicInOut'] as AnimatedEasing[]).map<[string, number, Scenario]>((easing) => [
    `timing ${easing}`,
    24,
    (Animated, end) => {
      const value = Animated.value(0);
      Animated.timing(value, { toValue: 100, duration: 320, easing }).start(end('timing'));
      return { nodes: [value] };
    },
  ]),
  [
    'springs of two settings, one taking over the other',
    90,
    (Animated, end) => {
      const value = Animated.value(0);
      Animated.spring(value, { toValue: 1, bounciness: 12, speed: 8 }).start(end('first'));
      const second = Animated.spring(value, { toValue: -1, bounciness: 9, speed: 18 });
      // The halfway action need not stop anything: here it starts the second spring before step
      // 45, at 720 ms.
      return { nodes: [value], stop: () => second.start(end('second')) };
    },
  ],
  [
    'colour and number interpolation, arithmetic and the difference clamp',
    30,
    (Animated, end) => {
      const value = Animated.value(-1);
      Animated.timing(value, { toValue: 2, duration: 400, easing: 'cubicInOut' }).start(end('timing'));
      // The narrow outer segments make the colour switch almost at once on entering and leaving
      // the range 0 to 1.
      const colour = Animated.interpolate(value, { inputRange: [-0.0001, 0, 1, 1.0001], outputRange: ['#e14b4b', '#5ab8a5', '#5ab8a5', '#e14b4b'] });
      const shift = Animated.interpolate(value, { inputRange: [-1, 1], outputRange: [-24, 24] });
      const offset = Animated.value(10);
      // Computes (value - 20) × 10, which rises from -210 to -180. The clamp starts out at -15 and
      // has 20 to go, so the rise of 30 reaches the upper bound too.
      const clamped = Animated.diffClamp(Animated.multiply(Animated.subtract(value, Animated.add(offset, offset)), offset), -15, 5);
      return { nodes: [colour, shift, clamped] };
    },
  ],
  [
    'a loop of a sequence with a delay, stopped half-way',
    40,
    (Animated, end) => {
      const [a, b] = [Animated.value(0), Animated.value(0)];
      // A round lasts 48 + 160 = 208 ms, so the halfway action at 320 ms falls into the second
      // round, with the group running.
      const loop = Animated.loop(
        Animated.sequence([
          Animated.delay(48),
          Animated.parallel([
            Animated.timing(a, { toValue: 1, duration: 96, easing: 'linear' }),
            Animated.timing(b, { toValue: 1, duration: 160, easing: 'cubicOut' }),
          ]),
        ]),
      );
      loop.start(end('loop'));
      return { nodes: [a, b], stop: () => loop.stop() };
    },
  ],
];

describe('the browser binding', () => {
  beforeEach(() => {
    animatedControl.reset();
    vi.useFakeTimers({ now: 0, toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => vi.useRealTimers());

  it.each(scenarios)('shows the same values and ends as the Node binding: %s', (_, frames, scenario) => {
    const run = (Animated: AnimatedBinding, clock: Clock) => {
      // Assigned only when trace calls the build function, hence the wrapper below that looks it
      // up late.
      let stop: (() => void) | undefined;
      const result = trace(
        Animated,
        clock,
        frames,
        (end) => {
          const built = scenario(Animated, end);
          stop = built.stop;
          return built.nodes;
        },
        () => stop?.(),
      );
      return result;
    };
    const inNode = run(nodeBinding, nodeClock);
    const inBrowser = run(webBinding, webClock);
    // Without this, two runs that report no ends at all would pass as equal.
    expect(inNode.ends.length).toBeGreaterThan(0);
    expect(inBrowser).toEqual(inNode);
  });
});
