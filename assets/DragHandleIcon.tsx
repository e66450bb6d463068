import { StyleSheet, View } from 'react-native';
import type { VectorDrawingProps } from './PictureAsset';
import { Colors } from './theme';

/** Two rounded bars, one above the other: 27 by 12 points unless given another size. */
export function DragHandleIcon({ width = 27, height = 12 }: VectorDrawingProps) {
  return (
    <View testID="drag-handle" style={{ width, height } as never}>
      <View style={[styles.bar, styles.top]} />
      <View style={[styles.bar, styles.bottom]} />
    </View>
  );
}

// Bars of 4 and a gap of 4 in a height of 12, so they keep their shares at any size.
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, width: '100%', height: '33.333%', borderRadius: 2, backgroundColor: Colors.teal },
  top: { top: 0 },
  bottom: { top: '66.667%' },
});
