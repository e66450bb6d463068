import type { SvgDrawing } from '@assets/draw/SvgDrawing';

// Every tab icon is drawn in a 40 by 29 box and painted in one colour.
const BOX = '0 0 40 29';

const fill = (colour: string, d: string) => `<path fill="${colour}" fill-rule="evenodd" d="${d}"/>`;

const corners = 'M2 2h8v2H4v5H2zM38 2h-8v2h6v5h2zM2 27h8v-2H4v-5H2zM38 27h-8v-2h6v-5h2z';
const carSide =
  'M8 18.5c0-1.4.8-2.4 2.2-2.7l3-.7 3.4-3.3c.7-.6 1.5-.9 2.4-.9h5.2c.9 0 1.7.3 2.3 1l2.7 3 2.8.5c1.4.3 2 1.2 2 2.6v2.5h-2.6a3 3 0 0 0-5.8 0h-7.2a3 3 0 0 0-5.8 0H8z' +
  'M14.2 19.5a2 2 0 1 0 4 0a2 2 0 1 0-4 0zM26 19.5a2 2 0 1 0 4 0a2 2 0 1 0-4 0z';
const carFront = (x: number, y: number, s: number) => {
  const p = (dx: number, dy: number) => `${x + dx * s} ${y + dy * s}`;
  return (
    `M${p(2, 6)}L${p(4, 1)}H${p(16, 1)}L${p(18, 6)}H${p(19.5, 6)}V${p(8, 0)}` +
    `H${p(18.5, 8)}V${p(14, 0)}H${p(15.5, 14)}V${p(12, 0)}H${p(4.5, 12)}V${p(14, 0)}H${p(1.5, 14)}V${p(8, 0)}H${p(0.5, 8)}V${p(6, 0)}z` +
    `M${p(5, 2.5)}L${p(3.8, 6)}H${p(16.2, 6)}L${p(15, 2.5)}z`
  );
};

function cog(cx: number, cy: number): string {
  const teeth = 8;
  const points: string[] = [];
  for (let i = 0; i < teeth * 4; i++) {
    const angle = (i / (teeth * 4)) * 2 * Math.PI;
    const r = i % 4 < 2 ? 12 : 9.5;
    points.push(`${(cx + r * Math.cos(angle)).toFixed(2)} ${(cy + r * Math.sin(angle)).toFixed(2)}`);
  }
  return `M${points.join('L')}zM${cx - 4.5} ${cy}a4.5 4.5 0 1 0 9 0a4.5 4.5 0 1 0-9 0z`;
}

/** A car in side view inside the four corner marks of a viewfinder. */
export const VehiclesTabIcon: SvgDrawing = { viewBox: BOX, body: (colour) => fill(colour, corners + carSide) };

/** Two cars seen from the front, one behind the other. */
export const ListingTabIcon: SvgDrawing = {
  viewBox: BOX,
  body: (colour) => fill(colour, carFront(17, 3, 1)) + fill(colour, carFront(5, 11, 1.05)),
};

/** A cog wheel. */
export const SettingsTabIcon: SvgDrawing = { viewBox: BOX, body: (colour) => fill(colour, cog(20, 14.5)) };
