/*
 * Checks the conversion from browser angles in degrees to a device rotation in radians, then
 * converts back and forth again to show that both directions agree. Further down, a missing
 * compass heading is covered.
 */
import { describe, expect, it } from 'vitest';
import { orientationFromRotation, rotationFromOrientation } from './orientationAxes';

const rad = (degrees: number) => (degrees * Math.PI) / 180;

describe('rotationFromOrientation', () => {
  // Rows give the browser's angles, then the expected yaw, roll and pitch. For [210, 180, 85] beta
  // exceeds 90, so alpha becomes 390, wrapped to 30, beta 180 − 180 = 0, and gamma 265, wrapped to
  // −95.
  it.each([
    ['upright in landscape-left, camera level', [30, 0, -90], [30, 0, -90]],
    ['camera 10° down', [30, 0, -80], [30, 0, -80]],
    ['camera 5° up, which the browser gives flipped', [210, 180, 85], [30, 0, -95]],
    ['camera 5° up and turned 2°, flipped', [210, 178, 85], [30, 2, -95]],
    ['turned the other way, flipped', [210, -178, 85], [30, -2, -95]],
    ['upright in portrait', [0, 90, 0], [0, 90, 0]],
    ['flat on its back', [350, 0, 0], [350, 0, 0]],
  ])('%s', (_, [alpha, beta, gamma], [yawDegrees, rollDegrees, pitchDegrees]) => {
    const rotation = rotationFromOrientation(alpha!, beta!, gamma!);
    expect(rotation.alpha).toBeCloseTo(rad(yawDegrees!), 12);
    expect(rotation.beta).toBeCloseTo(rad(rollDegrees!), 12);
    expect(rotation.gamma).toBeCloseTo(rad(pitchDegrees!), 12);

    const back = orientationFromRotation(rotation);
    const again = rotationFromOrientation(back.alpha, back.beta, back.gamma);
    // Compares differences with zero, so rounding errors pass.
    expect([again.alpha, again.beta, again.gamma].map((value, index) => value - [rotation.alpha, rotation.beta, rotation.gamma][index]!)).toEqual([
      expect.closeTo(0, 12),
      expect.closeTo(0, 12),
      expect.closeTo(0, 12),
    ]);
    // The returned angles must also stay in the browser's half-open ranges.
    expect(back.beta >= -180 && back.beta < 180 && back.gamma >= -90 && back.gamma < 90).toBe(true);
  });

  it('gives NaN for the heading of a browser without a compass', () => {
    expect(rotationFromOrientation(null, 0, -90).alpha).toBeNaN();
  });
});
