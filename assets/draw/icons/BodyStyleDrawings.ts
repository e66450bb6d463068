/*
 * Draws car bodies in side view, each from a few numbers and an upper outline. profile() computes
 * the underside from the wheel positions, joins it to the upper outline as one closed shape, and
 * lays the details and then the wheels over it. Moving a wheel therefore moves its arch as well,
 * while windows and doors have to be adjusted by hand.
 */
import type { BodyStyleKeys, KeyOf } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { circle, fixed, group, lined, Palette, path, solid } from '../svgParts';

// Side profiles, front to the right, all standing on one ground line so a list of them lines up.
const box = '0 0 96 48';
/**
 * The y on which the tyres stand. Wheels are placed upwards from here, so larger ones raise the
 * axle instead of sinking below the line.
 */
const ground = 40;

interface Profile {
  /** Rear and front ends of the underside, and the wheel centres. */
  readonly rear: number;
  readonly front: number;
  /**
   * Give the rear wheel first: the underside is drawn left to right in this order and would double
   * back on itself otherwise.
   */
  readonly wheels: readonly [number, number];
  readonly wheelRadius?: number;
  /** The upper outline, from the front end of the underside back to the rear. */
  readonly upper: string;
  /** Windows, doors and other inner lines. */
  readonly details?: string;
}

/**
 * The upper outline continues the underside's path, so it must begin with a drawing command and
 * not a move. It takes over at the front end at axle height, which is why the outlines below start
 * with a V that goes straight up.
 */
function profile({ rear, front, wheels, wheelRadius = 5.5, upper, details = '' }: Profile): SvgDrawing {
  const axle = ground - wheelRadius;
  const arch = wheelRadius + 2;
  // For the limousine, with axle 34.5 and arch 7.5, this gives M6 34.5, then H16.5 and an arc to
  // 31.5, H64.5 and an arc to 79.5, then H90. Each arc spans twice its radius, so it is a half
  // circle, and the sweep flag 1 bends it up over the wheel.
  const underside = `M${rear} ${axle}` + wheels.map((x) => `H${x - arch}A${arch} ${arch} 0 0 1 ${x + arch} ${axle}`).join('') + `H${front}`;
  const wheelDrawings = wheels.map((x) => circle(x, axle, wheelRadius) + circle(x, axle, 1.5, solid(Palette.teal))).join('');
  // The added Z draws the last edge from the outline's end down to the rear of the underside.
  // Outlines that already end in Z are not changed by a second one.
  return fixed(box, group(lined(Palette.teal, 2.5), path(underside + upper + 'Z'), details, wheelDrawings));
}

export const BodyStyleDrawings: Readonly<Record<KeyOf<typeof BodyStyleKeys>, SvgDrawing>> = {
  SUV: profile({
    rear: 8,
    front: 90,
    wheels: [23, 72],
    wheelRadius: 6.5,
    upper: 'V22Q90 19 87 18.5L69 16.5 59 7H16Q12 7 11 10L8 19Z',
    details: path('M15 16 16.5 10.5H56.5L62 16ZM35 10.5V16M50 10.5V16') + path('M20 3H50M24 3V7M46 3V7'),
  }),
  Limousine: profile({
    rear: 6,
    front: 90,
    wheels: [24, 72],
    upper: 'V28Q91 25 88 24.5L67 22 55 12.5H37Q33 12.5 30.5 15L23 21.5 9 22.5Q6 22.8 6 26',
    details: path('M29 20.5 35.5 15H52.5L58.5 20.5ZM44 15V20.5'),
  }),
  Estate: profile({
    rear: 6,
    front: 90,
    wheels: [24, 72],
    upper: 'V28Q91 25 88 24.5L67 22 55 11.5H14Q10 11.5 8.5 15L6 23',
    details: path('M13 20.5 15 14.5H52L58 20.5ZM28 14.5V20.5M42 14.5V20.5'),
  }),
  PeopleCarrier: profile({
    rear: 6,
    front: 90,
    wheels: [24, 72],
    upper: 'V27Q91 24 88 23.2L78 21.5 61 8.5Q59.5 7.5 57 7.5H12Q8 7.5 7.2 11.5L6 20',
    details: path('M12 19 13 11H56L66 19ZM28 11V19M44 11V19') + path('M44 21.5V32'),
  }),
  SmallCar: profile({
    rear: 18,
    front: 80,
    wheels: [31, 67],
    upper: 'V28Q81 25 78 24L71 22.5 60 13Q58.5 12 56 12H28Q24.5 12 23 15L18 24',
    details: path('M24.5 20.5 27 15H44V20.5ZM47.5 15H56L62.5 20.5H47.5Z'),
  }),
  Convertible: profile({
    rear: 6,
    front: 90,
    wheels: [24, 72],
    upper: 'V28Q91 25 88 24.5L67 22H9Q6 22.3 6 26',
    details: path('M62 22 55 14M10 22Q11 17.5 17 17.5H26Q30 17.5 31 22') + path('M42 22V18.5A2.5 2.5 0 0 1 47 18.5V22'),
  }),
  Coupe: profile({
    rear: 6,
    front: 90,
    wheels: [24, 72],
    upper: 'V28.5Q91 26 88 25.5L66 23.5 53 16Q50.5 15 47 15H39Q34 15 30 17.5L16 23.5 9 24Q6 24.3 6 27',
    details: path('M31 22.5 38 17.5H47.5L57 22.5Z'),
  }),
  Pickup: profile({
    rear: 6,
    front: 91,
    wheels: [22, 73],
    wheelRadius: 6.5,
    upper: 'V23Q91 20 88 19.5L72 18 63.5 9.5Q62.5 8.5 61 8.5H47V20H6Z',
    details: path('M50 17V12H60.5L66 17Z') + path('M6 24H45'),
  }),
  CommercialVehicle: profile({
    rear: 6,
    front: 90,
    wheels: [22, 72],
    upper: 'V26Q91 23 88 22L80 20.5 70.5 7.5Q69.5 6 67 6H9Q6 6 6 9',
    details: path('M63 18V10H68.5L74.5 18Z') + path('M60 8V32M42 8V32'),
  }),
  Camper: profile({
    rear: 4,
    front: 92,
    wheels: [22, 74],
    wheelRadius: 6,
    upper: 'V26Q92 23 89 22.5L83 21 76 13.5H82V7Q82 4 79 4H7Q4 4 4 7',
    details: path('M72 20V15H75.5L80.5 20Z') + path('M11 10H25V18H11ZM46 10H58V18H46Z') + path('M33 11H41V32H33Z') + path('M4 23H31M43 23H67'),
  }),
};
