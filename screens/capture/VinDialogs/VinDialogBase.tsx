import type { Subscription } from 'rxjs';
import type { TranslationRecord } from '@core/TranslationRecord';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import type { AppNavigation } from '../../routes';
import { VinDialog, type VinDialogProps } from './VinDialog';

export interface VinDialogState {
  vinText: string;
  isTextInputFocused: boolean;
  isProcessing: boolean;
}

/**
 * What both VIN dialogs share: the text, the focus and processing flags, the hardware back button,
 * and a close that waits until the keyboard has hidden. The flags are also kept as fields, so that
 * the handlers of one event see what an earlier handler of it set.
 */
export abstract class VinDialogBase<P extends { navigation: Pick<AppNavigation, 'addListener' | 'goBack' | 'navigate'> }> extends BasePureComponent<
  P,
  VinDialogState
> {
  override state: VinDialogState = { vinText: '', isTextInputFocused: false, isProcessing: false };
  protected request: Subscription | undefined;
  private shouldCloseAfterKeyboardDismissed = false;
  private isDeferredCloseForced = false;
  private isFocused = false;
  private isBusy = false;

  /** The close: forced ones pass while processing. */
  protected abstract goBack(force: boolean): void;

  protected get IsProcessing(): boolean {
    return this.isBusy;
  }

  protected get IsTextInputFocused(): boolean {
    return this.isFocused;
  }

  protected setProcessing(isProcessing: boolean): void {
    this.isBusy = isProcessing;
    this.setState({ isProcessing });
  }

  /** The hardware back button and the keyboard, until `Unload`; the back button runs the unforced close and is always taken. */
  protected listen(): void {
    this.HandleBackPress(() => {
      this.goBack(false);
      return true;
    });
    this.FollowKeyboard(
      () => this.setFocused(true),
      () => {
        this.setFocused(false);
        this.runDeferredClose();
      },
    );
  }

  /** Ends the running request, so that no answer is handled afterwards. */
  protected release(): void {
    this.request?.unsubscribe();
  }

  /** Hides the keyboard and closes once it has; at once when none is shown, as when the field was read-only. */
  protected closeAfterKeyboardDismissed(force: boolean): void {
    this.shouldCloseAfterKeyboardDismissed = true;
    this.isDeferredCloseForced = force;
    const isKeyboardShown = this.context?.Service.Navigation.IsKeyboardVisible ?? false;
    this.DismissKeyboard();
    if (!isKeyboardShown) {
      this.setFocused(false);
      this.runDeferredClose();
    }
  }

  protected openPopup(text: TranslationRecord): void {
    this.props.navigation.navigate('Popup', { text, buttons: [{ type: 'close' }] });
  }

  private runDeferredClose(): void {
    if (!this.shouldCloseAfterKeyboardDismissed) return;
    this.shouldCloseAfterKeyboardDismissed = false;
    this.goBack(this.isDeferredCloseForced);
  }

  private setFocused(isTextInputFocused: boolean): void {
    this.isFocused = isTextInputFocused;
    this.setState({ isTextInputFocused });
  }

  /** The form with this dialog's texts and actions; a tap on the card off the field hides the keyboard. */
  protected renderDialog(own: Pick<VinDialogProps, 'name' | 'title' | 'left' | 'right' | 'onLeft' | 'onOk' | 'onOutside'>) {
    const { vinText, isTextInputFocused, isProcessing } = this.state;
    return (
      <VinDialog
        {...own}
        vinText={vinText}
        isTextInputFocused={isTextInputFocused}
        isProcessing={isProcessing}
        onChangeText={this.onChangeText}
        onFocus={this.onFocus}
        onBlur={this.onBlur}
        onCard={this.hideKeyboard}
      />
    );
  }

  private readonly onChangeText = (vinText: string): void => this.setState({ vinText });
  private readonly onFocus = (): void => this.setFocused(true);
  private readonly onBlur = (): void => this.setFocused(false);
  private readonly hideKeyboard = (): void => this.DismissKeyboard();
}
