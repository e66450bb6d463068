// A wheel close-up from the car's left side; the right side is its mirror.
import { behind, ellipsePoints, type Pt, type Run, type Solid } from './hiddenLines';
import { circle, path, rect, runs } from './lineArt';

const cx = 200;
const cy = 172;
const tyre = 112;
const rimLip = 82;
const rimInner = 72;
const hub = 22;
const spokeHalf = 9;
const arch = 130;
const sill = 205;

const rad = (deg: number): number => (deg * Math.PI) / 180;
const polar = (r: number, deg: number): Pt => [cx + r * Math.cos(rad(deg)), cy + r * Math.sin(rad(deg))];
const xy = ([x, y]: Pt): string => `${Math.round(x * 10) / 10} ${Math.round(y * 10) / 10}`;
const spokeAngles = [0, 1, 2, 3, 4].map((i) => -90 + i * 72);

/** The opening between two spokes: straight spoke edges, the rim's and the hub's arcs. */
function window(from: number, to: number): string {
  const edge = (r: number, deg: number, side: 1 | -1) => deg + side * ((Math.asin(spokeHalf / r) * 180) / Math.PI);
  const a = polar(hub + 4, edge(hub + 4, from, 1));
  const b = polar(rimInner, edge(rimInner, from, 1));
  const c = polar(rimInner, edge(rimInner, to, -1));
  const d = polar(hub + 4, edge(hub + 4, to, -1));
  return path(`M${xy(a)}L${xy(b)}A${rimInner} ${rimInner} 0 0 1 ${xy(c)}L${xy(d)}A${hub + 4} ${hub + 4} 0 0 0 ${xy(a)}Z`);
}

function spokeBar(deg: number): Run {
  const [ux, uy] = [Math.cos(rad(deg)), Math.sin(rad(deg))];
  const [nx, ny] = [-uy, ux];
  const end = rimInner + 6;
  return [
    [cx + nx * spokeHalf, cy + ny * spokeHalf],
    [cx + ux * end + nx * spokeHalf, cy + uy * end + ny * spokeHalf],
    [cx + ux * end - nx * spokeHalf, cy + uy * end - ny * spokeHalf],
    [cx - nx * spokeHalf, cy - ny * spokeHalf],
    [cx + nx * spokeHalf, cy + ny * spokeHalf],
  ];
}

/** The brake disc and calliper, seen only between the spokes. */
function brake(): string {
  const spokes: Solid[] = [...spokeAngles.map((deg) => [spokeBar(deg)]), [ellipsePoints(cx, cy, hub + 4, hub + 4)]];
  // The calliper sits on the disc towards the car's back, which is to the right from the left side.
  const calliper: Pt[] = [...ellipsePoints(cx, cy, 68, 68, 0, -50, 4), ...ellipsePoints(cx, cy, 42, 42, 0, 0, -46)];
  calliper.push(calliper[0]!);
  const disc = [ellipsePoints(cx, cy, 58, 58)];
  return runs([...behind([calliper], spokes, 5), ...behind(disc, [...spokes, [calliper]], 5)]);
}

function body(end: 'front' | 'rear'): string {
  const low = (Math.asin((sill - cy) / arch) * 180) / Math.PI;
  const left = polar(arch, 180 - low);
  const right = polar(arch, low);
  const archLine = path(`M${xy(left)}A${arch} ${arch} 0 1 1 ${xy(right)}`);
  if (end === 'front') {
    // The front bumper ends the car to the left, under the headlight's corner; the sill runs on to the right.
    const seam = polar(arch, 216);
    return (
      archLine +
      path(`M${xy(right)}L396 ${sill}`) +
      path(`M${xy(left)}L58 ${sill}C38 ${sill} 26 198 22 184C14 150 12 100 18 60C20 48 24 40 30 34`) +
      path('M18 62C50 58 96 38 124 8M30 34L18 62') +
      path(`M${xy(seam)}C86 72 96 40 104 22`) +
      path('M24 184L50 184C56 184 58 178 58 172L58 168') +
      rect(30, 120, 30, 12, 6)
    );
  }
  // The rear bumper ends the car to the right, under the tail light; the sill runs on to the left.
  const seam = polar(arch, -36);
  return (
    archLine +
    path(`M${xy(left)}L4 ${sill}`) +
    path(`M${xy(right)}L354 ${sill}C372 ${sill} 380 200 382 190C388 150 388 100 384 56`) +
    path('M384 56C352 52 306 38 282 8M384 56L388 30') +
    path(`M${xy(seam)}C314 72 318 40 312 8`) +
    rect(344, 150, 34, 12, 6) +
    rect(332, 212, 40, 14, 7)
  );
}

/** Tyre, five-spoke rim, brake behind, wheel arch and the bumper edge of that end, from the car's left side. */
export function wheelCloseUp(end: 'front' | 'rear'): string {
  const windows = spokeAngles.map((deg, i) => window(deg, spokeAngles[(i + 1) % 5]! + (i === 4 ? 360 : 0)));
  return [body(end), circle(cx, cy, tyre), circle(cx, cy, rimLip), ...windows, circle(cx, cy, 10), brake()].join('');
}
