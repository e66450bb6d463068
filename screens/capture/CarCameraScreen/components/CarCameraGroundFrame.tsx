/*
 * Renders the ground frame as one vector path, with its opacity bound to an animated value of the
 * model. React supplies the path at each render, and between renders the animation writes to the
 * element directly through a writer placed in the model's FramePathRef.
 */
import { StyleSheet } from 'react-native';
import { Colors } from '@assets/theme';
import type { CarCamera } from '@camera/CarCamera';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { AnimatedView, PathElement, VectorPath } from '@ui/blocks/animation';

/**
 * Fill and outline share this colour and differ in opacity, 0.3 against 1.
 */
const GREEN = Colors.cameraGreen;

interface CarCameraGroundFrameProps {
  carCamera: CarCamera;
  width: number;
  height: number;
}

/** The band under the car; the model's animation rewrites its path in place through the element it is lent. */
export class CarCameraGroundFrame extends BasePureComponent<CarCameraGroundFrameProps> {
  /**
   * React passes null when the element goes away, and the ref is then cleared so the animation
   * holds no writer for a removed path. Being a field, the callback keeps its identity; a new
   * function per render would clear and refill the ref each time.
   */
  private readonly lend = (element: unknown): void => {
    this.props.carCamera.Animation.FramePathRef.current = element === null ? null : PathElement.writer(element);
  };

  override render() {
    const { carCamera, width, height } = this.props;
    // The view box equals the size in points, so path coordinates are preview points without
    // scaling.
    const animation = carCamera.Animation;
    return (
      <AnimatedView pointerEvents="none" style={[styles.fill, { opacity: animation.FrameOpacityAnimation }]}>
        <VectorPath
          testID="car-camera-ground-frame"
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          d={animation.FramePath ?? ''}
          fill={GREEN}
          fillOpacity={0.3}
          stroke={GREEN}
          strokeWidth={4}
          strokeOpacity={1}
          strokeLinejoin="round"
          pathRef={this.lend}
        />
      </AnimatedView>
    );
  }
}

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill } });
