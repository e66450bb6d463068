/*
 * Checks the pitch and roll limits as they follow from the ranges, the wide-angle switch for two
 * systems, and that the constants object is frozen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deviceInfoControl } from '@platform/deviceInfo/node';
import { CameraConstants } from './CameraConstants';

afterEach(() => deviceInfoControl.reset());

describe('CameraConstants', () => {
  it('puts the accepted pitch at −95 to −70 degrees and the roll at −3 to 3, from the ranges', () => {
    const { PitchAngleCorrectRangeTop, PitchAngleCorrectRangeBottom, TiltAngleCorrectRange } = CameraConstants;
    expect([-180 + (90 - PitchAngleCorrectRangeTop), -(90 - PitchAngleCorrectRangeBottom), -TiltAngleCorrectRange, TiltAngleCorrectRange]).toEqual([
      -95, -70, -3, 3,
    ]);
  });

  it.each([
    ['Android', false],
    ['iOS', true],
  ])('has the wide-angle switch on %s: %s', (systemName, expected) => {
    // The name is set after the import and still counts, because the constant is a getter, not a
    // value fixed at load.
    deviceInfoControl.set({ systemName });
    expect(CameraConstants.HasWideAngleFeature).toBe(expected);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(CameraConstants)).toBe(true);
  });
});
