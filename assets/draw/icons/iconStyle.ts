import type { SvgDrawing } from '../SvgDrawing';
import { group, lined } from '../svgParts';

export const IconBox = '0 0 24 24';

type Elements = string | ((colour: string) => string);

/** A line drawing painted in the colour it is asked for. */
export function lineIcon(elements: Elements, width = 2, viewBox = IconBox): SvgDrawing {
  const draw = typeof elements === 'string' ? () => elements : elements;
  return { viewBox, body: (colour) => group(lined(colour, width), draw(colour)) };
}

/** A line drawing in one colour of its own, whatever it is asked for. */
export function fixedLineIcon(colour: string, elements: Elements, width = 2, viewBox = IconBox): SvgDrawing {
  const drawing = lineIcon(elements, width, viewBox);
  return { viewBox, body: () => drawing.body(colour) };
}
