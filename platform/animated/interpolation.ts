/*
 * Builds functions that map a number onto a range of numbers or colours. Number outputs go
 * straight to one piecewise-linear function; colours are split into four channels, each with such
 * a function of its own, and joined again per call. Ranges and colours are checked while building,
 * so bad ones throw before the first input.
 */
import type { Interpolation } from './types';

type Rgba = [number, number, number, number];

function parseColour(colour: string): Rgba {
  const hex = /^#([0-9a-f]{3,8})$/i.exec(colour)?.[1];
  if (hex !== undefined) {
    // Short forms double their digits: "#f80" becomes "ff8800". Five or seven digits pass the
    // pattern but fit no format, and end in the error below.
    const digits = hex.length <= 4 ? [...hex].map((d) => d + d).join('') : hex;
    if (digits.length === 6 || digits.length === 8) {
      const byte = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
      return [byte(0), byte(1), byte(2), digits.length === 8 ? byte(3) / 255 : 1];
    }
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(colour);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  throw new Error(`Not a colour: ${colour}`);
}

interface Segment {
  inMin: number;
  inMax: number;
  outMin: number;
  outMax: number;
}

/** Piecewise-linear and clamped at both ends, as the browser's Animated computes it with "clamp". */
function numberInterpolation(inputRange: readonly number[], outputRange: readonly number[]): (input: number) => number {
  if (inputRange.length < 2 || inputRange.length !== outputRange.length)
    throw new Error('An interpolation needs two or more points, as many inputs as outputs');
  const segments: Segment[] = [];
  for (let i = 1; i < inputRange.length; i++) {
    const [inMin = 0, inMax = 0, outMin = 0, outMax = 0] = [inputRange[i - 1], inputRange[i], outputRange[i - 1], outputRange[i]];
    // Written as a negation so that NaN is refused too; equal neighbours are allowed and make a
    // jump.
    if (!(inMax >= inMin)) throw new Error('The input range of an interpolation must not decrease');
    segments.push({ inMin, inMax, outMin, outMax });
  }
  const first = segments[0] as Segment;
  const last = segments[segments.length - 1] as Segment;
  return (input) => {
    if (input <= first.inMin) return first.outMin;
    if (input >= last.inMax) return last.outMax;
    // The first match wins at a jump: inputs 0, 1, 1, 2 with outputs 0, 10, 20, 30 give 10 at 1,
    // and 25 at 1.5.
    const { inMin, inMax, outMin, outMax } = segments.find((s) => s.inMax >= input) ?? last;
    if (inMin === inMax) return outMax;
    return outMin + ((input - inMin) / (inMax - inMin)) * (outMax - outMin);
  };
}

/** Colours come out as "rgba(r, g, b, a)" with whole channels and the alpha to thousandths. */
export function interpolation(config: Interpolation<number> | Interpolation<string>): (input: number) => number | string {
  const { inputRange, outputRange } = config;
  // A mix of numbers and colours takes the colour path, where the number fails to parse.
  const numbers = outputRange.filter((o) => typeof o === 'number');
  if (numbers.length === outputRange.length) return numberInterpolation(inputRange, numbers);
  const colours = outputRange.map((o) => parseColour(String(o)));
  const [r, g, b, a] = [0, 1, 2, 3].map((c) =>
    numberInterpolation(
      inputRange,
      colours.map((colour) => colour[c] ?? 0),
    ),
  ) as [(input: number) => number, (input: number) => number, (input: number) => number, (input: number) => number];
  // Halfway from "#000" to "#fff" a channel is 127.5, giving "rgba(128, 128, 128, 1)".
  return (input) => `rgba(${Math.round(r(input))}, ${Math.round(g(input))}, ${Math.round(b(input))}, ${Math.round(a(input) * 1000) / 1000})`;
}
