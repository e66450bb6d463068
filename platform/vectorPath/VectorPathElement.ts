import { createElement } from 'react';
import type { VectorPathProps } from './types';

/** The drawn element, the same in the browser and in jsdom: an SVG with one path. */
export function VectorPathElement(props: Omit<VectorPathProps, 'fill'> & { fill: unknown }) {
  const { width, height, viewBox, d, fill, fillOpacity, stroke, strokeWidth, strokeOpacity, strokeLinejoin, transform, pathRef, testID } = props;
  return createElement(
    'svg',
    { width, height, viewBox, 'data-testid': testID, style: { display: 'block', overflow: 'visible' } },
    createElement('path', { ref: pathRef, d, fill, fillOpacity, stroke, strokeWidth, strokeOpacity, strokeLinejoin, transform }),
  );
}
