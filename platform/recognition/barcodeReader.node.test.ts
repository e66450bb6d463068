/*
 * Tests the code reader on pictures drawn in memory and the frame-to-view mapping on boxes worked
 * out by hand. Each code is turned into dark rectangles at known places, painted into RGBA pixels
 * and read back. The box found can then be compared with the drawn edges, exactly or within a
 * tolerance in modules.
 */
import { describe, expect, it } from 'vitest';
import { code128Widths, qrRows } from '../../test/codeDrawings';
import { BarcodeReader } from './barcodeReader';
import { coverMapping } from './coverMapping';

const [WIDTH, HEIGHT] = [480, 360];

/** A white RGBA picture with the dark rectangles drawn. */
function picture(dark: readonly { x: number; y: number; width: number; height: number }[]): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(WIDTH * HEIGHT * 4).fill(255);
  // Fills three of the four bytes, so the pixel turns black and its alpha stays 255.
  for (const { x, y, width, height } of dark)
    for (let row = y; row < y + height; row++)
      for (let column = x; column < x + width; column++) pixels.fill(0, (row * WIDTH + column) * 4, (row * WIDTH + column) * 4 + 3);
  return pixels;
}

describe('the code reader', () => {
  it('boxes a barcode over the rows it spans, not its one scan line', () => {
    const bars: { x: number; y: number; width: number; height: number }[] = [];
    let x = 40;
    code128Widths('WVWZZZ1KZ8W000731').forEach((modules, index) => {
      // Widths alternate between bar and space, starting with a bar, so even indexes are drawn; x
      // still advances over the spaces and ends at the code's right edge.
      if (index % 2 === 0) bars.push({ x, y: 120, width: modules * 2, height: 80 });
      x += modules * 2;
    });
    const [found] = new BarcodeReader().read(picture(bars), WIDTH, HEIGHT);
    expect(found).toMatchObject({ content: 'WVWZZZ1KZ8W000731', type: 'CODE_128' });
    // Across, the box runs from within the start pattern to within the stop pattern (13 modules of 2 pixels).
    expect(Math.abs((found?.box.x0 ?? Number.NaN) - 40)).toBeLessThanOrEqual(13 * 2);
    // A missing box becomes NaN, which fails the comparison instead of passing unnoticed.
    expect(Math.abs((found?.box.x1 ?? Number.NaN) - x)).toBeLessThanOrEqual(13 * 2);
    // The bars fill rows 120 to 199; the lower edge is exclusive, hence 200.
    expect([found?.box.y0, found?.box.y1]).toEqual([120, 200]);
  });

  it('boxes a QR code by its outline, not its finder centres', () => {
    const rows = qrRows('login-token-1');
    const module = 6;
    const cells = rows.flatMap((row, y) =>
      [...row].flatMap((cell, x) => (cell === '1' ? [{ x: 100 + x * module, y: 50 + y * module, width: module, height: module }] : [])),
    );
    const [found] = new BarcodeReader().read(picture(cells), WIDTH, HEIGHT);
    // The writer leaves a quiet zone of 4 modules around the code.
    const [start, side] = [4 * module, (rows.length - 8) * module];
    expect(found).toMatchObject({ content: 'login-token-1', type: 'QR_CODE' });
    for (const [edge, at] of [
      [found?.box.x0, 100 + start],
      [found?.box.y0, 50 + start],
      [found?.box.x1, 100 + start + side],
      [found?.box.y1, 50 + start + side],
    ] as const)
      expect(Math.abs((edge ?? Number.NaN) - at)).toBeLessThanOrEqual(module);
  });

  it('finds nothing on a blank frame', () => {
    // The decoder's failure to find a code must come out as an empty list, not as an error.
    expect(new BarcodeReader().read(picture([]), WIDTH, HEIGHT)).toEqual([]);
  });
});

describe('boxes in the view a frame covers', () => {
  // A 300 by 400 view.
  it.each([
    ['a wider frame is scaled to the height and cut left and right', 640, 480, [-116.667, 0, 50, 50]],
    ['a taller frame is scaled to the width and cut above and below', 600, 1000, [0, -50, 30, 30]],
    ['a frame of the view shape only scales', 150, 200, [0, 0, 120, 120]],
  ])('%s', (_, frameWidth, frameHeight, [x, y, width, height]) => {
    // The larger ratio wins: for 640 by 480 it is 400/480, so the frame becomes 533.33 wide,
    // overhangs by 116.667 on each side, and 60 pixels become 50 points.
    const box = coverMapping(frameWidth, frameHeight, 300, 400)({ x0: 0, y0: 0, x1: 60, y1: 60 });
    [box.origin.x, box.origin.y, box.size.width, box.size.height].forEach((value, index) =>
      expect(value).toBeCloseTo([x, y, width, height][index] ?? Number.NaN, 2),
    );
  });
});
