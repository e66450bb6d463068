import { Platform } from 'react-native';
// What views draw with: animated values (stepped by tests in Node), the views that follow them, and
// vector paths, whose shape a model may rewrite in place.
export { Animated, type AnimatedNode, type AnimatedValue } from '@platform/animated';
export { AnimatedView } from '@platform/animatedView';
export { PathElement } from '@platform/pathElement';
export { VectorPath } from '@platform/vectorPath';

// A browser has no native animation driver; asking for it there only earns a warning.
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
