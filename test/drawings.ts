import { Resvg } from '@resvg/resvg-js';
import { expect } from 'vitest';
import { svgDocument, type SvgDrawing } from '@assets/draw/SvgDrawing';

/** The four numbers of a drawing's view box. */
export function viewBoxOf(drawing: { readonly viewBox: string }): number[] {
  return drawing.viewBox.split(' ').map(Number);
}

/** Fails unless the view box is four finite numbers with a positive width and height. */
export function expectSoundViewBox(drawing: SvgDrawing, label?: string): void {
  const box = viewBoxOf(drawing);
  expect(box, label).toHaveLength(4);
  expect(box.every(Number.isFinite), label).toBe(true);
  expect(box[2]! > 0 && box[3]! > 0, label).toBe(true);
}

/** The RGBA pixels of the drawing rendered at a pixel width. */
export function renderedPixels(drawing: SvgDrawing, colour = '#000000', width = 96): Uint8Array {
  return new Resvg(svgDocument(drawing, colour, width)).render().pixels;
}

/** Whether the rendered drawing leaves any pixel not fully transparent. */
export function isInked(drawing: SvgDrawing): boolean {
  return renderedPixels(drawing).some((value, index) => index % 4 === 3 && value > 0);
}
