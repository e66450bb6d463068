import { circle, group, lined, Palette, path, solid } from '../svgParts';

// Shapes several icon groups draw alike, in the 24-unit box.

export const personBust = circle(12, 8, 4) + path('M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7');

export const checkMark = 'M7 12.5l3.2 3.2L17 8.8';
export const crossMark = 'M8.5 8.5l7 7M15.5 8.5l-7 7';
export const chevronRight = 'M9 5l7 7-7 7';
export const chevronLeft = 'M15 5l-7 7 7 7';

export function exclamation(colour: string): string {
  return path('M12 7v6') + circle(12, 16.6, 1.3, solid(colour));
}

/** A four-pointed star with slightly hollow sides. */
export function sparkle(cx: number, cy: number, r: number): string {
  const k = r * 0.2;
  return path(
    `M${cx} ${cy - r}Q${cx + k} ${cy - k} ${cx + r} ${cy}Q${cx + k} ${cy + k} ${cx} ${cy + r}` +
      `Q${cx - k} ${cy + k} ${cx - r} ${cy}Q${cx - k} ${cy - k} ${cx} ${cy - r}Z`,
  );
}

/** A small car seen from the side, front to the right, wheels on y 16.5. */
export const carSide =
  path('M4.5 16.5H2.5V13.2a1 1 0 0 1 .8-1l2.4-.6 2.1-3.2a1.5 1.5 0 0 1 1.3-.7h5.6a1.5 1.5 0 0 1 1.2.6l2.6 3.3 1.9.5a1 1 0 0 1 .7 1v3.4h-2') +
  path('M9.5 16.5h5') +
  circle(7, 16.5, 2.3) +
  circle(17, 16.5, 2.3);

/** A paint brush leaning to the right: handle up right, bristles down left. */
export const brushHandle = 'M19.3 3.3a1.6 1.6 0 0 1 2.3 2.3L13.8 14 10.9 11.1z';
export const brushTip = 'M9.6 12.6c-2.1-.2-3.9 1.2-4.2 3.3-.2 1.6-.9 2.9-2.4 3.6 2.9 1.5 6.7 1 8.2-1.1.8-1.1 1-2.3.7-3.4';

/** A disc with a white mark; `rim` outlines it in white so it reads on any photo. */
export function badge(fill: string, mark: (colour: string) => string, rim: boolean): string {
  const disc = circle(12, 12, rim ? 10 : 11, rim ? { fill, stroke: Palette.white, 'stroke-width': 2 } : { fill });
  return disc + group(lined(Palette.white, 2.4), mark(Palette.white));
}

export const successBadge = (rim: boolean): string => badge(Palette.green, () => path(checkMark), rim);
export const errorBadge = (rim: boolean): string => badge(Palette.red, () => path(crossMark), rim);
export const failedBadge = (rim: boolean): string => badge(Palette.red, exclamation, rim);
