import type { ComponentType } from 'react';

/** A picture file of the build; `uri` is the address the bundler gives it, for an image element's source. */
export interface BitmapAsset {
  readonly kind: 'bitmap';
  readonly uri: string;
}

export interface VectorDrawingProps {
  width?: number | string;
  height?: number | string;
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
