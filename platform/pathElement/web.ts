/*
 * Writes path data straight to a mounted SVG path, throwing for any other element.
 */
import type { PathElementBinding } from './types';

export const binding: PathElementBinding = {
  writer(element) {
    if (!(element instanceof SVGPathElement)) throw new Error('Not a mounted SVG path element');
    return { setPath: (path) => element.setAttribute('d', path) };
  },
};
