import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Shades } from '@assets/theme';
import { Animated, type AnimatedNode, type AnimatedValue, AnimatedView } from '@ui/blocks/animation';

/** The scan window in points of the camera area, as values that may be animated. */
export interface ScanWindowValues {
  readonly top: AnimatedValue;
  readonly left: AnimatedValue;
  readonly width: AnimatedValue;
  readonly height: AnimatedValue;
}

export interface ScanMasksProps {
  /** The camera area's size. */
  width: number;
  height: number;
  window: ScanWindowValues;
  /** The height of the gradient at the area's bottom. */
  gradientHeight: number;
}

const constant = (value: number): AnimatedNode => Animated.value(value);

/**
 * The dark layers around the window and the gradient at the bottom. Each layer has the area's size
 * and follows the window by its transform alone, so an animated window never lays anything out again.
 */
export function ScanMasks({ width, height, window, gradientHeight }: ScanMasksProps) {
  const layers = useMemo(() => {
    const bottom = Animated.add(window.top, window.height);
    // A side layer is squeezed about its middle to the window's rows.
    const rowsMiddle = Animated.subtract(Animated.add(window.top, Animated.multiply(window.height, constant(0.5))), constant(height / 2));
    const rowsScale = Animated.multiply(window.height, constant(1 / height));
    const size = { position: 'absolute' as const, top: 0, left: 0, width, height, backgroundColor: Shades.black(0.6) };
    return [
      ['above', [size, { transform: [{ translateY: Animated.subtract(window.top, constant(height)) }] }]],
      ['below', [size, { transform: [{ translateY: bottom }] }]],
      ['left', [size, { transform: [{ translateX: Animated.subtract(window.left, constant(width)) }, { translateY: rowsMiddle }, { scaleY: rowsScale }] }]],
      ['right', [size, { transform: [{ translateX: Animated.add(window.left, window.width) }, { translateY: rowsMiddle }, { scaleY: rowsScale }] }]],
    ] as const;
  }, [width, height, window]);
  return (
    <>
      {layers.map(([side, style]) => (
        <AnimatedView key={side} testID={`scan-mask-${side}`} pointerEvents="none" style={style} />
      ))}
      <View pointerEvents="none" style={[styles.gradient, { height: gradientHeight }]} />
    </>
  );
}

const styles = StyleSheet.create({
  gradient: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundImage: `linear-gradient(to top, ${Shades.black(1)} 0%, ${Shades.black(0.3)} 50%, ${Shades.black(0.1)} 75%, ${Shades.black(0)} 100%)`,
  } as ViewStyle,
});
