/*
 * Takes a scanned or typed VIN and asks the vehicle service to add it. The text starts from the
 * route's params and stays editable. `isProcessing` blocks cancel and a second OK while a request
 * runs, and `isGoingBack` blocks both once the dialog is leaving. Failures keep the dialog and its
 * text in place beneath whatever message opens.
 */
import type { Subscription } from 'rxjs';
import { Language } from '../../core/Language';
import type { TranslationRecord } from '../../core/TranslationRecord';
import { BasePureComponent } from '../../ui/BasePureComponent';
import type { CaptureNavigation } from './CaptureNavigation';
import { VinDialog } from './VinDialog';
import { vinReplyError } from './vinReplyError';

export interface ModalEnterVinParams {
  /** Absent when the VIN is to be typed. */
  scannedVin?: string;
  listingVehicleId?: string | number;
}

export interface ModalEnterVinProps {
  navigation: CaptureNavigation;
  route: { params?: ModalEnterVinParams };
}

interface VinDialogState {
  vinText: string;
  isProcessing: boolean;
}

/** Opens the message sheet with one close button. */
export function openVinPopup(navigation: CaptureNavigation, text: TranslationRecord): void {
  navigation.navigate('Popup', { text, buttons: [{ type: 'close' }] });
}

/** Adds a vehicle by its VIN, scanned or typed; a new vehicle becomes current and goes on to its theme choice. */
export class ModalEnterVin extends BasePureComponent<ModalEnterVinProps, VinDialogState> {
  override state: VinDialogState = { vinText: this.props.route.params?.scannedVin ?? '', isProcessing: false };
  private request: Subscription | undefined;
  /**
   * Set on a successful add as well as on cancel, so neither button acts while the screen is being
   * replaced.
   */
  private isGoingBack = false;

  override componentDidMount(): void {
    this.Load();
  }

  override componentWillUnmount(): void {
    this.Unload();
    // A reply arriving after this is not handled, so it neither changes the current vehicle nor
    // navigates.
    this.request?.unsubscribe();
  }

  private readonly onChangeText = (vinText: string): void => this.setState({ vinText });

  private readonly cancel = (): void => {
    if (this.state.isProcessing || this.isGoingBack) return;
    this.isGoingBack = true;
    this.props.navigation.goBack();
  };

  private readonly ok = (): void => {
    const vehicles = this.context?.Service.Vehicle;
    if (this.state.isProcessing || this.isGoingBack || !vehicles) return;
    const vin = this.state.vinText.trim();
    const { navigation } = this.props;
    if (vin === '') {
      openVinPopup(navigation, Language.AddVehicle_InvalidVinNumber);
      return;
    }
    this.setState({ isProcessing: true });
    this.request?.unsubscribe();
    this.request = vehicles.AddVehicle$(vin).subscribe((reply) => {
      if (this.IsDestroyed) return;
      // Success needs both status 1 and data; `isProcessing` deliberately stays true on this path,
      // since the dialog is about to go.
      if (reply?.status === 1 && reply.data) {
        this.isGoingBack = true;
        // Comes before the navigation so that the new vehicle is already current when the theme
        // list opens.
        vehicles.SetCurrentVehicleId(reply.data.id);
        navigation.replace('ThemeList', { redirect: 'CarCamera_Then_VehicleImageList' });
        return;
      }
      const error = vinReplyError(reply, { general: true });
      // A missing balance has its own screen; other errors carry a text for the popup.
      if (error && 'noBalance' in error) navigation.navigate('ModalNoBalance', { type: 'vehicle' });
      else if (error) openVinPopup(navigation, error.popup);
      // Runs for every failure, even one that yields no error to show, or the dialog would stay
      // locked.
      this.setState({ isProcessing: false });
    });
  };

  override render() {
    // Depends on the param being present, not on the text, so editing a scanned VIN keeps the
    // confirm title.
    const title = this.props.route.params?.scannedVin === undefined ? Language.AddVehicle_EnterManually : Language.AddVehicle_ConfirmScanned;
    return (
      <VinDialog
        title={title}
        vinText={this.state.vinText}
        isProcessing={this.state.isProcessing}
        onChangeText={this.onChangeText}
        onCancel={this.cancel}
        onOk={this.ok}
      />
    );
  }
}
