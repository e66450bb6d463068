/*
 * Checks the table of interior outlines by its keys and by rendering its drawings to pixels. One
 * list of name and drawing pairs feeds the key count and the per-drawing checks, so a new entry is
 * tested without being named here. The mirror check instead looks up left and right pairs by name
 * and compares only their opacity.
 */
import { describe, expect, it } from 'vitest';
import { expectSoundViewBox, isInked, renderedPixels, viewBoxOf } from '../../../test/drawings';
import { FeaturePositionId, InteriorPositionIds } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { InteriorDrawings } from './InteriorDrawings';

const drawings = Object.entries(InteriorDrawings) as [string, SvgDrawing][];

function alphaAt400(drawing: SvgDrawing): Uint8Array {
  const pixels = renderedPixels(drawing, '#000000', 400);
  // Four bytes per pixel with alpha last: index 401 is column 1 of row 1 and reads byte 1607.
  return Uint8Array.from({ length: 400 * 300 }, (_, i) => pixels[i * 4 + 3]!);
}

describe('interior outline drawings', () => {
  it('has exactly the interior positions and the generic one', () => {
    expect(Object.keys(InteriorDrawings).sort()).toEqual([...InteriorPositionIds, FeaturePositionId].sort());
    expect(drawings).toHaveLength(19);
  });

  it.each(drawings)('%s is a sound outline in the photo frame, painted only in the colour asked', (_, drawing) => {
    expectSoundViewBox(drawing);
    const [, , width, height] = viewBoxOf(drawing);
    expect(width! / height!).toBeCloseTo(4 / 3);
    expect(isInked(drawing)).toBe(true);

    const red = renderedPixels(drawing, '#ff0000', 200);
    let painted = 0;
    let otherColour = 0;
    for (let i = 0; i < red.length; i += 4) {
      if (red[i + 3]! === 0) continue;
      painted++;
      // Red need only be above zero, so a darker red on a smoothed edge passes, while a trace of
      // green or blue fails.
      if (red[i]! === 0 || red[i + 1]! !== 0 || red[i + 2]! !== 0) otherColour++;
    }
    expect(painted).toBeGreaterThan(0);
    expect(otherColour).toBe(0);
    // Lines only: nothing may be filled.
    expect(drawing.body('#ff0000').match(/fill="(?!none")[^"]*"/g)).toBeNull();
  });

  it.each([
    ['enter_driver_codriver', 'enter_codriver_driver'],
    ['rear_row_driver', 'rear_row_codriver'],
    ['rim_front_left', 'rim_front_right'],
    ['rim_rear_left', 'rim_rear_right'],
    ['door_driver_down', 'door_codriver_down'],
  ] as const)('%s and %s are mirror images', (left, right) => {
    const a = alphaAt400(InteriorDrawings[left]);
    const b = alphaAt400(InteriorDrawings[right]);
    // Edge smoothing may differ a little between a shape and its mirror, a missing or extra line does not.
    let differing = 0;
    // Column x pairs with 399 - x, so 0 meets 399. Alpha runs to 255, so only a gap of more than
    // about half counts.
    for (let y = 0; y < 300; y++) for (let x = 0; x < 400; x++) if (Math.abs(a[y * 400 + x]! - b[y * 400 + 399 - x]!) > 128) differing++;
    expect(differing).toBe(0);
    // Two blank drawings would also match with no differing pixel.
    expect(a.some((v) => v > 0)).toBe(true);
  });
});
