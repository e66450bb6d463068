/*
 * Renders a full-screen error message with a retry button, for the case that startup has failed.
 * Both texts come from the built-in table and are translated by the device locale, so drawing the
 * screen needs no user data. The component keeps no state: a press only calls `onRetry`, and the
 * caller does the restarting.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Fonts, FontSizes } from '@assets/theme';
import { DeviceInfo } from '@platform/deviceInfo';
import { Language } from './Language';
import { languageOfLocale, translateRecord } from './translate';

/** Shown when the app could not be started; Retry starts a new run. */
export function StartupFailure({ onRetry }: { onRetry: () => void }) {
  // No user language is known yet, so the device's is used.
  const language = languageOfLocale(DeviceInfo.locale);
  return (
    <View style={styles.screen} testID="startup-failure">
      <Text style={styles.message}>{translateRecord(Language.Error_DuringRequest, language)}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{translateRecord(Language.Button_Retry, language)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Spreading `absoluteFill` pins the view to all edges of its parent, whatever the layout around
 * it.
 */
const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  message: { fontFamily: Fonts.regular, fontSize: FontSizes.button, color: Colors.pictureTeal, textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: Colors.pictureTeal, borderRadius: 24, paddingVertical: 12, paddingHorizontal: 32 },
  buttonText: { fontFamily: Fonts.medium, fontSize: FontSizes.button, color: Colors.white },
});
