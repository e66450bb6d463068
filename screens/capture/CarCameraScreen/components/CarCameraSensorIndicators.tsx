/*
 * Draws two sensor gauges, each a track with a moving handle and a chevron beyond either end. The
 * camera model supplies the animated container and handle styles and the chevron colours; the
 * fixed geometry lives here. One chevron path serves all four directions through a mirror and a
 * turn. Touches pass through the gauges to whatever lies below.
 */
import { StyleSheet, View } from 'react-native';
import type { CarCamera } from '@camera/CarCamera';
import type { OverlayStyle } from '@camera/CarCameraStyles';
import { type AnimatedNode, AnimatedView, VectorPath } from '@ui/blocks/animation';
import { TRANSLUCENT_GREY } from './cameraScreenLayout';

const BOX = 492.004;
const CENTRE = BOX / 2;
// A plain chevron pointing right, mirrored to point left, then turned for its direction.
const CHEVRON = 'M 150 20 L 376 246 L 150 472 L 110 432 L 296 246 L 110 60 Z';
/**
 * Maps x to BOX - x, so the tip at 376 lands at 116.004 and the chevron points left while staying
 * inside the view box.
 */
const MIRROR = `matrix(-1 0 0 1 ${BOX} 0)`;
/**
 * Degrees clockwise from the mirrored, left-pointing chevron: 90 takes left to up, 180 to right
 * and -90 to down.
 */
const TURNS = { left: 0, up: 90, right: 180, down: -90 } as const;
/**
 * Equal to the thickness of both tracks, so a chevron placed at left 0 or top 0 lines up with its
 * track.
 */
const CHEVRON_SIZE = 22;
const GAP = 19;

type Direction = keyof typeof TURNS;

/**
 * The stretch across the pointing direction offsets the narrowing inherited from the track: 1.3 ×
 * 0.75 = 0.975, so the chevron keeps nearly its full width. In the path's transform the rightmost
 * entry applies first, so the mirror comes before the turn; TURNS relies on that order.
 */
function Chevron({ direction, fill, place }: { direction: Direction; fill: AnimatedNode; place: object }) {
  const across = direction === 'up' || direction === 'down' ? { scaleX: 1.3 } : { scaleY: 1.3 };
  return (
    <View pointerEvents="none" style={[styles.chevron, place, { transform: [across] }]}>
      <VectorPath
        testID={`car-camera-chevron-${direction}`}
        width={CHEVRON_SIZE}
        height={CHEVRON_SIZE}
        viewBox={`0 0 ${BOX} ${BOX}`}
        d={CHEVRON}
        fill={fill}
        transform={`rotate(${TURNS[direction]} ${CENTRE} ${CENTRE}) ${MIRROR}`}
      />
    </View>
  );
}

/**
 * The container and handle take the model's overlay styles, whereas the track is a fixed style
 * from this module.
 */
interface IndicatorProps {
  name: string;
  container: OverlayStyle;
  track: object;
  handle: OverlayStyle;
  /** The chevrons at the track's two ends, each with its animated colour and its place. */
  ends: [Direction, AnimatedNode, object][];
}

/**
 * The handle and chevrons are children of the track, so they share its narrowing and move with the
 * container. Chevrons are keyed by direction, so the two ends of one indicator must differ in
 * direction.
 */
function Indicator({ name, container, track, handle, ends }: IndicatorProps) {
  return (
    <AnimatedView testID={`car-camera-${name}`} pointerEvents="none" style={container}>
      <View style={track}>
        <AnimatedView style={handle} />
        {ends.map(([direction, fill, place]) => (
          <Chevron key={direction} direction={direction} fill={fill} place={place} />
        ))}
      </View>
    </AnimatedView>
  );
}

/** The pitch indicator at the left edge and the tilt indicator at the bottom, moved and coloured by the model. */
export function CarCameraSensorIndicators({ carCamera }: { carCamera: CarCamera }) {
  const { Styles, Animation } = carCamera;
  return (
    <>
      <Indicator
        name="pitch"
        container={Styles.PitchSensorContainer}
        track={styles.pitchTrack}
        handle={Styles.PitchSensorHandle}
        ends={[
          ['up', Animation.PitchSensorUpArrowColorAnimation, styles.above],
          ['down', Animation.PitchSensorDownArrowColorAnimation, styles.below],
        ]}
      />
      <Indicator
        name="tilt"
        container={Styles.TiltSensorContainer}
        track={styles.tiltTrack}
        handle={Styles.TiltSensorHandle}
        ends={[
          ['left', Animation.TiltSensorLeftArrowColorAnimation, styles.before],
          ['right', Animation.TiltSensorRightArrowColorAnimation, styles.after],
        ]}
      />
    </>
  );
}

/**
 * Spread into both tracks below, so it has to be defined before the style sheet is built. The
 * radius of 11 is half the 22 thickness, which rounds the ends fully.
 */
const track = { borderRadius: 11, backgroundColor: TRANSLUCENT_GREY, alignItems: 'center', justifyContent: 'center' } as const;
/**
 * Offset that leaves GAP between track and chevron: 19 + 22 = 41, so a chevron at top -41 ends at
 * -19.
 */
const outside = GAP + CHEVRON_SIZE;

const styles = StyleSheet.create({
  // Narrowed about a point 20 beside the track's centre, away from the edge it stands at.
  pitchTrack: { ...track, width: 22, height: 70, transformOrigin: '-9px 35px', transform: [{ scaleX: 0.75 }] },
  tiltTrack: { ...track, width: 80, height: 22, transformOrigin: '40px -9px', transform: [{ scaleY: 0.75 }] },
  chevron: { position: 'absolute', width: CHEVRON_SIZE, height: CHEVRON_SIZE },
  above: { top: -outside, left: 0 },
  below: { bottom: -outside, left: 0 },
  before: { left: -outside, top: 0 },
  after: { right: -outside, top: 0 },
});
