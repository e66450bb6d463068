import { StyleSheet, View } from 'react-native';
import { Language } from '@core/Language';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import { Colors, Fonts, FontSizes } from '@assets/theme';

/** The advertisements page, so far its title. */
export function ListingVehicleList() {
  return (
    <View testID="screen-ListingVehicleList" style={styles.screen}>
      <TranslatedText translation={Language.Navigation_Listing} textStyle={styles.title} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, paddingTop: 40, paddingHorizontal: 20 },
  title: { fontFamily: Fonts.medium, fontSize: FontSizes.display, color: Colors.black },
});
