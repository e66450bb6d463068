/*
 * Shows a translated message taken from the route's parameters, with a button below it for each
 * entry of type "close". Nothing is handed back to the opener: a press just leaves the screen
 * through the navigation.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { Language } from '../core/Language';
import type { TranslationRecord } from '../core/TranslationRecord';
import type { ScreenNavigation } from './ScreenNavigation';
import { TranslatedText } from './TranslatedText';

/** "close" is the one type shown. */
export interface PopupButton {
  type: string;
}

export interface PopupParams {
  /**
   * Passed untranslated; TranslatedText renders it, so the opener need not know the user's
   * language.
   */
  text: TranslationRecord;
  buttons: PopupButton[];
}

/**
 * ParamListBase leaves the parameters untyped, so the intersection adds their shape. The opener
 * has to supply them, as the component reads them without a fallback.
 */
export interface PopupProps {
  navigation: ScreenNavigation;
  route: RouteProp<ParamListBase> & { params: PopupParams };
}

/** A message with its close buttons; each goes back. */
export function Popup({ navigation, route }: PopupProps) {
  // Entries of another type are filtered out silently, so a list without "close" gives a message
  // with no button.
  const { text, buttons } = route.params;
  return (
    <View testID="screen-Popup" style={styles.screen}>
      <View style={styles.card}>
        <TranslatedText translation={text} textStyle={styles.text} />
        {buttons
          .filter((button) => button.type === 'close')
          .map((button, index) => (
            <Pressable key={index} testID={`popup-${button.type}`} accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.button}>
              <TranslatedText translation={Language.Button_Close} />
            </Pressable>
          ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '80%', backgroundColor: 'rgb(239,239,239)', borderRadius: 15, alignItems: 'center', paddingTop: 20 },
  text: { textAlign: 'center', marginHorizontal: 16, marginBottom: 16 },
  button: { alignSelf: 'stretch', height: 50, alignItems: 'center', justifyContent: 'center', borderTopWidth: 1, borderColor: 'rgb(220,220,220)' },
});
