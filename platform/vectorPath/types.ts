import type { ComponentType } from 'react';
import type { AnimatedNode } from '../animated';

/** One vector path in its own drawing box, drawn at `width` by `height`. */
export interface VectorPathProps {
  width: number;
  height: number;
  viewBox: string;
  d: string;
  /** A colour, or an animated colour of `platform/animated` that the path follows. */
  fill: string | AnimatedNode;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
  strokeOpacity?: number;
  strokeLinejoin?: 'round' | 'miter' | 'bevel';
  /** Applied to the path within its box, in the box's units. */
  transform?: string;
  /** Receives the mounted path element, and null when it goes. */
  pathRef?: (element: unknown) => void;
  testID?: string;
}

export type VectorPathComponent = ComponentType<VectorPathProps>;
