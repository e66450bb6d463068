import { ActivityIndicator, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Language } from '@core/Language';
import type { TranslationRecord } from '@core/TranslationRecord';
import { ScreenFrame } from '@ui/base/ScreenFrame';
import { TranslatedText } from '@ui/blocks/TranslatedText';

export interface VinDialogProps {
  title: TranslationRecord;
  left: TranslationRecord;
  right: TranslationRecord;
  vinText: string;
  isTextInputFocused: boolean;
  isProcessing: boolean;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  onLeft: () => void;
  onOk: () => void;
  onOutside: () => void;
  /** A tap on the card off the field. */
  onCard: () => void;
}

const MAX_VIN_LENGTH = 50;
// Android's visible-password keyboard offers no suggestions; the others take the default one.
const KEYBOARD_TYPE = Platform.OS === 'android' ? 'visible-password' : 'default';

/** The VIN field between a title and two buttons; the field and the buttons rest while a request runs. */
export function VinDialog(props: VinDialogProps) {
  const { title, left, right, vinText, isTextInputFocused, isProcessing } = props;
  return (
    <ScreenFrame IsPortrait LockWidth>
      <Pressable testID="vin-outside" style={styles.window} accessible={false} tabIndex={-1} onPress={props.onOutside}>
        <Pressable testID="vin-card" style={styles.card} accessible={false} tabIndex={-1} onPress={props.onCard}>
          <TranslatedText translation={title} textStyle={styles.title} />
          <TranslatedText translation={Language.AddVehicle_Vin} textStyle={styles.label} />
          <TextInput
            testID="vin-field"
            style={styles.field}
            value={vinText}
            onChangeText={props.onChangeText}
            onFocus={props.onFocus}
            onBlur={props.onBlur}
            onSubmitEditing={props.onOk}
            editable={!isProcessing}
            caretHidden={!isTextInputFocused}
            maxLength={MAX_VIN_LENGTH}
            keyboardType={KEYBOARD_TYPE}
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
          />
          <View style={styles.buttons}>
            <Pressable testID="vin-cancel" accessibilityRole="button" disabled={isProcessing} style={styles.button} onPress={props.onLeft}>
              <TranslatedText translation={left} textStyle={styles.cancelText} numberOfLines={1} />
            </Pressable>
            <Pressable testID="vin-ok" accessibilityRole="button" disabled={isProcessing} style={styles.button} onPress={props.onOk}>
              {isProcessing && <ActivityIndicator testID="vin-spinner" size={20} color="rgb(0,69,89)" />}
              <TranslatedText translation={right} textStyle={styles.okText} numberOfLines={1} />
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  card: { width: '80%', backgroundColor: 'rgb(239,239,239)', borderRadius: 15, paddingTop: 20, overflow: 'hidden' },
  title: { color: '#000', fontFamily: 'Roboto_700Bold', fontSize: 18, textAlign: 'center' },
  label: { color: 'rgb(136,136,136)', fontFamily: 'Roboto_500Medium', fontSize: 14, marginTop: 12, marginHorizontal: 20 },
  field: { marginHorizontal: 20, marginTop: 6, marginBottom: 15, height: 40, paddingHorizontal: 10, borderRadius: 8, backgroundColor: '#fff', fontSize: 16 },
  buttons: { flexDirection: 'row', height: 50, borderTopWidth: 1, borderTopColor: '#d3d3d3' },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: 'rgb(136,136,136)', fontFamily: 'Roboto_500Medium', fontSize: 16 },
  okText: { color: 'rgb(0,69,89)', fontFamily: 'Roboto_500Medium', fontSize: 16, marginLeft: 6 },
});
