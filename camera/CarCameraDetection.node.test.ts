/*
 * Turns short scene descriptions into guidance decisions, optionally after a chain of earlier
 * ones, and compares the resulting flags, text key and readiness. A table of hand-picked boxes
 * pins limits from both sides, and further tests fix the limit values in pixels and the signed
 * angles between positions. Property tests then draw random scenes and check what must hold for
 * them: one instruction at a time, left-right symmetry, and limits that stay tighter right after a
 * fault. The pixel figures rest on a crop of 300 by 300.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ExteriorPositionIds, InteriorPositionIds } from '@assets/draw/assetKeys';
import { Language } from '@core/Language';
import { Logger } from '@core/Logger';
import { CarCameraDetection, type DetectedCar } from './CarCameraDetection';

/**
 * Edges in crop pixels, counted from the top left corner, so the right and bottom margins are 300
 * minus the third and fourth numbers.
 */
type Box = readonly [left: number, top: number, right: number, bottom: number];

/**
 * Fields left out fall back in decide(), so a table row names only what it is about. The box has
 * no default: null has to be written out and means that nothing was detected.
 */
interface Input {
  position?: string;
  /** The detector's title; the position's own when left out. */
  title?: string;
  box: Box | null;
  pitch?: number;
  roll?: number;
}

/**
 * 280 × 170, with margins of 10 at the sides, 60 on top and 70 below. The bottom margin has to lie
 * within 47 to 120 at straight positions and 32 to 105 at the others, so this box is ready at
 * either kind.
 */
const READY_BOX: Box = [10, 60, 290, 230];
/**
 * Also fixes the order in which observe() reports flags. toEqual compares arrays in order, so the
 * expected lists follow it too, as with ShouldPanRight before ShouldPanUp.
 */
const FLAGS = [
  'ShouldTurnRight',
  'ShouldTurnLeft',
  'ShouldMoveForward',
  'ShouldMoveBackward',
  'ShouldPanRight',
  'ShouldPanLeft',
  'ShouldPanUp',
  'ShouldPanDown',
] as const;
type Flag = (typeof FLAGS)[number];

const logger = new Logger('test');

/**
 * The default pitch of −1.571 is about −π/2 radians and, like a roll of 0, lies inside the
 * accepted window, so only the box or the title decides unless a row sets the angles. The previous
 * decision matters in two ways: its faults tighten limits, and its text is kept at interior
 * positions.
 */
function decide(input: Input, previous: CarCameraDetection | null = null): CarCameraDetection {
  const position = input.position ?? 'front';
  const car: DetectedCar | null = input.box && {
    title: input.title ?? position,
    left: input.box[0],
    top: input.box[1],
    right: input.box[2],
    bottom: input.box[3],
  };
  return new CarCameraDetection(position, car, input.pitch ?? -1.571, input.roll ?? 0, previous, logger);
}

/** Each input decided in turn, each with the one before as its previous decision. */
function decideChain(inputs: readonly Input[]): CarCameraDetection | null {
  // An earlier decision reaches the last one only through the ones between them, so bottoms at
  // 254, 252.5 and then 251 test a fault that was itself held over. An empty list gives null, the
  // case of a first decision.
  return inputs.reduce<CarCameraDetection | null>((previous, input) => decide(input, previous), null);
}

/**
 * Looks the key up by object identity, because a decision hands out the record and not its name.
 * The fallback is returned when the text is no record of Language, as at an interior position with
 * no decision before.
 */
function textKey(decision: CarCameraDetection): string {
  return Object.entries(Language).find(([, record]) => record === decision.Text)?.[0] ?? '';
}

/**
 * Reduced to plain data so that one toEqual covers the whole outcome: a flag set by mistake fails
 * a test just as a missing one does.
 */
function observe(decision: CarCameraDetection) {
  return {
    flags: FLAGS.filter((flag) => decision[flag]),
    text: textKey(decision),
    ready: decision.IsReadyToCapture,
    carDetection: decision.IsCarDetection,
  };
}

describe('CarCameraDetection', () => {
  // Columns: name, inputs decided beforehand, input under test, then the expected flags, text key
  // and readiness. In the rows with an earlier input, a bottom edge at 252.5 leaves 47.5 px, which
  // is enough for the plain limit of 47 but not for the 48 that applies after a fault at 254. At
  // 251 the margin is 49 and the fault ends.
  const cases: [string, Input[], Input, Flag[], string, boolean][] = [
    ['the ready box', [], { box: READY_BOX }, [], 'CarCamera_ReadyToCapture', true],
    ['pitch −1.659', [], { box: READY_BOX, pitch: -1.659 }, [], 'CarCamera_TiltDeviceDown', false],
    ['pitch −1.658', [], { box: READY_BOX, pitch: -1.658 }, [], 'CarCamera_ReadyToCapture', true],
    ['pitch −1.222', [], { box: READY_BOX, pitch: -1.222 }, [], 'CarCamera_ReadyToCapture', true],
    ['pitch −1.221', [], { box: READY_BOX, pitch: -1.221 }, [], 'CarCamera_TiltDeviceUp', false],
    ['roll 0.053', [], { box: READY_BOX, roll: 0.053 }, [], 'CarCamera_RotateDeviceLeft', false],
    ['roll −0.053', [], { box: READY_BOX, roll: -0.053 }, [], 'CarCamera_RotateDeviceRight', false],
    ['roll 0.052', [], { box: READY_BOX, roll: 0.052 }, [], 'CarCamera_ReadyToCapture', true],
    ['roll −0.052', [], { box: READY_BOX, roll: -0.052 }, [], 'CarCamera_ReadyToCapture', true],
    ['a box instruction before a tilt text', [], { box: [100, 80, 270, 200], pitch: -1.3 }, ['ShouldPanRight'], 'CarCamera_NotCenteredPanRight', false],
    ['off centre, right of the middle', [], { box: [100, 80, 270, 200] }, ['ShouldPanRight'], 'CarCamera_NotCenteredPanRight', false],
    ['off centre, left of the middle', [], { box: [30, 80, 200, 200] }, ['ShouldPanLeft'], 'CarCamera_NotCenteredPanLeft', false],
    ['bottom at 254', [], { box: [10, 60, 290, 254] }, ['ShouldPanDown'], 'CarCamera_OutOfFramePanDown', false],
    ['bottom at 252.5 after 254', [{ box: [10, 60, 290, 254] }], { box: [10, 60, 290, 252.5] }, ['ShouldPanDown'], 'CarCamera_OutOfFramePanDown', false],
    ['bottom at 252.5 with no fault before', [], { box: [10, 60, 290, 252.5] }, [], 'CarCamera_ReadyToCapture', true],
    [
      'bottom at 251 after 254 and 252.5',
      [{ box: [10, 60, 290, 254] }, { box: [10, 60, 290, 252.5] }],
      { box: [10, 60, 290, 251] },
      [],
      'CarCamera_ReadyToCapture',
      true,
    ],
    ['a right margin of 1 px', [], { box: [10, 60, 299, 230] }, ['ShouldPanRight'], 'CarCamera_OutOfFramePanRight', false],
    [
      'a right margin of 2.5 px after 1 px',
      [{ box: [10, 60, 299, 230] }],
      { box: [10, 60, 297.5, 230] },
      ['ShouldPanRight'],
      'CarCamera_OutOfFramePanRight',
      false,
    ],
    ['a right margin of 2.5 px with no fault before', [], { box: [10, 60, 297.5, 230] }, [], 'CarCamera_ReadyToCapture', true],
    ['a right margin of 3.5 px after 1 px', [{ box: [10, 60, 299, 230] }], { box: [10, 60, 296.5, 230] }, [], 'CarCamera_ReadyToCapture', true],
    ['296.5 px wide', [], { box: [1.5, 60, 298, 230] }, ['ShouldMoveBackward'], 'CarCamera_TooClose', false],
    ['294.25 px wide after 296.5', [{ box: [1.5, 60, 298, 230] }], { box: [3.5, 60, 297.75, 230] }, ['ShouldMoveBackward'], 'CarCamera_TooClose', false],
    ['294.25 px wide with no fault before', [], { box: [3.5, 60, 297.75, 230] }, [], 'CarCamera_ReadyToCapture', true],
    [
      '293.75 px wide after 296.5 and 294.25',
      [{ box: [1.5, 60, 298, 230] }, { box: [3.5, 60, 297.75, 230] }],
      { box: [3.5, 60, 297.25, 230] },
      [],
      'CarCamera_ReadyToCapture',
      true,
    ],
    ['140 × 100', [], { box: [80, 100, 220, 200] }, ['ShouldMoveForward'], 'CarCamera_TooFar', false],
    ['140 × 110', [], { box: [80, 90, 220, 200] }, [], 'CarCamera_ReadyToCapture', true],
    ['both sides cut, however low', [], { box: [1, 150, 299, 200] }, ['ShouldMoveBackward'], 'CarCamera_TooClose', false],
    ['cut at the bottom and too high', [], { box: [10, 1, 290, 270] }, ['ShouldMoveBackward'], 'CarCamera_TooClose', false],
    ['cut at the left and the bottom', [], { box: [1, 60, 290, 254] }, ['ShouldPanLeft', 'ShouldPanDown'], 'CarCamera_OutOfFramePanDownLeft', false],
    ['cut at the top, off centre', [], { box: [100, 1, 270, 200] }, ['ShouldPanRight', 'ShouldPanUp'], 'CarCamera_NotCenteredPanUpRight', false],
    ['the bottom too high', [], { box: [10, 20, 290, 170] }, ['ShouldPanUp'], 'CarCamera_WheelsNotAlignedPanUp', false],
    ['the bottom too high, off centre', [], { box: [20, 20, 200, 170] }, ['ShouldPanLeft', 'ShouldPanUp'], 'CarCamera_NotCenteredPanUpLeft', false],
    ['"front_right" seen at "front": delta −45', [], { title: 'front_right', box: READY_BOX }, ['ShouldTurnRight'], 'CarCamera_WrongSideTurnRight', false],
    [
      '"front" seen at "rear": delta −180',
      [],
      { position: 'rear', title: 'front', box: READY_BOX },
      ['ShouldTurnRight'],
      'CarCamera_WrongSideTurnRight',
      false,
    ],
    ['"rear" seen at "front": delta 180', [], { title: 'rear', box: READY_BOX }, ['ShouldTurnLeft'], 'CarCamera_WrongSideTurnLeft', false],
    [
      '"front_left" at "front_left__narrow": delta 22.5',
      [],
      { position: 'front_left__narrow', title: 'front_left', box: READY_BOX },
      [],
      'CarCamera_ReadyToCapture',
      true,
    ],
    [
      '"front" at "front_left__narrow": delta −22.5',
      [],
      { position: 'front_left__narrow', title: 'front', box: READY_BOX },
      [],
      'CarCamera_ReadyToCapture',
      true,
    ],
    [
      '"left" at "front_left__narrow": delta 67.5',
      [],
      { position: 'front_left__narrow', title: 'left', box: READY_BOX },
      ['ShouldTurnLeft'],
      'CarCamera_WrongSideTurnLeft',
      false,
    ],
    ['"right" at "rear_right__wide"', [], { position: 'rear_right__wide', title: 'right', box: READY_BOX }, [], 'CarCamera_ReadyToCapture', true],
    ['"rear_right" at "rear_right__wide"', [], { position: 'rear_right__wide', title: 'rear_right', box: READY_BOX }, [], 'CarCamera_ReadyToCapture', true],
    [
      '"rear" at "rear_right__wide": delta −67.5',
      [],
      { position: 'rear_right__wide', title: 'rear', box: READY_BOX },
      ['ShouldTurnRight'],
      'CarCamera_WrongSideTurnRight',
      false,
    ],
    [
      'a variant keeps the lower ground band: bottom margin 33 px',
      [],
      { position: 'front_right__wide', title: 'front_right', box: [10, 60, 290, 267] },
      [],
      'CarCamera_ReadyToCapture',
      true,
    ],
    [
      'a variant keeps the lower ground band: bottom margin 31 px',
      [],
      { position: 'front_right__wide', title: 'front_right', box: [10, 60, 290, 269] },
      ['ShouldPanDown'],
      'CarCamera_OutOfFramePanDown',
      false,
    ],
    [
      'a 32 px bottom margin passes the limit just below 32/300 at "rear_left"',
      [],
      { position: 'rear_left', box: [10, 60, 290, 268] },
      [],
      'CarCamera_ReadyToCapture',
      true,
    ],
    ['no car', [], { box: null }, [], 'CarCamera_NoCarDetected', false],
    ['an object that is no car', [], { title: 'person', box: READY_BOX }, [], 'CarCamera_NoCarDetected', false],
  ];

  it.each(cases)('%s', (_, before, input, flags, text, ready) => {
    // carDetection is true even in the rows without a car, because it depends on the position
    // alone and these are all car positions.
    expect(observe(decide(input, decideChain(before)))).toEqual({ flags, text, ready, carDetection: true });
  });

  // The middle column holds the decisions made beforehand. The cast is needed because a bare array
  // literal here would be inferred as number[], which decideChain() does not accept as a Box.
  it.each([
    ['after a ready decision', [{ box: READY_BOX }], 'CarCamera_ReadyToCapture'],
    ['after a pan', [{ box: [10, 60, 299, 230] as Box }], 'CarCamera_OutOfFramePanRight'],
    ['with no decision before', [], ''],
  ])('an interior position gives no guidance and keeps the text %s', (_, before, text) => {
    // A pitch of 0 and a roll of 1 would both fail at a car position. Here they are not even
    // compared, since "dashboard" has no angle in the table.
    const decision = decide({ position: 'dashboard', title: 'front', box: READY_BOX, pitch: 0, roll: 1 }, decideChain(before));
    expect(observe(decision)).toEqual({ flags: [], text, ready: true, carDetection: false });
  });

  it('is a value that cannot change once made', () => {
    const decision = decide({ box: READY_BOX });
    // Decisions are passed on as the next one's previous, so their faults and text must stay as
    // decided. The check covers the private fields too, which are ordinary properties at run time.
    expect(Object.isFrozen(decision)).toBe(true);
  });

  it.each([
    [
      'front',
      {
        errorRight: 2,
        errorBottom: 47,
        errorBottomTooHigh: 120,
        errorWidthLarge: 296,
        errorHeightLarge: 251,
        errorHeightSmall: 105,
        removeErrorBottom: 48,
        removeErrorBottomTooHigh: 119,
      },
    ],
    [
      'rear_left',
      {
        errorRight: 2,
        errorBottom: 32,
        errorBottomTooHigh: 105,
        errorWidthLarge: 296,
        errorHeightLarge: 266,
        errorHeightSmall: 120,
        removeErrorBottom: 33,
        removeErrorBottomTooHigh: 104,
      },
    ],
  ])('the limits of "%s" in crop pixels', (position, pixels) => {
    // The limits are fractions of the crop, so times 300 they read as pixels. For "front" the
    // bottom limit is a strip of 45 px plus an edge of 2, for "rear_left" 30 plus 2. toBeCloseTo
    // absorbs the rounding of such sums.
    const frame = CarCameraDetection.getFrameBoundaries(position);
    for (const [field, expected] of Object.entries(pixels)) expect(frame[field as keyof typeof frame] * 300).toBeCloseTo(expected, 9);
    // These limits are the same at both positions: after a fault a side needs 3 px, a box that was
    // too large must shrink to 294, and one that was too small is wide enough at 152.
    expect([frame.removeErrorRight, frame.removeErrorWidthLarge, frame.removeErrorWidthSmall].map((v) => v * 300)).toEqual([3, 294, 152]);
  });

  it.each([
    ['front', 'front_right', -45],
    ['rear', 'front', -180],
    ['front', 'rear', 180],
    ['right', 'front_right__wide', 22.5],
    ['front_right__wide', 'right', -22.5],
    ['left', 'front', -90],
  ])('the angle of "%s" less that of "%s" is %d', (position, title, delta) => {
    // The rows name the position first while the method takes the detected title first; passing
    // them in row order would flip the signs. For "right" and "front_right__wide", 0 − 337.5 is
    // −337.5, and a full turn added makes it 22.5.
    expect(CarCameraDetection.getCarPositionTemplateDeltaAngle(title, position)).toBe(delta);
  });
});

// Property tests: boxes on half pixels, so that a box mirrored left to right has exactly the mirrored margins;
// a mirrored scene also has its roll mirrored.
const CAR_POSITIONS: readonly string[] = ExteriorPositionIds;
/**
 * Ids with a double underscore are left out as titles, so the in-between positions are tried with
 * the poses beside them and with wrong sides, never with a title equal to their own id.
 */
const POSES = CAR_POSITIONS.filter((id) => !id.includes('__'));

/**
 * Halves are exact in binary floating point, so 300 minus such a value loses nothing.
 */
const halfPixel = fc.integer({ min: 0, max: 600 }).map((n) => n / 2);
/**
 * Sorting the two x and the two y values gives left ≤ right and top ≤ bottom without discarding
 * any run. Equal values can occur, so boxes of zero width or height are tested as well.
 */
const box = fc.tuple(halfPixel, halfPixel, halfPixel, halfPixel).map(([a, b, c, d]): Box => [Math.min(a, c), Math.min(b, d), Math.max(a, c), Math.max(b, d)]);
/**
 * Interior ids are mixed in to cover the text that is carried over, and "person" is a detection
 * that is no car. Pitch and roll vary in thousandths on both sides of the accepted window.
 */
const input = fc.record({
  position: fc.constantFrom(...CAR_POSITIONS, ...InteriorPositionIds.slice(0, 3)),
  title: fc.constantFrom(...POSES, 'person'),
  box: fc.option(box, { nil: null }),
  pitch: fc.integer({ min: -3142, max: 0 }).map((n) => n / 1000),
  roll: fc.integer({ min: -150, max: 150 }).map((n) => n / 1000),
});
/**
 * Interior positions are dropped for the test that counts instructions, because there none is
 * given.
 */
const carInput = input.filter((i) => CAR_POSITIONS.includes(i.position));
/** Up to two decisions before the one under test. */
const history = fc.array(input, { maxLength: 2 });

/**
 * A wrong pitch or roll sets no flag, so its text is the only sign of it.
 */
const TILT_TEXTS = ['CarCamera_TiltDeviceUp', 'CarCamera_TiltDeviceDown', 'CarCamera_RotateDeviceRight', 'CarCamera_RotateDeviceLeft'];

/**
 * Mirrors by angle: left to right, an angle becomes 180 less itself, and the extra full turn in
 * 540 keeps the remainder from going negative. Thus "front_right" goes from 315 to 225,
 * "front_left", "right" from 0 to 180, "left", and "front" stays at 270. Ids without an angle come
 * back unchanged.
 */
function mirrorPosition(position: string): string {
  const angle = CarCameraDetection.getCarPositionTemplateAngle(position);
  if (angle === undefined) return position;
  return CAR_POSITIONS.find((p) => CarCameraDetection.getCarPositionTemplateAngle(p) === (540 - angle) % 360) ?? position;
}

/**
 * The side edges trade places as they are reflected: [100, 80, 270, 200] becomes [30, 80, 200,
 * 200]. Without the trade, left would be greater than right.
 */
function mirror(i: Input): Input {
  return {
    ...i,
    position: i.position && mirrorPosition(i.position),
    title: i.title && mirrorPosition(i.title),
    box: i.box && [300 - i.box[2], i.box[1], 300 - i.box[0], i.box[3]],
    // The mirrored phone leans the other way.
    roll: i.roll === undefined || i.roll === 0 ? i.roll : -i.roll,
  };
}

/**
 * One pass swaps both words at once; two replacements in a row would leave the same side
 * everywhere.
 */
const swapSides = (text: string) => text.replace(/Left|Right/g, (side) => (side === 'Left' ? 'Right' : 'Left'));

describe('CarCameraDetection properties', () => {
  it('gives exactly one instruction at a car position, and never two opposite pans', () => {
    fc.assert(
      fc.property(history, carInput, (before, now) => {
        const d = decide(now, decideChain(before));
        const text = textKey(d);
        const pans = [d.ShouldPanRight, d.ShouldPanLeft, d.ShouldPanUp, d.ShouldPanDown].filter(Boolean).length;
        // Both turns count as one kind, and so do the pans, since two pans at once form a single
        // diagonal instruction. A missing car and a wrong tilt are recognised by their text
        // because they set no flag.
        const kinds = [
          text === 'CarCamera_NoCarDetected',
          d.ShouldTurnLeft || d.ShouldTurnRight,
          d.ShouldMoveForward,
          d.ShouldMoveBackward,
          pans > 0,
          d.IsReadyToCapture,
          TILT_TEXTS.includes(text),
        ];
        expect(kinds.filter(Boolean)).toHaveLength(1);
        expect(pans).toBeLessThanOrEqual(2);
        expect(d.ShouldTurnLeft && d.ShouldTurnRight).toBe(false);
        expect(d.ShouldPanLeft && d.ShouldPanRight).toBe(false);
        expect(d.ShouldPanUp && d.ShouldPanDown).toBe(false);
      }),
    );
  });

  it('sets no flag when ready, and is ready with the previous text where it gives no guidance', () => {
    fc.assert(
      fc.property(history, input, (before, now) => {
        const previous = decideChain(before);
        const d = decide(now, previous);
        if (d.IsReadyToCapture) expect(observe(d).flags).toEqual([]);
        // Ready means little away from the car: it is reported there whatever the box, and
        // carDetection false tells the two cases apart.
        if (!CAR_POSITIONS.includes(now.position)) {
          expect([d.IsReadyToCapture, d.IsCarDetection]).toEqual([true, false]);
          // With no decision before, the expected text is taken from a fresh decision at the same
          // position, so the fallback record need not be named here.
          expect(d.Text).toBe(previous ? previous.Text : decide({ position: now.position, box: null }).Text);
        }
      }),
    );
  });

  it('decides a scene mirrored left to right as the scene, with left and right swapped', () => {
    // A car seen from the opposite side (delta ±180) is its own mirror image; −180 turns right either way.
    const opposite = (i: Input) =>
      CAR_POSITIONS.includes(i.position ?? '') &&
      CAR_POSITIONS.includes(i.title ?? '') &&
      Math.abs(CarCameraDetection.getCarPositionTemplateDeltaAngle(i.title ?? '', i.position ?? '')) === 180;
    fc.assert(
      fc.property(history, input, (before, now) => {
        // The history counts too: an interior position hands on the previous text, so a −180 turn
        // made earlier could surface in the final result.
        fc.pre(![...before, now].some(opposite));
        const seen = observe(decide(now, decideChain(before)));
        // Faults are remembered per side, so the history has to be mirrored along with the scene.
        const mirrored = observe(decide(mirror(now), decideChain(before.map(mirror))));
        // A flag is expected where its swapped name was seen; names without a side, such as
        // ShouldMoveForward, swap to themselves.
        expect(mirrored).toEqual({ ...seen, flags: FLAGS.filter((flag) => seen.flags.includes(swapSides(flag) as Flag)), text: swapSides(seen.text) });
      }),
    );
  });

  it('keeps a fault of the previous decision on a box at exactly its plain limit', () => {
    // Relies on the first four exterior ids being the straight positions; a new order there would
    // pair positions with the wrong limits below.
    const straight = new Set(CAR_POSITIONS.slice(0, 4));
    type Fault = 'right' | 'left' | 'top' | 'bottom' | 'bottomTooHigh' | 'sizeTooLarge' | 'sizeTooSmall';
    const faults: Fault[] = ['right', 'left', 'top', 'bottom', 'bottomTooHigh', 'sizeTooLarge', 'sizeTooSmall'];
    // Margins of 3 to 60 px: 3 is just enough even for a tightened edge, and with at most 60 on
    // either side the box cannot be off centre by more than the 60 px allowed, so no second fault
    // creeps in.
    const side = fc.integer({ min: 6, max: 120 }).map((n) => n / 2);
    // 50 to 100 px below the car fit both bands even when tightened, 48 to 119 at straight
    // positions and 33 to 104 elsewhere.
    const ground = fc.integer({ min: 100, max: 200 }).map((n) => n / 2);
    fc.assert(
      fc.property(fc.constantFrom(...CAR_POSITIONS), fc.constantFrom(...faults), side, side, side, ground, (position, fault, a, b, top, groundMargin) => {
        // Written out in pixels and not read from getFrameBoundaries(), so a change to its formula
        // makes this test fail.
        const [bottomLimit, tooHighLimit, heightSmall] = straight.has(position) ? [47, 120, 105] : [32, 105, 120];
        const bottom = 300 - groundMargin;
        // The box at the plain limit, the one before it a pixel or half a pixel beyond, and what the fault asks.
        const scenes: Record<Fault, [Box, Box, Flag]> = {
          right: [[a, top, 298, bottom], [a, top, 299, bottom], 'ShouldPanRight'],
          left: [[2, top, 300 - a, bottom], [1, top, 300 - a, bottom], 'ShouldPanLeft'],
          top: [[a, 2, 300 - b, bottom], [a, 1, 300 - b, bottom], 'ShouldPanUp'],
          bottom: [[a, top, 300 - b, 300 - bottomLimit], [a, top, 300 - b, 301 - bottomLimit], 'ShouldPanDown'],
          bottomTooHigh: [[a, top, 300 - b, 300 - tooHighLimit], [a, top, 300 - b, 299 - tooHighLimit], 'ShouldPanUp'],
          sizeTooLarge: [[2, top, 298, bottom], [1.5, top, 298, bottom], 'ShouldMoveBackward'],
          sizeTooSmall: [[75, bottom - heightSmall, 225, bottom], [75, bottom - heightSmall + 1, 224, bottom], 'ShouldMoveForward'],
        };
        const [atLimit, beyond, instruction] = scenes[fault];
        const pose = { position, pitch: -1.571, roll: 0 };
        // The same box gets two answers. A right edge at 298 leaves 2 px, which is not less than
        // the plain limit of 2 but is less than the 3 that applies once the fault is remembered.
        expect(decide({ ...pose, box: atLimit })[instruction]).toBe(false);
        expect(decide({ ...pose, box: atLimit }, decide({ ...pose, box: beyond }))[instruction]).toBe(true);
      }),
    );
  });
});
