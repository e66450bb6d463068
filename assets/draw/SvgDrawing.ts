/** A drawing kept as SVG source: its coordinate box and the elements inside the root. */
export interface SvgDrawing {
  /** "left top width height" of the coordinate box. */
  readonly viewBox: string;
  /** The elements; a drawing of one colour paints in `colour`, a drawing of fixed colours ignores it. */
  readonly body: (colour: string) => string;
}

/** The whole SVG document of a drawing, at the given pixel size or its view box's. */
export function svgDocument(drawing: SvgDrawing, colour: string, width?: number, height?: number): string {
  const [, , boxWidth, boxHeight] = drawing.viewBox.split(' ').map(Number);
  const w = width ?? boxWidth;
  const h = height ?? (width === undefined ? boxHeight : (width * boxHeight!) / boxWidth!);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${drawing.viewBox}">${drawing.body(colour)}</svg>`;
}
