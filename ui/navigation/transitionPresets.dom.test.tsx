/*
 * Checks the transition presets as plain values, without mounting a navigator. One table feeds
 * fixed progress numbers through each preset's interpolators, and `look` folds the card's own
 * motion, its motion while covered and the overlay into six numbers to compare. A second table
 * reads the static side: how a preset opens and closes, its card style and its overlay colour. The
 * status bar's height is the one piece of shared state, since the menu's start position is worked
 * out from it.
 */
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { isValidElement } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { statusBarControl } from '@platform/statusBar/node';
import {
  type Progress,
  screenOptionsBlack,
  screenOptionsCarCamera,
  screenOptionsCarCameraConfirmation,
  screenOptionsDarkGray,
  screenOptionsForColor,
  screenOptionsGray,
  screenOptionsMenu,
  screenOptionsModal,
  screenOptionsPopup,
  screenOptionsWhite,
  type ScreenPreset,
} from './transitionPresets';

// The last test changes the bar's height, which would otherwise carry over into any menu preset
// built afterwards.
afterEach(() => statusBarControl.reset());

/**
 * Scales and opacities are the product of all the styles applied, `offset` is the sum of the
 * vertical moves, and `overlay` is the overlay's opacity apart from the card's.
 */
interface Look {
  opacity: number;
  scale: number;
  scaleX: number;
  scaleY: number;
  offset: number;
  overlay: number;
}

type Style = Record<string, unknown> | undefined;

/** What a node of the navigator's Animated shows now. */
const valueOf = (node: unknown): number => (typeof node === 'number' ? node : (node as { __getValue(): number }).__getValue());
/**
 * Six decimals make thirds and sevenths comparable: the menu's opacity at progress 0 is (0 − 0.3)
 * / 0.7, which is written as -0.428571 in the table.
 */
const rounded = (value: number) => Math.round(value * 1e6) / 1e6;

/** The card as drawn at its own progress, and at the progress of the screen opening above it. */
function look(options: ScreenPreset, own: number, above?: number): Look {
  // The camera preset has no interpolator, so it cannot be a row of `cases`; it gets a test of its
  // own below.
  const interpolate = options.cardStyleInterpolator;
  if (!interpolate) throw new Error('No card motion');
  // A value that is never animated stands still, so reading an interpolation of it gives the
  // number for exactly that progress.
  const progress = (value: number) => new Animated.Value(value) as unknown as Progress;
  // The screen is covered once its own motion ended; its own moves while covered wrap the card's.
  const { cardStyle, overlayStyle } = interpolate({ current: { progress: progress(own) } } as StackCardInterpolationProps);
  // An absent `above` means no screen above and skips the covered motion altogether. A preset
  // without `coveredCardStyle`, such as the modal, also gives undefined here and so keeps its own
  // look.
  const covered = above === undefined ? undefined : options.coveredCardStyle?.(progress(above));
  // These are the neutral values: 1 for what is multiplied, 0 for what is added. A preset without
  // an overlay style therefore reports an overlay of 1, which is why the confirmation rows leave
  // that key out.
  const seen: Look = { opacity: 1, scale: 1, scaleX: 1, scaleY: 1, offset: 0, overlay: 1 };
  // The covered style belongs to a view around the card, so the two combine: White at 1 under 0.5
  // shows scale 1 × 1.125 and opacity 1 × 0.5.
  for (const style of [cardStyle, covered] as Style[]) {
    if (style?.opacity !== undefined) seen.opacity *= valueOf(style.opacity);
    for (const step of (style?.transform ?? []) as Record<string, unknown>[]) {
      // A transform step holds a single kind of move, so its first entry is the whole step.
      const [[kind, value]] = Object.entries(step) as [[keyof Look | 'translateY', unknown]];
      // The offset is added unscaled, which holds because the popup and the menu put `translateY`
      // ahead of their scale steps.
      if (kind === 'translateY') seen.offset += valueOf(value);
      else seen[kind] *= valueOf(value);
    }
  }
  const overlay = (overlayStyle as Style)?.opacity;
  if (overlay !== undefined) seen.overlay = valueOf(overlay);
  // Multiplied because the coloured overlay nests its own opacity inside a view with the covered
  // one. Black defines no covered opacity, so its overlay stays at 1 where White's falls to 0.
  const coveredOverlay = above === undefined ? undefined : options.coveredOverlayOpacity?.(progress(above));
  if (coveredOverlay !== undefined) seen.overlay *= valueOf(coveredOverlay);
  return Object.fromEntries(Object.entries(seen).map(([key, value]) => [key, rounded(value)])) as unknown as Look;
}

/**
 * The shorthand keys become the test names, and the table compares them with 'screenOptionsBlack'
 * to pick the overlay it expects.
 */
const fadeZoomPresets = { screenOptionsWhite, screenOptionsGray, screenOptionsDarkGray, screenOptionsBlack };
/**
 * Built while the module loads, so its start offset is fixed by the bar height at that moment; the
 * expected 312 needs a height of 24.
 */
const menu = screenOptionsMenu(740);
/**
 * Only the keys a row lists are compared, so spreading this in is what asserts that a preset
 * neither stretches one axis nor moves vertically.
 */
const same = { scaleX: 1, scaleY: 1, offset: 0 };

// [preset, own progress, progress of the screen above (absent: none), what shows]
const cases: [string, ScreenPreset, number, number | undefined, Partial<Look>][] = [
  ...Object.entries(fadeZoomPresets).flatMap(([name, options]): [string, ScreenPreset, number, number | undefined, Partial<Look>][] => [
    [name, options, 0, undefined, { opacity: 0, scale: 0.8, overlay: 0, ...same }],
    [name, options, 0.5, undefined, { opacity: 0.5, scale: 0.9, overlay: 0.5, ...same }],
    [name, options, 1, undefined, { opacity: 1, scale: 1, overlay: 1, ...same }],
    [name, options, 1.1, undefined, { opacity: 1.1, scale: 1.02, overlay: 1.1, ...same }],
    [name, options, 1, 0.5, { opacity: 0.5, scale: 1.125, overlay: name === 'screenOptionsBlack' ? 1 : 0.5, ...same }],
    [name, options, 1, 1, { opacity: 0, scale: 1.25, overlay: name === 'screenOptionsBlack' ? 1 : 0, ...same }],
  ]),
  ['screenOptionsCarCameraConfirmation', screenOptionsCarCameraConfirmation, 0, undefined, { opacity: 0, scale: 1, ...same }],
  ['screenOptionsCarCameraConfirmation', screenOptionsCarCameraConfirmation, 0.5, undefined, { opacity: 0.5, scale: 1, ...same }],
  ['screenOptionsCarCameraConfirmation', screenOptionsCarCameraConfirmation, 1, 1, { opacity: 1, scale: 1, ...same }],
  ['screenOptionsModal', screenOptionsModal, 0, undefined, { opacity: 0, scale: 0.5, overlay: 0, ...same }],
  ['screenOptionsModal', screenOptionsModal, 0.5, undefined, { opacity: 0.5, scale: 0.75, overlay: 0.5, ...same }],
  ['screenOptionsModal', screenOptionsModal, 1.1, undefined, { opacity: 1.1, scale: 1.05, overlay: 1.1, ...same }],
  ['screenOptionsModal', screenOptionsModal, 1, 1, { opacity: 1, scale: 1, overlay: 1, ...same }],
  ['screenOptionsPopup', screenOptionsPopup, 0, undefined, { opacity: 0, offset: 200, scale: 0.7, overlay: 0 }],
  ['screenOptionsPopup', screenOptionsPopup, 0.5, undefined, { opacity: 0.5, offset: 100, scale: 0.85, overlay: 0.5 }],
  ['screenOptionsPopup', screenOptionsPopup, 1.05, undefined, { opacity: 1.05, offset: -10, scale: 1.015, overlay: 1.05 }],
  ['screenOptionsPopup', screenOptionsPopup, 1, 1, { opacity: 1, offset: 0, scale: 1, overlay: 1 }],
  // (740 − 24) / 2 − 46 = 312; transparent, that is below 0, until 0.3.
  ['screenOptionsMenu(740)', menu, 0, undefined, { opacity: -0.428571, offset: 312, scaleY: 0, scaleX: 0.7, overlay: 0 }],
  ['screenOptionsMenu(740)', menu, 0.3, undefined, { opacity: 0, offset: 218.4, scaleY: 0.3, scaleX: 0.79, overlay: 0.3 }],
  ['screenOptionsMenu(740)', menu, 1, undefined, { opacity: 1, offset: 0, scaleY: 1, scaleX: 1, overlay: 1 }],
  ['screenOptionsMenu(740)', menu, 1.1, undefined, { opacity: 1.142857, offset: -31.2, scaleY: 1.1, scaleX: 1.03, overlay: 1.1 }],
  ['screenOptionsMenu(740)', menu, 1, 1, { opacity: 1, offset: 0, scaleY: 1, scaleX: 1, overlay: 1 }],
];

type Spec = 'timing 200' | `spring ${number}/${number}` | 'none';

/**
 * A preset without animation is 'none' on both sides, whatever its specs. A timing other than 200
 * ms throws instead of returning a label, and a spring lacking a number reads as NaN, which
 * matches no expected row.
 */
function specOf(options: ScreenPreset, side: 'open' | 'close'): Spec {
  if (options.animation === 'none') return 'none';
  const spec = options.transitionSpec?.[side];
  if (spec?.animation === 'timing' && spec.config.duration === 200) return 'timing 200';
  if (spec?.animation === 'spring') return `spring ${spec.config.bounciness ?? NaN}/${spec.config.speed ?? NaN}`;
  throw new Error(`Unexpected ${side} transition`);
}

/** The overlay's colour: its own view's, the navigator's own, or none at all. */
function overlayOf(options: ScreenPreset): string {
  if (!options.cardOverlayEnabled) return 'none';
  if (!options.cardOverlay) return 'navigator';
  // The call only creates the element. Its component is not rendered, so the `useCardAnimation`
  // hook inside needs no card around it, and the colour comes from the element's prop, not from
  // the black passed in.
  const element = options.cardOverlay({ style: { backgroundColor: '#000', opacity: 0.5 } });
  if (!isValidElement<{ color: string }>(element)) throw new Error('No overlay view');
  return element.props.color;
}

describe('transition presets', () => {
  it.each(cases.map(([name, options, own, above, expected]) => ({ name, options, own, above, expected })))(
    '$name at $own under $above shows $expected',
    ({ options, own, above, expected }) => {
      expect(look(options, own, above)).toMatchObject(expected);
    },
  );

  it.each([
    ['screenOptionsWhite', 'timing 200', 'timing 200', '#ffffff00', 'hidden', '#fff', screenOptionsWhite],
    ['screenOptionsGray', 'timing 200', 'timing 200', '#ffffff00', 'hidden', 'rgb(244,247,248)', screenOptionsGray],
    ['screenOptionsDarkGray', 'timing 200', 'timing 200', '#ffffff00', 'hidden', 'rgb(59,59,59)', screenOptionsDarkGray],
    ['screenOptionsBlack', 'timing 200', 'timing 200', '#00000000', 'visible', 'navigator', screenOptionsBlack],
    ['screenOptionsCarCamera', 'none', 'none', 'rgb(59,59,59)', 'visible', 'navigator', screenOptionsCarCamera],
    ['screenOptionsCarCameraConfirmation', 'timing 200', 'timing 200', 'rgba(59,59,59,0)', 'visible', 'none', screenOptionsCarCameraConfirmation],
    ['screenOptionsMenu(740)', 'spring 9/18', 'timing 200', '#ffffff00', 'visible', '#00000066', menu],
    ['screenOptionsModal', 'spring 9/18', 'timing 200', '#ffffff00', 'visible', '#00000099', screenOptionsModal],
    ['screenOptionsPopup', 'spring 9/14', 'timing 200', '#ffffff00', 'visible', '#00000099', screenOptionsPopup],
  ] as const)('%s opens by %s, closes by %s, on %s, overflow %s, overlay %s', (_, open, close, background, overflow, overlay, options) => {
    expect([specOf(options, 'open'), specOf(options, 'close')]).toEqual([open, close]);
    const card = StyleSheet.flatten(options.cardStyle) as { backgroundColor?: string; overflow?: string };
    // A card that sets no overflow counts as 'hidden' here, as the White, Gray and DarkGray
    // presets do.
    expect([card.backgroundColor, card.overflow ?? 'hidden']).toEqual([background, overflow]);
    expect(overlayOf(options)).toBe(overlay);
    expect(options.headerShown).toBe(false);
  });

  it('shows the camera without any motion of its own', () => {
    expect(screenOptionsCarCamera.cardStyleInterpolator).toBeUndefined();
  });

  it('builds the White preset for another overlay colour', () => {
    const blue = screenOptionsForColor('#0000ff');
    expect(overlayOf(blue)).toBe('#0000ff');
    // `cardOverlay` is a new function on each call and would never compare equal, so it is blanked
    // on both sides. The interpolators are shared module functions and do compare equal.
    expect({ ...blue, cardOverlay: undefined }).toEqual({ ...screenOptionsWhite, cardOverlay: undefined });
  });

  it("starts the menu half the height below the status bar less 46, from the device's bar", () => {
    // At progress 0 the card stands at its full start offset, so this reads the computed number
    // directly.
    const startOffset = (options: ScreenPreset) => look(options, 0).offset;
    statusBarControl.setHeight(24);
    // (740 − 24) / 2 − 46 = 312 and (640 − 24) / 2 − 46 = 262. The height is read when the preset
    // is built, so it has to be set before the call.
    expect([startOffset(screenOptionsMenu(740)), startOffset(screenOptionsMenu(640))]).toEqual([312, 262]);
    statusBarControl.setHeight(28);
    // (844 − 28) / 2 − 46 = 362; a preset built before the change would keep its old offset.
    expect(startOffset(screenOptionsMenu(844))).toBe(362);
  });
});
