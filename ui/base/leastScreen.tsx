import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, FontSizes, Greys } from '@assets/theme';
import type { ScreenNavigation } from './ScreenNavigation';

export interface LeastScreenProps {
  navigation: ScreenNavigation;
  route?: { params?: object };
}

/**
 * A screen that shows its name and the plain values it was opened with, and goes back on its one
 * button; it holds a route's place until its own screen is built.
 */
export function leastScreen(name: string, { isFirst = false } = {}) {
  function LeastScreen({ navigation, route }: LeastScreenProps) {
    const params = route?.params === undefined ? '' : JSON.stringify(route.params);
    return (
      <View testID={`screen-${name}`} style={styles.screen}>
        <Text style={styles.name}>{name}</Text>
        {params !== '' && <Text testID={`params-${name}`}>{params}</Text>}
        {!isFirst && (
          <Pressable testID={`back-${name}`} accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.back}>
            <Text>Back</Text>
          </Pressable>
        )}
      </View>
    );
  }
  LeastScreen.displayName = name;
  return LeastScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  name: { fontSize: FontSizes.heading, marginBottom: 12 },
  back: { marginTop: 12, paddingHorizontal: 24, paddingVertical: 12, backgroundColor: Greys[239] },
});
