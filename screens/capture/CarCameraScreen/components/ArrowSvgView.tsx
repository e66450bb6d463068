import { Image, StyleSheet, View } from 'react-native';
import { svgDocument } from '@assets/draw/SvgDrawing';
import type { ArrowSvg, Chevron } from '@camera/ArrowDrawing';
import { AnimatedView } from '@ui/blocks/animation';

export interface ArrowSvgViewProps {
  drawing: ArrowSvg;
}

const pictureOf = (drawing: ArrowSvg, chevron: Chevron, colour: string) => {
  const points = chevron.points.map(([x, y]) => `${x},${y}`).join(' ');
  const body = () => `<polygon points="${points}" fill="${colour}" stroke="${colour}" stroke-width="${chevron.strokeWidth}"/>`;
  const document = svgDocument({ viewBox: drawing.viewBox.join(' '), body }, colour, drawing.width, drawing.height);
  return { uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(document)}` };
};

/**
 * The five chevrons in the drawing's own size, its view box fitted in and centred. Each chevron is its
 * ramp's two colours stacked, the lit one as opaque as the light, which mixes them as the colour ramp
 * does, so that the running light costs no render.
 */
export function ArrowSvgView({ drawing }: ArrowSvgViewProps) {
  const { width, height, viewBox } = drawing;
  const [, , boxWidth, boxHeight] = viewBox;
  const scale = Math.min(width / boxWidth, height / boxHeight);
  const [dx, dy] = [(width - boxWidth * scale) / 2, (height - boxHeight * scale) / 2];
  return (
    <View style={{ width, height }} pointerEvents="none">
      {drawing.chevrons.map((chevron) => {
        // The chevron grows about its origin; a view's transforms work about its centre.
        const shiftX = dx + chevron.origin.x * scale - width / 2;
        const shiftY = dy + chevron.origin.y * scale - height / 2;
        const transform = [
          { translateX: shiftX },
          { translateY: shiftY },
          { scaleX: chevron.scaleX },
          { scaleY: chevron.scaleY },
          { translateX: -shiftX },
          { translateY: -shiftY },
        ];
        return (
          <AnimatedView key={chevron.x0} style={[styles.layer, { opacity: chevron.opacity, transform }]}>
            <Image source={pictureOf(drawing, chevron, drawing.colours[0])} style={styles.layer} />
            <AnimatedView style={[styles.layer, { opacity: chevron.light }]}>
              <Image source={pictureOf(drawing, chevron, drawing.colours[1])} style={styles.layer} />
            </AnimatedView>
          </AnimatedView>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
});
