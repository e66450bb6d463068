import roboto400 from '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf';
import roboto500 from '@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf';
import roboto700 from '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf';
import { Fonts } from '@assets/theme';

/** Every text style names its font by one of these families. */
export const APP_FONTS = Object.freeze({
  [Fonts.medium]: roboto500,
  [Fonts.regular]: roboto400,
  [Fonts.bold]: roboto700,
});
