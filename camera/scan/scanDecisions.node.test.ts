/*
 * Fixes by example how a scanned reading is judged: the clean-up of its text, the size and place
 * of its box, the choice among codes and the vote across frames. The functions are called directly
 * with hand-made frames, boxes and codes. Only the vote keeps state between calls, so its tests
 * each build their own history. The box tests move between camera view and area points, which
 * differ by the geometry's margins.
 */
import { describe, expect, it } from 'vitest';
import type { Barcode, RecognizedBox } from '@platform/recognition';
import { acceptedBarcode, isRecognizerError, QR_CODE } from './acceptedBarcode';
import { cameraGeometry } from './cameraGeometry';
import { checkScanBox, type ScanBoxRule } from './checkScanBox';
import { cleanVinText } from './cleanVinText';
import { tokenScanSquare, vinScanWindow } from './scanWindows';
import { type ScanCandidate, TextScanHistory } from './TextScanHistory';

/**
 * Exactly 17 characters, the length the history looks for, so it is its own tail and longer texts
 * ending in it share that tail.
 */
const VIN = 'WVWZZZ1JZ3W386752';

describe('the vote over the text frames', () => {
  const frame = (...texts: string[]): ScanCandidate[] => texts.map((text, index) => ({ text, area: 100 * (index + 1) }));
  // Each case lists the frames and, at the same index, what the vote returns for each. With 19, 20
  // and 21 characters the third text was never seen whole, but its last 17 stand in both kept
  // frames, so those alone are handed over.
  it.each<[string, ScanCandidate[][], (string | undefined)[]]>([
    ['read in frames 1, 2 and 3: handed over on 3', [frame('ABC123'), frame('ABC123'), frame('ABC123')], [undefined, undefined, 'ABC123']],
    [
      'read in 1, 3 and 4 with another reading in 2: handed over on 4',
      [frame('ABC123'), frame('XYZ'), frame('ABC123'), frame('ABC123')],
      [undefined, undefined, undefined, 'ABC123'],
    ],
    ['19, 20 and 21 characters sharing 17: those 17 on the third', [frame(`AB${VIN}`), frame(`ABC${VIN}`), frame(`ABCD${VIN}`)], [undefined, undefined, VIN]],
    ['6 characters seen twice go whole', [frame('ABC123'), frame('ABC123'), frame('ABC123')], [undefined, undefined, 'ABC123']],
    ['18 characters seen twice go whole', [frame(`X${VIN}`), frame(`X${VIN}`), frame(`X${VIN}`)], [undefined, undefined, `X${VIN}`]],
    [
      '18 seen twice lose to a qualifying 17 of the same frame, though larger',
      [
        frame(VIN, `X${VIN}`),
        frame(VIN, `X${VIN}`),
        [
          { text: VIN, area: 1 },
          { text: `X${VIN}`, area: 10_000 },
        ],
      ],
      [undefined, undefined, VIN],
    ],
    [
      'among the others the larger box wins',
      [
        frame('AAA', 'BBB'),
        frame('AAA', 'BBB'),
        [
          { text: 'AAA', area: 5 },
          { text: 'BBB', area: 50 },
        ],
      ],
      [undefined, undefined, 'BBB'],
    ],
    [
      'a frame without readings neither votes nor counts',
      [frame('ABC'), [], frame('ABC'), [], frame('ABC')],
      [undefined, undefined, undefined, undefined, 'ABC'],
    ],
    [
      'only the newest 3 frames count',
      [frame('ABC'), frame('X'), frame('Y'), frame('Z'), frame('ABC')],
      [undefined, undefined, undefined, undefined, undefined],
    ],
    ['a reading of no area drops out', [frame('ABC'), frame('ABC'), [{ text: 'ABC', area: 0 }]], [undefined, undefined, undefined]],
  ])('%s', (_, frames, expected) => {
    const history = new TextScanHistory();
    const handed = frames.map((candidates) => {
      // Voting comes before recording, so a frame never counts towards its own reading and the
      // third sighting is the earliest that can win. Recorded first, ABC123 would already be
      // handed over on frame 2.
      const winner = history.vote(candidates);
      history.record(candidates);
      return winner;
    });
    expect(handed).toEqual(expected);
  });

  it('starts over once cleared', () => {
    const history = new TextScanHistory();
    [frame('ABC'), frame('ABC')].forEach((candidates) => history.record(candidates));
    history.clear();
    expect(history.vote(frame('ABC'))).toBeUndefined();
  });
});

describe('the clean-up of a text reading', () => {
  // The first case runs from 1oQ) through 1o0) and 1o0J to 1O0J: the small o misses the step to 0
  // because capitals come last. In the third the tab stays, as only spaces are removed.
  it.each([
    ['1o Q)', '1O0J'],
    ['WVW ZZZ IJZ3W O8]6}52', 'WVWZZZ1JZ3W08J6J52'],
    ['a\tq i', 'A\tQI'],
  ])('%j becomes %j', (text, cleaned) => expect(cleanVinText(text)).toBe(cleaned));
});

describe('the box test', () => {
  // The view overhangs the area by 10 points left and right and 20 above and below.
  const geometry = { cameraWidth: 380, cameraHeight: 540, cameraMarginX: 10, cameraMarginY: 20 };
  const window = { top: 100, left: 50, width: 200, height: 100 };
  /** A box of the given ratios, centred in the window, in points of the camera view. */
  const centred = (wr: number, hr: number): RecognizedBox => {
    // The 10 and 20 added to the origin below are the margins that checkScanBox takes off again.
    const [width, height] = [wr * window.width, hr * window.height];
    return { origin: { x: 150 - width / 2 + 10, y: 150 - height / 2 + 20 }, size: { width, height } };
  };
  // A box fails when both ratios miss 0.6 and 0.33, or when either misses its own floor of 0.2
  // across or 0.25 down. So 0.5 with 0.3 fails, 0.5 with 0.4 passes, and 0.15 fails even at full
  // height.
  it.each<[number, number, boolean]>([
    [0.5, 0.3, false],
    [0.5, 0.4, true],
    [0.7, 0.3, true],
    [0.7, 0.2, false],
    [0.15, 1, false],
    [0.15, 0.5, false],
  ])('width ratio %d and height ratio %d: %s in both rules', (wr, hr, passes) => {
    const area = wr * window.width * hr * window.height;
    for (const rule of ['inside', 'middle'] as const) expect(checkScanBox(centred(wr, hr), window, geometry, rule)).toBe(passes ? area : undefined);
  });

  const box = (x: number, y: number, width: number, height: number): RecognizedBox => ({ origin: { x: x + 10, y: y + 20 }, size: { width, height } });
  // The window spans 50 to 250 across. The first box runs from 20 to 320, so its edges leave the
  // window while its middle, 170, stays in; the second has its middle at 350. Neither rule relaxes
  // the vertical test.
  it.each<[string, RecognizedBox, Record<ScanBoxRule, boolean>]>([
    ['wider than the window, its middle inside', box(20, 110, 300, 50), { middle: true, inside: false }],
    ['wider than the window, its middle past the right edge', box(200, 110, 300, 50), { middle: false, inside: false }],
    ['past the window bottom', box(60, 160, 150, 50), { middle: false, inside: false }],
    ['on the window edges', box(50, 100, 200, 100), { middle: true, inside: true }],
    ['a point past the left edge', box(49, 100, 200, 100), { middle: true, inside: false }],
  ])('%s', (_, placed, expected) => {
    for (const rule of ['inside', 'middle'] as const) expect(checkScanBox(placed, window, geometry, rule) !== undefined).toBe(expected[rule]);
  });
});

describe('the geometry', () => {
  // The area is 480 high, so the side is the smaller of 280 and three quarters of the width: 294
  // for 392 leaves 280, while 270 for 360 decides itself.
  it.each([
    [392, 800, { side: 280, top: 100, left: 56 }],
    [360, 800, { side: 270, top: 105, left: 45 }],
  ])('the token square on %d x %d', (width, height, { side, top, left }) => {
    expect(tokenScanSquare(width, 0.6 * height)).toEqual({ top, left, width: side, height: side });
  });

  // At 300 high the view would be only 225 wide, so the width is taken and the height grows to
  // 480, 90 over on each side.
  it.each([
    [360, 300, { cameraWidth: 360, cameraHeight: 480, cameraMarginX: 0, cameraMarginY: 90 }],
    [360, 600, { cameraWidth: 450, cameraHeight: 600, cameraMarginX: 45, cameraMarginY: 0 }],
  ])('the camera view over a %d by %d area', (width, areaHeight, expected) => expect(cameraGeometry(width, areaHeight)).toEqual(expected));

  it('gives the VIN windows of the modes', () => {
    // At 400 high both strips reach their caps, 50 against 56 and 70 against 80; the square's side
    // is 400 - 150.
    expect([vinScanWindow('text', 360, 400), vinScanWindow('barcode', 360, 400), vinScanWindow('qrcode', 360, 400)]).toEqual([
      { top: 175, left: 36, width: 288, height: 50 },
      { top: 165, left: 36, width: 288, height: 70 },
      { top: 30, left: 55, width: 250, height: 250 },
    ]);
    expect(vinScanWindow('text', 360, 300).height).toBeCloseTo(42);
  });
});

describe('the codes', () => {
  const inside: RecognizedBox = { origin: { x: 0, y: 0 }, size: { width: 10, height: 10 } };
  const code = (content: string, type = QR_CODE): Barcode => ({ content, type, box: inside });
  it.each<[string, Barcode[], ((type: string) => boolean) | undefined, string | undefined]>([
    ['the first of two acceptable ones', [code('one'), code('two')], undefined, 'one'],
    ['blanks at the ends kept', [code(' tok ')], undefined, ' tok '],
    ['error reports dropped, a JSON number kept', [code('{"errorCode":3,"message":"x"}'), code('123')], undefined, '123'],
    ['an empty content passed over', [code(''), code('x')], undefined, 'x'],
    ['only QR codes when QR codes are wanted', [code('bar', 'CODE_128'), code('qr')], (type) => type === QR_CODE, 'qr'],
    ['no QR code when others are wanted', [code('qr'), code('bar', 'CODE_128')], (type) => type !== QR_CODE, 'bar'],
    ['a rejected box passed over', [code('far'), code('near')], undefined, 'near'],
  ])('%s', (_, barcodes, wantsType, expected) => {
    expect(acceptedBarcode(barcodes, wantsType ?? (() => true), (each) => each.content !== 'far')).toBe(expected);
  });

  // The text null parses to a value whose typeof is "object", so without its own null test the
  // member lookup would throw.
  it.each([
    ['{"errorCode":1}', true],
    ['{"error":1}', false],
    ['[1]', false],
    ['not json', false],
    ['null', false],
  ])('%j is an error report: %s', (content, expected) => expect(isRecognizerError(content)).toBe(expected));
});
