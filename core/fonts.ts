import roboto400 from '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf';
import roboto500 from '@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf';
import roboto700 from '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf';

/** Every text style names its font by one of these families. */
export const APP_FONTS = Object.freeze({
  Roboto_500Medium: roboto500,
  Roboto_400Regular: roboto400,
  Roboto_700Bold: roboto700,
});
