/*
 * Shows the translated listing title on an otherwise empty page; it takes no props and keeps no
 * state.
 */
import { View } from 'react-native';
import { Language } from '@core/Language';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import { styles } from './ListingVehicleList.styles';

/** The advertisements page, so far its title. */
export function ListingVehicleList() {
  return (
    <View testID="screen-ListingVehicleList" style={styles.screen}>
      <TranslatedText translation={Language.Navigation_Listing} textStyle={styles.title} />
    </View>
  );
}
