import { describe, expect, it } from 'vitest';
import { cameraScreenLayout, captureWidth, placeholderSize } from './cameraScreenLayout';

describe('the camera screen layout', () => {
  // Unset and 0 both fall back to 1600, giving 2400; 1601 gives 2401.5, which rounds up to 2402.
  it.each([
    [undefined, 2400],
    [null, 2400],
    [0, 2400],
    [1000, 1500],
    [1601, 2402],
  ])('takes shots of an account with image width %s %i wide', (imageWidth, width) => {
    expect(captureWidth(imageWidth)).toBe(width);
  });

  const portrait = { width: 390, height: 844 };
  const landscape = { width: 844, height: 390 };
  // Where both sizes are given, the one that should lose has other proportions, so a wrong
  // preference shows up as 800 × 400. A portrait size is used with its sides swapped.
  it.each([
    ['LANDSCAPE-LEFT', { DimensionsLandscape: landscape, DimensionsPortrait: { width: 400, height: 800 } }, [844, 390]],
    ['LANDSCAPE-LEFT', { DimensionsPortrait: portrait }, [844, 390]],
    ['LANDSCAPE-LEFT', {}, ['100%', '100%']],
    ['PORTRAIT', { DimensionsPortrait: portrait, DimensionsLandscape: { width: 800, height: 400 } }, [844, 390]],
    ['PORTRAIT', { DimensionsLandscape: landscape }, [844, 390]],
    ['PORTRAIT', {}, ['100%', '100%']],
  ])('in %s with %o stands in at %o', (orientation, dimensions, [width, height]) => {
    expect(placeholderSize(orientation, dimensions)).toEqual({ width, height });
  });

  it('stands the zoom bar upright 10 from the right, 80 short of the top and bottom of the preview', () => {
    const layout = cameraScreenLayout(533, 400, 133.5);
    expect([layout.cameraArea, layout.positionColumn, layout.captureColumn]).toEqual([
      { width: 533, height: 400, borderRadius: 10, overflow: 'hidden' },
      { width: 133.5 },
      { width: 133.5 },
    ]);
    // The height is 400 − 2 × 80 = 240, and the radius is half the width of 35.
    expect(layout.zoomSliderBar).toMatchObject({ right: 10, top: 80, width: 35, height: 240, borderRadius: 17.5 });
  });
});
