/*
 * Draws a small card with a VIN field and two buttons, and holds no state of its own. The owner
 * passes the text and the processing flag in and gets edits and button presses back through
 * callbacks. Trimming, validation and the request itself are therefore the owner's work.
 */
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Language } from '../../core/Language';
import type { TranslationRecord } from '../../core/TranslationRecord';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { TranslatedText } from '../../ui/TranslatedText';

export interface VinDialogProps {
  title: TranslationRecord;
  /**
   * The field shows exactly this text, so the owner must feed back what `onChangeText` reports or
   * the typed characters do not stay.
   */
  vinText: string;
  /**
   * Besides blocking input, it puts a spinner beside the OK text.
   */
  isProcessing: boolean;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  /**
   * Runs from the OK button and also from the keyboard's submit key, so it can be called without a
   * press on the button.
   */
  onOk: () => void;
}

/**
 * Only an upper limit on input: a standard VIN has 17 characters, and nothing here rejects a
 * shorter or longer text.
 */
const MAX_VIN_LENGTH = 50;

/** The VIN field with Cancel and OK; both buttons and the field rest while a request runs. */
export function VinDialog({ title, vinText, isProcessing, onChangeText, onCancel, onOk }: VinDialogProps) {
  return (
    <ScreenFrame IsPortrait LockWidth>
      <View style={styles.window}>
        <View style={styles.card}>
          <TranslatedText translation={title} textStyle={styles.title} />
          <TextInput
            testID="vin-field"
            style={styles.field}
            value={vinText}
            onChangeText={onChangeText}
            onSubmitEditing={onOk}
            editable={!isProcessing}
            maxLength={MAX_VIN_LENGTH}
            autoCorrect={false}
            autoCapitalize="characters"
          />
          <View style={styles.buttons}>
            <Pressable testID="vin-cancel" accessibilityRole="button" disabled={isProcessing} style={styles.button} onPress={onCancel}>
              <TranslatedText translation={Language.Button_Cancel} textStyle={styles.cancelText} numberOfLines={1} />
            </Pressable>
            <Pressable testID="vin-ok" accessibilityRole="button" disabled={isProcessing} style={styles.button} onPress={onOk}>
              {isProcessing && <ActivityIndicator size={20} color="rgb(0,69,89)" />}
              <TranslatedText translation={Language.Button_Ok} textStyle={styles.okText} numberOfLines={1} />
            </Pressable>
          </View>
        </View>
      </View>
    </ScreenFrame>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the button row to the rounded corners, and `flex: 1` on
 * each button splits the row into equal halves.
 */
const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  card: { width: '80%', backgroundColor: 'rgb(239,239,239)', borderRadius: 15, paddingTop: 20, overflow: 'hidden' },
  title: { color: '#000', fontFamily: 'Roboto_700Bold', fontSize: 18, textAlign: 'center' },
  field: { marginHorizontal: 20, marginVertical: 15, height: 40, paddingHorizontal: 10, borderRadius: 8, backgroundColor: '#fff', fontSize: 16 },
  buttons: { flexDirection: 'row', height: 50, borderTopWidth: 1, borderTopColor: '#d3d3d3' },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: 'rgb(136,136,136)', fontFamily: 'Roboto_500Medium', fontSize: 16 },
  okText: { color: 'rgb(0,69,89)', fontFamily: 'Roboto_500Medium', fontSize: 16, marginLeft: 6 },
});
