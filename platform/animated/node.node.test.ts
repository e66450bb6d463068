/*
 * Checks the Node binding on a clock that moves only when a test advances it, so values and end
 * times can be stated exactly. The tests build values and animations through the binding, step the
 * clock by hand and read the nodes back in between. The clock and its waiting frames and timers
 * are module state shared by all tests, while values are made anew inside each one. Ends are
 * collected together with the clock time at which they came, so one comparison proves both the
 * moment of an end and that it came once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { animatedControl, binding as Animated } from './node';
import type { AnimatedEasing, AnimationEnd } from './types';

const read = (node: Parameters<typeof animatedControl.read>[0]) => animatedControl.read(node);

/**
 * The whole list is compared with toEqual, so a missing, late or doubled end fails in the same
 * expectation.
 */
function ends() {
  const seen: { at: number; end: AnimationEnd }[] = [];
  return { seen, callback: (end: AnimationEnd) => seen.push({ at: animatedControl.now, end }) };
}

// A loop or delay left over from one test would otherwise go on stepping in the next, and times
// such as 400 ms would not count from 0.
beforeEach(() => animatedControl.reset());

describe('interpolation', () => {
  // Input 1 lies halfway along the second segment of [-2, 0, 2], where the output falls from 100
  // to 0, hence 50. Colours mix channel by channel: halfway between red 90 and red 225 is 157.5,
  // shown as 158.
  it.each([
    [[0, 1], [10, 20], -1, 10],
    [[0, 1], [10, 20], 0.25, 12.5],
    [[0, 1], [10, 20], 3, 20],
    [[-2, 0, 2], [0, 100, 0], 1, 50],
    [[-2, 0, 2], [0, 100, 0], -2.5, 0],
    [[0, 1], ['#5ab8a5', '#e14b4b'], 0.5, 'rgba(158, 130, 120, 1)'],
    [[0, 1], ['#5ab8a5', '#e14b4b'], -7, 'rgba(90, 184, 165, 1)'],
    [[0, 1], ['#5ab8a5', '#e14b4b'], 7, 'rgba(225, 75, 75, 1)'],
    [[0, 1], ['rgba(0, 0, 0, 0)', 'rgba(255, 255, 255, 1)'], 1 / 3, 'rgba(85, 85, 85, 0.333)'],
  ] as const)('%j → %j at %d gives %j, clamped outside the range', (inputRange, outputRange, input, expected) => {
    const value = Animated.value(input);
    // The table mixes number and string outputs, but a config must be wholly one or the other. The
    // first output picks the branch; both pass the same data and differ only in the cast.
    const config =
      typeof outputRange[0] === 'number'
        ? { inputRange, outputRange: outputRange as readonly number[] }
        : { inputRange, outputRange: outputRange as readonly string[] };
    expect(read(Animated.interpolate(value, config))).toBe(expected);
  });

  it('follows its input as it changes', () => {
    const value = Animated.value(0);
    const shown = Animated.interpolate(value, { inputRange: [0, 10], outputRange: [0, 1] });
    // Set after the interpolation was made, to show that the node follows its input and does not
    // keep the number it started with.
    value.setValue(5);
    expect(read(shown)).toBe(0.5);
  });
});

describe('arithmetic', () => {
  it('adds, subtracts and multiplies nodes, and the difference clamp keeps only changes within its bounds', () => {
    const [a, b] = [Animated.value(3), Animated.value(4)];
    const sum = Animated.add(a, b);
    const difference = Animated.subtract(a, b);
    // The interpolation turns 3 into 30, and 30 times 4 gives the 120 expected below.
    const product = Animated.multiply(Animated.interpolate(a, { inputRange: [0, 10], outputRange: [0, 100] }), b);
    expect([read(sum), read(difference), read(product)]).toEqual([7, -1, 120]);

    const input = Animated.value(0);
    const clamped = Animated.diffClamp(Animated.add(input, b), -10, 4);
    // The clamp sees v + 4, that is 4, 9, 1, -16, -11, 44, 42. From 4, the step +5 is held at 4,
    // -8 gives -4, -17 is held at -10, +5 gives -5, +55 is held at 4 and -2 gives 2.
    const seen = [0, 5, -3, -20, -15, 40, 38].map((v) => {
      input.setValue(v);
      return read(clamped);
    });
    // Starts at 4 (0 + 4, the upper bound); each change moves it by the same step, held in [-10, 4].
    expect(seen).toEqual([4, 4, -4, -10, -5, 4, 2]);
  });
});

describe('timing', () => {
  // A quarter of the way, cubicIn gives 0.25³ = 0.015625, hence 1.5625, and cubicOut gives 1 -
  // 0.75³ = 0.578125, hence 57.8125.
  it.each<[AnimatedEasing, number[]]>([
    ['linear', [25, 50, 75, 100]],
    ['cubicIn', [1.5625, 12.5, 42.1875, 100]],
    ['cubicOut', [57.8125, 87.5, 98.4375, 100]],
    ['cubicInOut', [6.25, 50, 93.75, 100]],
  ])('%s from 0 to 100 over 400 ms reads %j every 100 ms and ends finished at 400 ms', (easing, expected) => {
    const value = Animated.value(0);
    const { seen, callback } = ends();
    Animated.timing(value, { toValue: 100, duration: 400, easing }).start(callback);
    // A timing with a duration changes nothing inside start; its first step comes with the next
    // frame.
    expect(read(value)).toBe(0);
    const values = expected.map(() => {
      animatedControl.advance(100);
      return read(value);
    });
    expect(values).toEqual(expected);
    expect(seen).toEqual([{ at: 400, end: { finished: true } }]);
    expect(animatedControl.isRunning).toBe(false);
  });

  it('of zero duration sets the value at once', () => {
    const value = Animated.value(1);
    const { seen, callback } = ends();
    // The clock is never advanced here: start itself sets the value and reports the end, at time
    // 0.
    Animated.timing(value, { toValue: 0, duration: 0, easing: 'cubicOut' }).start(callback);
    expect([read(value), seen]).toEqual([0, [{ at: 0, end: { finished: true } }]]);
  });
});

describe('spring', () => {
  it('by bounciness and speed overshoots its target, then rests on it exactly', () => {
    const value = Animated.value(0);
    const { seen, callback } = ends();
    Animated.spring(value, { toValue: 1, bounciness: 12, speed: 8 }).start(callback);
    const path: number[] = [];
    // The bound of 5000 ms keeps a spring that never comes to rest from looping forever; the
    // expectations below then fail instead.
    while (seen.length === 0 && animatedControl.now < 5000) {
      animatedControl.advance(16);
      path.push(read(value) as number);
    }
    expect(Math.max(...path)).toBeGreaterThan(1);
    // Exactly 1 and not merely close to it, because the last update of a spring is the target
    // itself.
    expect(path.at(-1)).toBe(1);
    expect(seen).toEqual([{ at: animatedControl.now, end: { finished: true } }]);
  });
});

describe('composition', () => {
  it('a sequence waits out its delay, then runs its steps one after the other', () => {
    const [a, b] = [Animated.value(0), Animated.value(0)];
    const { seen, callback } = ends();
    Animated.sequence([
      Animated.delay(100),
      Animated.timing(a, { toValue: 1, duration: 200, easing: 'linear' }),
      Animated.timing(b, { toValue: 2, duration: 100, easing: 'linear' }),
    ]).start(callback);
    // The delay ends at 100 and the first timing starts at that moment, so it reads 0.5 at 200.
    // The second starts at 300, in the very frame that ends the first, and is halfway at 350.
    const trace = [100, 100, 100, 50, 50].map((ms) => {
      animatedControl.advance(ms);
      return [animatedControl.now, read(a), read(b)];
    });
    expect(trace).toEqual([
      [100, 0, 0],
      [200, 0.5, 0],
      [300, 1, 0],
      [350, 1, 1],
      [400, 1, 2],
    ]);
    expect(seen).toEqual([{ at: 400, end: { finished: true } }]);
  });

  it('a parallel group ends once, when its longest member ends', () => {
    const [a, b] = [Animated.value(0), Animated.value(0)];
    const { seen, callback } = ends();
    Animated.parallel([
      Animated.timing(a, { toValue: 1, duration: 100, easing: 'linear' }),
      Animated.timing(b, { toValue: 1, duration: 200, easing: 'linear' }),
    ]).start(callback);
    animatedControl.run(300);
    // Ends fall on frames: 200 is not a multiple of the 16 ms frame, and 13 × 16 = 208 is the
    // first frame past it.
    expect(seen).toEqual([{ at: 208, end: { finished: true } }]);
    expect([read(a), read(b)]).toEqual([1, 1]);
  });

  it('a loop starts each round from the value it was made with, and a counted loop ends', () => {
    const value = Animated.value(0);
    const { seen, callback } = ends();
    Animated.loop(Animated.timing(value, { toValue: 1, duration: 100, easing: 'linear' }), 2).start(callback);
    const trace = [50, 50, 50, 50, 50].map((ms) => {
      animatedControl.advance(ms);
      return read(value);
    });
    // A round that ends puts the value back to 0 and the next one starts on that frame.
    expect(trace).toEqual([0.5, 0, 0.5, 1, 1]);
    expect(seen).toEqual([{ at: 200, end: { finished: true } }]);
  });
});

describe('stopping', () => {
  // The newer animation is started without a callback, so only ends of the first one can reach the
  // collected list.
  it.each([
    ['stop()', (value: ReturnType<typeof Animated.value>, animation: ReturnType<typeof Animated.timing>) => animation.stop()],
    ['stopAnimation()', (value: ReturnType<typeof Animated.value>) => value.stopAnimation()],
    ['setValue()', (value: ReturnType<typeof Animated.value>) => value.setValue(0.5)],
    [
      'a newer animation of the value',
      (value: ReturnType<typeof Animated.value>) => Animated.timing(value, { toValue: 0, duration: 100, easing: 'linear' }).start(),
    ],
  ])('%s ends a running timing with finished false, once', (_, interrupt) => {
    const value = Animated.value(0);
    const { seen, callback } = ends();
    const animation = Animated.timing(value, { toValue: 1, duration: 200, easing: 'linear' });
    animation.start(callback);
    animatedControl.advance(100);
    interrupt(value, animation);
    // Runs well past 200 ms, when the timing would have finished by itself, so that a second end
    // would show.
    animatedControl.run(300);
    expect(seen).toEqual([{ at: 100, end: { finished: false } }]);
  });

  it('stopAnimation gives the value where it stood', () => {
    const value = Animated.value(0);
    Animated.timing(value, { toValue: 1, duration: 200, easing: 'linear' }).start();
    animatedControl.advance(50);
    const stoodAt: number[] = [];
    value.stopAnimation((v) => stoodAt.push(v));
    // After the stop at 50 of 200 ms, further time must leave the value at 0.25.
    animatedControl.advance(100);
    expect([stoodAt, read(value)]).toEqual([[0.25], 0.25]);
  });

  // The table holds functions, so that each animation is made inside its own test, after the clock
  // was reset.
  it.each([
    ['an endless loop', () => Animated.loop(Animated.timing(Animated.value(0), { toValue: 1, duration: 100, easing: 'linear' }))],
    ['a sequence', () => Animated.sequence([Animated.delay(50), Animated.timing(Animated.value(0), { toValue: 1, duration: 500, easing: 'linear' })])],
    ['a parallel group', () => Animated.parallel([Animated.delay(500), Animated.timing(Animated.value(0), { toValue: 1, duration: 500, easing: 'linear' })])],
    ['a delay', () => Animated.delay(500)],
  ])('stopping %s ends it with finished false and leaves nothing running', (_, make) => {
    const { seen, callback } = ends();
    const animation = make();
    animation.start(callback);
    // At 250 ms the loop is in its third round and the sequence has left its delay for its timing,
    // while the group and the single delay still have a timer waiting. Stopping is thus tried on
    // frames and on timers.
    animatedControl.run(250);
    animation.stop();
    animatedControl.run(1000);
    expect(seen).toEqual([{ at: 250, end: { finished: false } }]);
    expect(animatedControl.isRunning).toBe(false);
  });
});

describe('listeners', () => {
  it('hear every value set or stepped until removed', () => {
    const value = Animated.value(0);
    const heard: number[] = [];
    const id = value.addListener(({ value: v }) => heard.push(v));
    value.setValue(2);
    // Starts from the 2 just set, so halfway to 4 is 3.
    Animated.timing(value, { toValue: 4, duration: 100, easing: 'linear' }).start();
    animatedControl.advance(50);
    animatedControl.advance(50);
    value.removeListener(id);
    value.setValue(9);
    expect(heard).toEqual([2, 3, 4]);
  });
});
