/*
 * Lets the user change the VIN of the vehicle that is current when the dialog mounts. Mounting
 * captures that vehicle's list, fills in the text and watches the list; OK sends the trimmed VIN,
 * and the reply either closes the dialog or leaves it open for another try. Closing by cancel, by
 * success or by a vanished vehicle goes through `goBack`.
 */
import type { Subscription } from 'rxjs';
import { Language } from '../../core/Language';
import type { VehicleImageList } from '../../services/VehicleImageList';
import { BasePureComponent } from '../../ui/BasePureComponent';
import type { CaptureNavigation } from './CaptureNavigation';
import { openVinPopup } from './ModalEnterVin';
import { VinDialog } from './VinDialog';
import { vinReplyError } from './vinReplyError';

export interface ModalEditVinNumberProps {
  navigation: CaptureNavigation;
}

interface ModalEditVinNumberState {
  vinText: string;
  isProcessing: boolean;
}

/** Edits the current vehicle's VIN; it leaves when the vehicle is gone. */
export class ModalEditVinNumber extends BasePureComponent<ModalEditVinNumberProps, ModalEditVinNumberState> {
  override state: ModalEditVinNumberState = { vinText: '', isProcessing: false };
  /**
   * Captured once at mount, so the edit goes to this vehicle even if another becomes current
   * meanwhile.
   */
  private list: VehicleImageList | undefined;
  private request: Subscription | undefined;
  private listWatch: Subscription | undefined;
  /**
   * Set once and not reset: a list update and a successful reply can both ask to leave, and a
   * second `goBack` would close the screen beneath as well.
   */
  private isGoingBack = false;

  override componentDidMount(): void {
    this.Load();
    const list = this.context?.Service.Vehicle.CurrentVehicleImageList;
    if (!list) {
      this.goBack();
      return;
    }
    this.list = list;
    // The text is taken from the list just here, so later list updates do not overwrite what the
    // user typed.
    this.setState({ vinText: list.Vin ?? '' });
    // This can close the dialog even while a request is running, unlike cancel.
    this.listWatch = list.ListUpdated$.subscribe(() => {
      if (!list.IsFound) this.goBack();
    });
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.request?.unsubscribe();
    this.listWatch?.unsubscribe();
  }

  private goBack(): void {
    if (this.isGoingBack) return;
    this.isGoingBack = true;
    this.props.navigation.goBack();
  }

  private readonly onChangeText = (vinText: string): void => this.setState({ vinText });

  private readonly cancel = (): void => {
    if (!this.state.isProcessing) this.goBack();
  };

  private readonly ok = (): void => {
    const vehicles = this.context?.Service.Vehicle;
    const vehicleId = this.list?.VehicleId;
    if (this.state.isProcessing || this.isGoingBack || !vehicles || vehicleId === undefined) return;
    const vin = this.state.vinText.trim();
    if (vin === '') {
      openVinPopup(this.props.navigation, Language.AddVehicle_InvalidVinNumber);
      return;
    }
    this.setState({ isProcessing: true });
    this.request?.unsubscribe();
    this.request = vehicles.EditVehicle$(vehicleId, { vin }).subscribe((reply) => {
      if (this.IsDestroyed) return;
      // Cleared before the outcome is examined, so a failed edit leaves the dialog usable.
      this.setState({ isProcessing: false });
      if (reply?.status === 1 && reply.data) {
        this.goBack();
        return;
      }
      const error = vinReplyError(reply, { general: false });
      // An error without a popup text shows nothing; the dialog stays open with the typed VIN.
      if (error && 'popup' in error) openVinPopup(this.props.navigation, error.popup);
    });
  };

  override render() {
    return (
      <VinDialog
        title={Language.EditVehicle_EditVin}
        vinText={this.state.vinText}
        isProcessing={this.state.isProcessing}
        onChangeText={this.onChangeText}
        onCancel={this.cancel}
        onOk={this.ok}
      />
    );
  }
}
