/*
 * Draws a view whose style may hold animated nodes, for the test clock. Each render walks the
 * style and swaps each node for its current value, while an effect observes those same nodes and
 * forces a new render when one changes. A parent therefore need not render again for the view to
 * move.
 */
import { useEffect, useReducer } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { AnimatedNode } from '../animated';
import { animatedControl, observeNode } from '../animated/node';
import type { AnimatedStyle, AnimatedStyleValue, AnimatedTransform, AnimatedViewComponent, AnimatedViewProps } from './types';

/**
 * The object and null checks come first because `in` throws on a plain number, string or null.
 */
const isNode = (value: unknown): value is AnimatedNode => typeof value === 'object' && value !== null && '__animatedNode' in value;
const read = (value: AnimatedStyleValue) => (isNode(value) ? animatedControl.read(value) : value);

function layers(style: AnimatedViewProps['style']): readonly AnimatedStyle[] {
  if (style === undefined) return [];
  return Array.isArray(style) ? (style as readonly (AnimatedStyle | undefined)[]).filter((layer) => layer !== undefined) : [style as AnimatedStyle];
}

function nodesOf(style: AnimatedViewProps['style']): AnimatedNode[] {
  return layers(style).flatMap((layer) =>
    Object.values(layer).flatMap((value) => {
      // A transform is a list of steps, so its nodes sit one level deeper than those of other
      // properties.
      if (Array.isArray(value)) return (value as readonly AnimatedTransform[]).flatMap((step) => Object.values(step).filter(isNode));
      return isNode(value) ? [value] : [];
    }),
  );
}

function resolved(style: AnimatedViewProps['style']): ViewStyle {
  const out: Record<string, unknown> = {};
  for (const layer of layers(style))
    for (const [property, value] of Object.entries(layer)) {
      // An undefined member leaves the earlier layer's value standing: opacity 1 followed by
      // opacity undefined stays 1. A later transform list replaces the earlier one whole.
      if (value === undefined) continue;
      out[property] = Array.isArray(value)
        ? (value as readonly AnimatedTransform[]).map((step) => Object.fromEntries(Object.entries(step).map(([key, v]) => [key, read(v)])))
        : read(value as AnimatedStyleValue);
    }
  return out as ViewStyle;
}

// On the test clock the view reads every node at each render and renders again when one changes.
function TestClockAnimatedView({ style, pointerEvents, testID, children }: AnimatedViewProps) {
  const [, changed] = useReducer((count: number) => count + 1, 0);
  // Observers follow the style's identity, so a new style object drops the old observers before
  // adding its own.
  useEffect(() => {
    const stops = nodesOf(style).map((node) => observeNode(node, changed));
    return () => stops.forEach((stop) => stop());
  }, [style]);
  return (
    <View style={resolved(style)} pointerEvents={pointerEvents} testID={testID}>
      {children}
    </View>
  );
}

export const binding: AnimatedViewComponent = TestClockAnimatedView;
