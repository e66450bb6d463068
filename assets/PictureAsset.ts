import { type ComponentType, createElement } from 'react';
import { Image } from 'react-native';
import { svgDocument, type SvgDrawing } from './draw/SvgDrawing';

/** A picture file of the build; `uri` is the address the bundler gives it, for an image element's source. */
export interface BitmapAsset {
  readonly kind: 'bitmap';
  readonly uri: string;
}

export interface VectorDrawingProps {
  width?: number | string;
  height?: number | string;
  /** Paints a drawing of one colour in this one instead of its own, for a ground its own colour does not stand out on. */
  colour?: string;
}

/** A drawing with its own coordinate box, "left top width height", readable without drawing it. */
export interface VectorAsset {
  readonly kind: 'vector';
  readonly Drawing: ComponentType<VectorDrawingProps>;
  readonly viewBox: string;
}

export type PictureAsset = BitmapAsset | VectorAsset;

export function bitmap(uri: string): BitmapAsset {
  return Object.freeze({ kind: 'bitmap', uri });
}

/**
 * A drawing painted in `colour`, or the one its user passes; without a size it fills the box its parent's style gives it. A drawing
 * given as a function is made at its first use, so that generated drawings cost the start nothing.
 */
export function vector(source: SvgDrawing | (() => SvgDrawing), colour: string): VectorAsset {
  let drawing = typeof source === 'function' ? undefined : source;
  const made = () => (drawing ??= (source as () => SvgDrawing)());
  const addresses = new Map<string, string>();
  const address = (paint: string) => {
    let uri = addresses.get(paint);
    if (uri === undefined) addresses.set(paint, (uri = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgDocument(made(), paint))}`));
    return uri;
  };
  const Drawing = ({ width = '100%', height = '100%', colour: paint = colour }: VectorDrawingProps) =>
    createElement(Image, { source: { uri: address(paint) }, resizeMode: 'contain', style: { width, height } as never });
  return Object.freeze({
    kind: 'vector',
    Drawing,
    get viewBox() {
      return made().viewBox;
    },
  });
}
