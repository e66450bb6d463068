/*
 * Submits a VIN either as a new vehicle or as a listing query, depending on whether the route
 * carries a `listingVehicleId`. Both paths share the trimming, the empty check, the processing
 * flag and the one request slot of the base class. A successful add stores the vehicle in a field
 * and closes through `goBack`, where that field turns the close into the move to `ThemeList`. The
 * query path opens a result or balance screen on top and does not close the dialog.
 */
import { of } from 'rxjs';
import { Language } from '@core/Language';
import type { ApiVehicle } from '@data/repos/VehicleRepo';
import type { RootParams, ScreenProps } from '../../routes';
import { VinDialogBase } from './VinDialogBase';
import { vinReplyError } from './vinReplyError';

export type ModalEnterVinParams = NonNullable<RootParams['ModalEnterVin']>;

export type ModalEnterVinProps = ScreenProps<RootParams, 'ModalEnterVin', 'addListener' | 'goBack' | 'navigate' | 'replace'>;

/**
 * Confirms a scanned VIN or takes a typed one. Outside the listing wizard it adds the vehicle, makes
 * it current and goes on to its theme choice; inside, it runs the wizard's VIN query and shows its result.
 */
export class ModalEnterVin extends VinDialogBase<ModalEnterVinProps> {
  /**
   * Stays true once the dialog has left, so further closes only hide the keyboard.
   */
  private isGoingBack = false;
  /**
   * Kept as a field because the close may be deferred until the keyboard has hidden, and `goBack`
   * still needs the vehicle then.
   */
  private addedVehicle: ApiVehicle | undefined;

  constructor(props: ModalEnterVinProps) {
    super(props);
    // Set in the constructor so that the first render already shows the scanned VIN; the spread
    // keeps the base class's other flags.
    this.state = { ...this.state, vinText: props.route?.params?.scannedVin ?? '' };
  }

  override componentDidMount(): void {
    this.Load();
    this.listen();
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.release();
  }

  private get params(): ModalEnterVinParams {
    return this.props.route?.params ?? {};
  }

  private readonly process = (): void => {
    this.DismissKeyboard();
    const service = this.context?.Service;
    if (this.IsProcessing || !service) return;
    const { vinText } = this.state;
    const vin = vinText.trim();
    if (vin === '') {
      this.openPopup(Language.AddVehicle_InvalidVinNumber);
      return;
    }
    this.setProcessing(true);
    this.request?.unsubscribe();
    const { navigation } = this.props;
    const { listingVehicleId } = this.params;
    if (listingVehicleId !== undefined) {
      // Any id other than 'create' takes the stepper of the edit in progress.
      const stepper = listingVehicleId === 'create' ? service.Listing.GetListingStepperCreate() : service.Listing.GetListingStepperEdit();
      // Without an edit in progress there is nothing to query: the query counts as failed.
      this.request = (stepper ? stepper.LoadVehicleByVIN$(vin) : of(false)).subscribe((answer) => {
        if (this.IsDestroyed) return;
        if (answer === 'no-balance') navigation.navigate('ModalNoBalance', { type: 'vin' });
        else {
          // For the input ' abc ' a successful query shows 'ABC', while a failed one shows ' ABC '
          // with its spaces. The query itself gets 'abc', trimmed but not upper-cased.
          const VIN = (answer ? vin : vinText).toUpperCase();
          navigation.navigate('ModalVinQueryResult', { isSuccess: answer, VIN, listingVehicleId });
        }
        // The dialog stays mounted beneath the screen just opened, so it must be usable again on
        // return.
        this.setProcessing(false);
      });
      return;
    }
    this.request = service.Vehicle.AddVehicle$(vin).subscribe((reply) => {
      if (this.IsDestroyed) return;
      if (reply?.status === 1 && reply.data) {
        // Processing stays set: the dialog leaves.
        this.addedVehicle = reply.data;
        // Forced, because processing is still set and an unforced close would stop at the guard in
        // `goBack`.
        this.goBack(true);
        return;
      }
      const error = vinReplyError(reply, { general: true });
      if (error && 'noBalance' in error) navigation.navigate('ModalNoBalance', { type: 'vehicle' });
      else if (error) this.openPopup(error.popup);
      // Reached only when the add failed, so the user can correct the VIN and retry.
      this.setProcessing(false);
    });
  };

  protected override goBack(force: boolean): void {
    const wasFocused = this.IsTextInputFocused;
    if (this.isGoingBack || (this.IsProcessing && !force)) {
      this.DismissKeyboard();
      return;
    }
    // Hiding the keyboard clears the focus flag and calls `goBack` again with the same `force`;
    // that second pass gets beyond this point.
    if (wasFocused) {
      this.closeAfterKeyboardDismissed(force);
      return;
    }
    this.DismissKeyboard();
    this.isGoingBack = true;
    const { navigation } = this.props;
    if (this.addedVehicle) {
      // The vehicle becomes current before the route changes. `replace` takes the dialog off the
      // stack, so going back from the theme choice does not return to it.
      this.context?.Service.Vehicle.SetCurrentVehicleId(this.addedVehicle.id);
      navigation.replace('ThemeList', { redirect: 'CarCamera_Then_VehicleImageList' });
    } else navigation.goBack();
  }

  private readonly close = (): void => this.goBack(false);

  override render() {
    // Only the texts depend on this: "scan again" closes the dialog just as "cancel" does.
    const isScanned = this.params.scannedVin !== undefined;
    return this.renderDialog({
      name: 'ModalEnterVin',
      title: isScanned ? Language.AddVehicle_ConfirmScanned : Language.AddVehicle_EnterManually,
      left: isScanned ? Language.Button_ScanAgain : Language.Button_Cancel,
      right: isScanned ? Language.Button_Confirm : Language.Button_Ok,
      onLeft: this.close,
      onOk: this.process,
      onOutside: this.close,
    });
  }
}
