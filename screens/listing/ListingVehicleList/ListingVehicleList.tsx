import { StyleSheet, View } from 'react-native';
import { Language } from '@core/Language';
import { TranslatedText } from '@ui/blocks/TranslatedText';

/** The advertisements page, so far its title. */
export function ListingVehicleList() {
  return (
    <View testID="screen-ListingVehicleList" style={styles.screen}>
      <TranslatedText translation={Language.Navigation_Listing} textStyle={styles.title} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', paddingTop: 40, paddingHorizontal: 20 },
  title: { fontFamily: 'Roboto_500Medium', fontSize: 31, color: '#000' },
});
