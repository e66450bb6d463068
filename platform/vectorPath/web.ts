import { Animated } from 'react-native';
import type { VectorPathComponent } from './types';
import { VectorPathElement } from './VectorPathElement';

// The browser's animated colours are the view library's own nodes: its animated component follows them.
export const binding = Animated.createAnimatedComponent(VectorPathElement) as unknown as VectorPathComponent;
