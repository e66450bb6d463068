import type { DeviceRotation } from './types';

// A browser's `deviceorientation` gives the rotation Rz(alpha)·Rx(beta)·Ry(gamma) in degrees, with
// beta in [−180, 180) and gamma in [−90, 90). Every rotation has a second such decomposition,
// (alpha + 180, 180 − beta, gamma + 180). The device's rotation takes the one whose beta lies in
// [−90, 90], so gamma runs over [−180, 180): a phone held upright in landscape-left (its top to the
// left, the screen facing the user) with the camera level reads gamma −π/2 and beta 0; tilting the
// camera down raises gamma, tilting it up lowers it past −π/2, where the browser's own gamma would
// jump to about +π/2 with beta ±π; turning the phone in the screen's plane moves beta. alpha is the
// heading, [0, 2π), NaN where the browser has none.

const RADIANS_PER_DEGREE = Math.PI / 180;

/** The angle in [from, from + 360). */
function wrap(degrees: number, from: number): number {
  return ((((degrees - from) % 360) + 360) % 360) + from;
}

export function rotationFromOrientation(alpha: number | null, beta: number, gamma: number): DeviceRotation {
  const flipped = Math.abs(beta) > 90;
  const heading = alpha === null ? NaN : wrap(flipped ? alpha + 180 : alpha, 0);
  return {
    alpha: heading * RADIANS_PER_DEGREE,
    beta: (flipped ? Math.sign(beta) * 180 - beta : beta) * RADIANS_PER_DEGREE,
    gamma: wrap(flipped ? gamma + 180 : gamma, -180) * RADIANS_PER_DEGREE,
  };
}

/** The browser's angles, in degrees, for a rotation given in radians with beta in [−π/2, π/2]: the inverse of `rotationFromOrientation`. */
export function orientationFromRotation(rotation: DeviceRotation): { alpha: number; beta: number; gamma: number } {
  const [alpha, beta, gamma] = [rotation.alpha, rotation.beta, rotation.gamma].map((radians) => radians / RADIANS_PER_DEGREE) as [number, number, number];
  const browserGamma = wrap(gamma, -180);
  if (browserGamma >= -90 && browserGamma < 90) return { alpha: wrap(alpha, 0), beta, gamma: browserGamma };
  return { alpha: wrap(alpha + 180, 0), beta: wrap(180 - beta, -180), gamma: wrap(browserGamma + 180, -180) };
}
