/*
 * Lays out the VIN form inside a shared `DialogCard`, with a label and one text field between the
 * card's title and buttons. Texts, flags and handlers all come in as props, and the component
 * keeps nothing between renders. The text passes through unchanged in both directions, so trimming
 * is left to the owner.
 */
import { Platform, StyleSheet, TextInput } from 'react-native';
import { Colors, Fonts, FontSizes, Greys } from '@assets/theme';
import { Language } from '@core/Language';
import type { TranslationRecord } from '@core/TranslationRecord';
import { DialogCard } from '@ui/blocks/DialogCard';
import { TranslatedText } from '@ui/blocks/TranslatedText';

export interface VinDialogProps {
  /** The dialog's route name. */
  name: string;
  title: TranslationRecord;
  left: TranslationRecord;
  right: TranslationRecord;
  vinText: string;
  /**
   * Controls only whether the caret is visible; it neither gives the field focus nor takes it
   * away.
   */
  isTextInputFocused: boolean;
  /**
   * The left button is disabled by it, while the right one receives the flag itself.
   */
  isProcessing: boolean;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  onLeft: () => void;
  /**
   * Bound to the right button and to the keyboard's submit key, so the owner should expect it from
   * either.
   */
  onOk: () => void;
  /**
   * Passed on even while a request runs, so the owner's handler has to decide whether a tap
   * outside may close the dialog.
   */
  onOutside: () => void;
  /** A tap on the card off the field. */
  onCard: () => void;
}

/**
 * Caps the input without judging it: 60 characters pasted into an empty field leave 50, and
 * shorter texts pass as they are.
 */
const MAX_VIN_LENGTH = 50;
// Android's visible-password keyboard offers no suggestions; the others take the default one.
const KEYBOARD_TYPE = Platform.OS === 'android' ? 'visible-password' : 'default';

/** The VIN field between a title and two buttons; the field and the buttons rest while a request runs. */
export function VinDialog(props: VinDialogProps) {
  const { name, title, left, right, vinText, isTextInputFocused, isProcessing } = props;
  return (
    <DialogCard
      name={name}
      idPrefix="vin"
      title={title}
      left={{ id: 'cancel', label: left, onPress: props.onLeft, disabled: isProcessing }}
      right={{ id: 'ok', label: right, onPress: props.onOk, isProcessing }}
      onOutside={props.onOutside}
      onCard={props.onCard}
      followsKeyboard
    >
      <TranslatedText translation={Language.AddVehicle_Vin} viewStyle={styles.stretched} textStyle={styles.label} />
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
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  stretched: { alignSelf: 'stretch' },
  label: { color: Greys[136], fontFamily: Fonts.medium, fontSize: FontSizes.body, marginTop: 12 },
  field: { alignSelf: 'stretch', marginTop: 6, height: 40, paddingHorizontal: 10, borderRadius: 8, backgroundColor: Colors.white, fontSize: FontSizes.button },
});
