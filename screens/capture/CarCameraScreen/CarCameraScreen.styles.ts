/*
 * Holds the camera screen's fixed styles; widths and heights that depend on the preview come from
 * cameraScreenLayout instead.
 */
import { StyleSheet } from 'react-native';
import { CAMERA_GREY } from './components/cameraScreenLayout';

export const styles = StyleSheet.create({
  grey: { backgroundColor: CAMERA_GREY },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  column: { alignSelf: 'stretch' },
  back: { height: 43, alignItems: 'center', justifyContent: 'center' },
  halfOpacity: { opacity: 0.5 },
});
