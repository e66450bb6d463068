/*
 * Holds the list view's layout: filling boxes, the content set slightly lower.
 */
import { StyleSheet } from 'react-native';

const LIST_TOP = 5;

export const styles = StyleSheet.create({
  view: { flex: 1 },
  content: { flex: 1, marginTop: LIST_TOP },
  fill: { flex: 1 },
});
