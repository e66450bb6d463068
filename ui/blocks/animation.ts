// What views draw with: animated values (stepped by tests in Node), the views that follow them, and
// vector paths, whose shape a model may rewrite in place.
export { Animated, type AnimatedNode, type AnimatedValue } from '@platform/animated';
export { AnimatedView } from '@platform/animatedView';
export { PathElement } from '@platform/pathElement';
export { VectorPath } from '@platform/vectorPath';
