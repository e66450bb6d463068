/*
 * Checks the overlay styles by working out where their transforms put each arrow. The transform
 * list is multiplied into one matrix, from which the shift, the direction and the scale are read.
 * A second test reads the opacities before any layout or camera event has changed them.
 */
import { beforeEach, expect, it } from 'vitest';
import { DrawingTypeEnum } from '@core/enums/DrawingTypeEnum';
import type { AnimatedNode } from '@platform/animated';
import { animatedControl } from '@platform/animated/node';
import { overlayFrameAnimator } from '../test/overlayFrameAnimator';
import { CarCameraAnimation } from './CarCameraAnimation';
import { type CarCameraStyleEntry, makeCarCameraStyles, type OverlayTransform } from './CarCameraStyles';

/**
 * The six numbers in the order of a CSS matrix: x becomes a·x + c·y + e, and y becomes b·x + d·y +
 * f.
 */
type Matrix = readonly [number, number, number, number, number, number];
/**
 * The second matrix works inside the frame of the first, so a shift that follows a turn runs along
 * the turned axes.
 */
const product = ([a, b, c, d, e, f]: Matrix, [g, h, i, j, k, l]: Matrix): Matrix => [
  a * g + c * h,
  b * g + d * h,
  a * i + c * j,
  b * i + d * j,
  a * k + c * l + e,
  b * k + d * l + f,
];
/**
 * Reads the current number of an animated node and hands plain values through.
 */
const shown = (value: unknown) => (typeof value === 'object' && value !== null ? animatedControl.read(value as AnimatedNode) : value);

/** Where the element's centre goes on screen and where its left-pointing drawing points, as a browser composes the list. */
function onScreen(transforms: readonly OverlayTransform[]) {
  const matrix = transforms.reduce<Matrix>(
    (m, transform) => {
      // Takes the first key only, so each list item must hold a single transform.
      const [[kind, raw]] = Object.entries(transform) as [[string, unknown]];
      const value = shown(raw);
      if (kind === 'rotate') {
        // parseFloat stops at the "rad" suffix and leaves the number.
        const angle = parseFloat(String(value));
        return product(m, [Math.cos(angle), Math.sin(angle), -Math.sin(angle), Math.cos(angle), 0, 0]);
      }
      const n = Number(value);
      if (kind === 'scale') return product(m, [n, 0, 0, n, 0, 0]);
      return product(m, kind === 'translateX' ? [1, 0, 0, 1, n, 0] : [1, 0, 0, 1, 0, n]);
    },
    [1, 0, 0, 1, 0, 0],
  );
  const [a, b, , , e, f] = matrix;
  // The drawing points along (−1, 0), which the matrix turns into (−a, −b). Rounding removes
  // remainders such as 1e-16 from the cosine, and adding 0 turns −0 into 0, which toEqual tells
  // apart.
  return { right: e, down: f, points: [Math.round(-a / Math.hypot(a, b)) + 0, Math.round(-b / Math.hypot(a, b)) + 0], size: Math.hypot(a, b) };
}

beforeEach(() => animatedControl.reset());

// The distances are shifts from the place that top, left or right gives, so ArrowPanRight, held at
// the right edge, has 0.
it.each<[CarCameraStyleEntry, number, number, [number, number], number]>([
  ['ArrowPanRight', 0, 110, [1, 0], 1],
  ['ArrowPanLeft', 0, 110, [-1, 0], 1],
  ['ArrowPanUp', 236.5, 0, [0, -1], 1],
  ['ArrowPanDown', 236.5, 230, [0, 1], 1],
  ['ArrowTurnRight', 236.5, 110, [1, 0], 1.4],
  ['ArrowTurnLeft', 236.5, 110, [-1, 0], 1.4],
  ['ArrowMoveContainer', 229, 110, [-1, 0], 1],
])('on a 533 × 400 box %s moves right by %d and down by %d, points %j and is scaled by %d', (entry, right, down, points, size) => {
  const animation = new CarCameraAnimation(overlayFrameAnimator().animator);
  const styles = makeCarCameraStyles(animation);
  // The layout comes after the styles are made: they hold live nodes, so the new positions show
  // without building them again.
  animation.OnCameraLayout(533, 400, 'front', DrawingTypeEnum.white, 120);
  const placed = onScreen(styles[entry].transform as readonly OverlayTransform[]);
  expect(placed.right).toBeCloseTo(right, 9);
  expect(placed.down).toBeCloseTo(down, 9);
  expect([placed.points, placed.size]).toEqual([points, size]);
});

it('shows the loading cover, the guidance group and the off pictures at first, and hides the glows, the frame and the indicator', () => {
  const styles = makeCarCameraStyles(new CarCameraAnimation(overlayFrameAnimator().animator));
  const entries: CarCameraStyleEntry[] = ['SpinnerContainer', 'OverlayHiddenWhileCapture', 'PitchSensorContainer', 'CaptureButton', 'CaptureFrame'];
  const pictures: CarCameraStyleEntry[] = [
    'FlashButtonAuto',
    'FlashButtonOff',
    'FlashButtonOn',
    'FlashButtonTorch',
    'HdrOn',
    'HdrOff',
    'WideAngleOn',
    'WideAngleOff',
  ];
  // The eight pictures follow the five entries. Of each group just the off picture has opacity 1.
  expect([...entries, ...pictures].map((entry) => shown(styles[entry].opacity))).toEqual([1, 1, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 1]);
  expect([styles.SpinnerContainer.zIndex, styles.CaptureFrame.borderColor, styles.FlashButtonOn.left]).toEqual([3, 'rgb(90,184,165)', -4]);
});
