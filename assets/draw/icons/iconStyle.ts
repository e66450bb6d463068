import type { SvgDrawing } from '../SvgDrawing';

/** The app's palette; icons use nothing else. */
export const IconColours = {
  teal: '#004659',
  accent: '#00a6b4',
  white: '#ffffff',
  red: '#d64541',
  green: '#2e9e5b',
  amber: '#f0a500',
  grey: '#8a9ba3',
} as const;

export const IconBox = '0 0 24 24';

/** Round ends and joins, so every line icon has the same weight and feel. */
export function strokeStyle(colour: string, width = 2): string {
  return `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

/** A solid fill that drops any stroke inherited from a stroked group. */
export function fillStyle(colour: string): string {
  return `fill="${colour}" stroke="none"`;
}

function attributes(extra: string): string {
  return extra === '' ? '' : ` ${extra}`;
}

export function path(d: string, extra = ''): string {
  return `<path d="${d}"${attributes(extra)}/>`;
}

export function circle(cx: number, cy: number, r: number, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}"${attributes(extra)}/>`;
}

export function rect(x: number, y: number, width: number, height: number, rx = 0, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${rx}"${attributes(extra)}/>`;
}

export function group(extra: string, ...elements: string[]): string {
  return `<g${attributes(extra)}>${elements.join('')}</g>`;
}

type Elements = string | ((colour: string) => string);

/** A line drawing painted in the colour it is asked for. */
export function lineIcon(elements: Elements, width = 2, viewBox = IconBox): SvgDrawing {
  const draw = typeof elements === 'string' ? () => elements : elements;
  return { viewBox, body: (colour) => group(strokeStyle(colour, width), draw(colour)) };
}

/** A line drawing in one colour of its own, whatever it is asked for. */
export function fixedLineIcon(colour: string, elements: Elements, width = 2, viewBox = IconBox): SvgDrawing {
  const drawing = lineIcon(elements, width, viewBox);
  return { viewBox, body: () => drawing.body(colour) };
}

/** A drawing of fixed colours. */
export function fixedDrawing(body: string, viewBox = IconBox): SvgDrawing {
  return { viewBox, body: () => body };
}
