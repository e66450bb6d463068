/*
 * Changes the VIN of the vehicle that is current when the dialog opens. Mounting keeps that
 * vehicle's image list, fills the field from it and watches it for the vehicle's disappearance. OK
 * trims the text and sends it under the list's `VehicleId`; a successful reply leaves the dialog,
 * while a refusal keeps it open for another try. Cancel, back button and outside taps meet in
 * `goBack`, which deals with a running request and the keyboard before leaving.
 */
import type { Subscription } from 'rxjs';
import { Language } from '@core/Language';
import type { VehicleImageList } from '@services/VehicleImageList';
import type { RootParams, ScreenProps } from '../../routes';
import { VinDialogBase } from './VinDialogBase';
import { vinReplyError } from './vinReplyError';

export type ModalEditVinNumberProps = ScreenProps<RootParams, 'ModalEditVinNumber', 'addListener' | 'goBack' | 'navigate'>;

/** Edits the current vehicle's VIN, sent as typed; it leaves by itself when the vehicle is gone. */
export class ModalEditVinNumber extends VinDialogBase<ModalEditVinNumberProps> {
  private vehicleImageList: VehicleImageList | undefined;
  private listWatch: Subscription | undefined;
  private isGoingBack = false;

  override componentDidMount(): void {
    this.Load();
    const list = this.context?.Service.Vehicle.CurrentVehicleImageList;
    if (!list) {
      // Returns before `listen`, so a dialog that is already leaving registers no back-button or
      // keyboard handlers.
      this.leave();
      return;
    }
    this.vehicleImageList = list;
    // Copied once. Later list updates do not touch the text, so they cannot overwrite what the
    // user is typing.
    this.setState({ vinText: list.Vin ?? '' });
    this.listen();
    this.listWatch = list.ListUpdated$.subscribe(() => {
      if (!list.IsFound) this.leave();
    });
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.release();
    this.listWatch?.unsubscribe();
  }

  // Every way out goes back once: a later update or answer finds the dialog already gone.
  private leave(): void {
    if (this.isGoingBack) return;
    this.isGoingBack = true;
    this.props.navigation.goBack();
  }

  private readonly editVinNumber = (): void => {
    this.DismissKeyboard();
    const vehicles = this.context?.Service.Vehicle;
    const list = this.vehicleImageList;
    // The keyboard's submit key also lands here, so the flag is what stops a second request.
    if (this.IsProcessing || !list || !vehicles) return;
    const vin = this.state.vinText.trim();
    if (vin === '') {
      this.openPopup(Language.AddVehicle_InvalidVinNumber);
      return;
    }
    this.setProcessing(true);
    this.request?.unsubscribe();
    this.request = vehicles.EditVehicle$(list.VehicleId, { vin }).subscribe((reply) => {
      if (this.IsDestroyed) return;
      // Cleared for success and refusal alike; after a refusal the field is editable again.
      this.setProcessing(false);
      if (reply?.status === 1 && reply.data) {
        this.leave();
        return;
      }
      // Only a popup error is shown. Any other result leaves the dialog open without a message.
      const error = vinReplyError(reply, { general: false });
      if (error && 'popup' in error) this.openPopup(error.popup);
    });
  };

  /** Forced by Cancel only; an unforced close while the keyboard is up only hides it. */
  protected override goBack(force: boolean): void {
    // Holds for forced closes too: this dialog does not leave while its request runs.
    if (this.IsProcessing) {
      this.DismissKeyboard();
      return;
    }
    if (this.IsTextInputFocused) {
      // The deferred close clears the focus flag and calls `goBack(true)` again, which then skips
      // this branch and leaves.
      if (force) this.closeAfterKeyboardDismissed(true);
      else this.DismissKeyboard();
      return;
    }
    this.DismissKeyboard();
    this.leave();
  }

  private readonly cancel = (): void => this.goBack(true);
  private readonly close = (): void => this.goBack(false);

  override render() {
    return this.renderDialog({
      name: 'ModalEditVinNumber',
      title: Language.EditVehicle_EditVin,
      left: Language.Button_Cancel,
      right: Language.Button_Ok,
      onLeft: this.cancel,
      onOk: this.editVinNumber,
      onOutside: this.close,
    });
  }
}
