/*
 * Asks for confirmation and runs the caller's deletion, keeping the dialog open until the caller
 * reports that it has finished. Mounting moves the record from the navigation service into state,
 * and rendering and the handlers depend on it being there. Cancel, a tap outside and the hardware
 * back button share one path, which is shut while the deletion runs. Each ending leads to `close`,
 * whose flag lets the paths overlap without a second callback.
 */
import { StyleSheet } from 'react-native';
import { Colors, Fonts, FontSizes, Greys } from '@assets/theme';
import { Language } from '@core/Language';
import { BackButton } from '@platform/backButton';
import { BasePureComponent } from '../base/BasePureComponent';
import type { ScreenNavigation } from '../base/ScreenNavigation';
import type { ModalDeleteParams } from '../ModalParams';
import { DialogCard } from './DialogCard';
import { TranslatedText } from './TranslatedText';

export interface ModalDeleteProps {
  navigation: ScreenNavigation;
}

interface ModalDeleteState {
  /**
   * Set by Delete and not reset: from then on the dialog ends through `done` or an unmount.
   */
  isProcessing: boolean;
  /**
   * Undefined until mounting finds a record; until then nothing is drawn and the handlers do
   * nothing.
   */
  params: ModalDeleteParams | undefined;
}

/**
 * The confirmation before a deletion. The caller's record comes through the navigation service's
 * one-shot field; whichever way the dialog ends, a dialog that took one calls its `closeCallback` once.
 */
export class ModalDelete extends BasePureComponent<ModalDeleteProps, ModalDeleteState> {
  override state: ModalDeleteState = { isProcessing: false, params: undefined };
  /**
   * A plain field takes effect at once, where a state change could still be pending when `close`
   * is entered again through an unmount.
   */
  private isCloseCallbackCalled = false;
  private removeBackListener: (() => void) | undefined;

  override componentDidMount(): void {
    this.Load();
    const navigation = this.context?.Service.Navigation;
    const params = navigation?.ModalDeleteParams;
    // Cleared on taking, so a later dialog opened without a new record goes back instead of
    // repeating this deletion.
    if (navigation) navigation.ModalDeleteParams = undefined;
    if (!params) {
      this.props.navigation.goBack();
      return;
    }
    params.loadCallback();
    this.setState({ params });
    // Registered only once there is a record; an empty dialog leaves the back button to others.
    this.removeBackListener = BackButton.addListener(this.backAction);
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.removeBackListener?.();
    this.removeBackListener = undefined;
    // Covers an unmount from outside, such as one during the deletion. After Cancel the flag is
    // already set and this does nothing.
    this.close();
  }

  private close(): void {
    const { params } = this.state;
    if (!params || this.isCloseCallbackCalled) return;
    this.isCloseCallbackCalled = true;
    params.closeCallback();
  }

  private readonly goBack = (): void => {
    if (!this.state.params || this.state.isProcessing) return;
    // The caller hears of the close before the navigation here, while `done` navigates first:
    // Cancel gives close, back and a finished deletion gives back, close.
    this.close();
    this.props.navigation.goBack();
  };

  // The press is taken while the deletion runs too, so the screen underneath stays.
  private readonly backAction = (): boolean => {
    this.goBack();
    return true;
  };

  private readonly delete = (): void => {
    const { params, isProcessing } = this.state;
    if (!params || isProcessing) return;
    this.setState({ isProcessing: true });
    // The caller must call `done` when it has finished, as nothing else here lifts the processing
    // state.
    params.deleteCallback(this.done);
  };

  private readonly done = (): void => {
    // A deletion may finish after the dialog is gone. Its `closeCallback` ran at the unmount, and
    // going back now would leave some other screen.
    if (this.IsDestroyed) return;
    this.props.navigation.goBack();
    this.close();
  };

  override render() {
    const { params, isProcessing } = this.state;
    if (!params) return null;
    return (
      <DialogCard
        name="ModalDelete"
        idPrefix="modal-delete"
        title={Language.Button_Delete}
        left={{ id: 'cancel', label: Language.Button_Cancel, onPress: this.goBack, disabled: isProcessing }}
        right={{ id: 'delete', label: Language.Button_Delete, onPress: this.delete, isProcessing, isDestructive: true }}
        onOutside={this.goBack}
      >
        <TranslatedText translation={params.confirmationText} viewStyle={styles.question} textStyle={styles.questionText} />
        <TranslatedText
          translation={params.confirmationItemText}
          viewStyle={styles.badge}
          textStyle={styles.badgeText}
          numberOfLines={1}
          ellipsizeMode="tail"
        />
      </DialogCard>
    );
  }
}

/**
 * The item text gets one line in a badge at most 90% wide; a longer one ends in an ellipsis.
 */
const styles = StyleSheet.create({
  question: { alignItems: 'center', marginTop: 5 },
  questionText: { fontFamily: Fonts.regular, fontSize: FontSizes.body, color: Greys[117], textAlign: 'center' },
  badge: { maxWidth: '90%', marginTop: 13, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 6, backgroundColor: Colors.danger },
  badgeText: { fontFamily: Fonts.bold, fontSize: FontSizes.button, color: Colors.white },
});
