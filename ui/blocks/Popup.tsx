/*
 * Shows a translated message beside the failure drawing in a bottom sheet, with a row of buttons
 * under it. Text and buttons arrive as route parameters, so the popup keeps no state of its own.
 * The sheet's `onClose` and the button's press both run the same `goBack`, which leaves closing to
 * the navigation.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Assets } from '@assets/Assets';
import { Colors, Fonts, FontSizes } from '@assets/theme';
import { Language } from '@core/Language';
import type { TranslationRecord } from '@core/TranslationRecord';
import { BaseComponent } from '../base/BaseComponent';
import type { ScreenNavigation } from '../base/ScreenNavigation';
import { BottomSheet } from './BottomSheet';
import { TranslatedText } from './TranslatedText';

/** "close" is the one kind; a button of another kind is not shown. */
export interface PopupButton {
  /**
   * Any string compiles; the choice of what to draw is made in `renderButton`.
   */
  type: string;
}

export interface PopupParams {
  /**
   * A record rather than a finished string, so the translation is chosen when the sheet is drawn.
   */
  text: TranslationRecord;
  /** Shown in list order, left to right. */
  buttons: PopupButton[];
}

export interface PopupProps {
  navigation: ScreenNavigation;
  /**
   * Required: `render` reads `params` without a fallback, so opening the popup without them
   * throws.
   */
  route: { params: PopupParams };
}

/** The message sheet through which the app reports failures and notices; a tap above it or a button closes it. */
export class Popup extends BaseComponent<PopupProps> {
  override componentDidMount(): void {
    this.Load();
  }

  override componentWillUnmount(): void {
    this.Unload();
  }

  /**
   * An arrow function held in a field keeps `this` when it is passed on as a bare callback, and
   * gives the sheet and the buttons the same function on each render.
   */
  private readonly goBack = (): void => this.props.navigation.goBack();

  override render() {
    // An empty `buttons` list is allowed: the button row stays empty and the sheet's own `onClose`
    // is the way out.
    const { text, buttons } = this.props.route.params;
    const Failed = Assets.ConversionStatus.Failed.Drawing;
    return (
      <BottomSheet testID="popup-outside" sheetTestID="popup-sheet" onClose={this.goBack}>
        <View style={styles.message}>
          <Failed width={40} height={40} />
          <TranslatedText translation={text} viewStyle={styles.textView} textStyle={styles.text} />
        </View>
        <View style={styles.buttons}>{buttons.map((button, index) => this.renderButton(button, index))}</View>
      </BottomSheet>
    );
  }

  private renderButton(button: PopupButton, index: number) {
    // Skipped kinds still count in `index`, so in a list of "share" then "close" the Close button
    // gets key 1. Keys stay unique, but follow the position in the list.
    if (button.type !== 'close') return null;
    const Cancel = Assets.Buttons.Cancel.Drawing;
    return (
      <Pressable
        key={index}
        testID="popup-close"
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={this.goBack}
      >
        <Cancel width={10.2} height={10.2} />
        <TranslatedText
          translation={Language.Button_Close}
          viewStyle={styles.buttonLabel}
          textStyle={styles.buttonText}
          numberOfLines={1}
          ellipsizeMode="tail"
        />
      </Pressable>
    );
  }
}

/**
 * The message text takes the width left beside the 40-point drawing and has no line limit, so a
 * long message wraps in full. A button label shrinks and is cut to one line instead.
 */
const styles = StyleSheet.create({
  message: { flexDirection: 'row', alignItems: 'center' },
  textView: { flex: 1, marginLeft: 15 },
  text: { color: Colors.white, fontFamily: Fonts.regular, fontSize: FontSizes.row, lineHeight: 25 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    marginLeft: 10,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: Colors.danger,
  },
  pressed: { opacity: 0.7 },
  buttonLabel: { marginLeft: 8, flexShrink: 1 },
  buttonText: { color: Colors.white, fontFamily: Fonts.medium, fontSize: FontSizes.body },
});
