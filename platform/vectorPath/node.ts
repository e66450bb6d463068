import { createElement, useEffect, useReducer } from 'react';
import type { AnimatedNode } from '../animated';
import { animatedControl, observeNode } from '../animated/node';
import type { VectorPathComponent, VectorPathProps } from './types';
import { VectorPathElement } from './VectorPathElement';

const isNode = (value: unknown): value is AnimatedNode => typeof value === 'object' && value !== null && '__animatedNode' in value;

// On the test clock the path reads its colour at each render and renders again when it changes.
function TestClockVectorPath(props: VectorPathProps) {
  const [, changed] = useReducer((count: number) => count + 1, 0);
  const { fill } = props;
  useEffect(() => (isNode(fill) ? observeNode(fill, changed) : undefined), [fill]);
  return createElement(VectorPathElement, { ...props, fill: isNode(fill) ? animatedControl.read(fill) : fill });
}

export const binding: VectorPathComponent = TestClockVectorPath;
