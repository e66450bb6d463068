/*
 * Renders an empty white full-size view once a store is provided through StoreContext, and nothing
 * at all before that.
 */
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { StoreContext } from './contexts';

/** The root of all screens. */
export function RootNavigator() {
  const store = useContext(StoreContext);
  if (!store) return null;
  return <View testID="root-navigator" style={styles.root} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
});
