/*
 * Scans a VIN with the camera and routes the user onward from there. A reading and the manual
 * button both lead to `ModalEnterVin`, carrying the route's `listingVehicleId` along so that the
 * dialog knows whether it works for the wizard. Closing sets a flag that the scan and button
 * handlers check, so nothing navigates after the close.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Language } from '../../core/Language';
import { BasePureComponent } from '../../ui/BasePureComponent';
import { ScanFrame } from '../../ui/ScanFrame';
import { TranslatedText } from '../../ui/TranslatedText';
import type { CaptureNavigation } from './CaptureNavigation';

export interface ScanVinProps {
  navigation: CaptureNavigation;
  route: { params?: { listingVehicleId?: string | number } };
}

/** The VIN scanner: a reading, or the manual entry, goes to the VIN dialog; closing returns to the wizard or the tabs. */
export class ScanVin extends BasePureComponent<ScanVinProps> {
  /**
   * Set by the first close and not reset: a reading that arrives late or a second close does
   * nothing.
   */
  private isClosing = false;

  override componentDidMount(): void {
    this.Load('black-screen');
  }

  override componentWillUnmount(): void {
    this.Unload();
  }

  private get listingVehicleId() {
    return this.props.route.params?.listingVehicleId;
  }

  /**
   * Leaves `isClosing` alone, so a later reading can open the dialog again.
   */
  private readonly onScan = (scannedVin: string): void => {
    if (!this.isClosing) this.props.navigation.navigate('ModalEnterVin', { scannedVin, listingVehicleId: this.listingVehicleId });
  };

  private readonly enterManually = (): void => {
    if (!this.isClosing) this.props.navigation.navigate('ModalEnterVin', { listingVehicleId: this.listingVehicleId });
  };

  private readonly close = (): void => {
    if (this.isClosing) return;
    this.isClosing = true;
    const { listingVehicleId } = this;
    // Compared with `undefined`, not by truthiness, so an id of 0 would still return to the
    // wizard. For '12' the target is `NavListing` with that id; without an id it is `AppTabs`.
    if (listingVehicleId === undefined) this.props.navigation.navigate('AppTabs');
    else this.props.navigation.navigate('NavListing', { listingVehicleId });
  };

  override render() {
    return (
      <ScanFrame title={Language.AddVehicle_ScanVin} onScan={this.onScan} onClose={this.close}>
        <Pressable testID="scan-vin-manually" accessibilityRole="button" style={styles.manual} onPress={this.enterManually}>
          <TranslatedText translation={Language.AddVehicle_EnterManually} textStyle={styles.manualText} />
        </Pressable>
      </ScanFrame>
    );
  }
}

const styles = StyleSheet.create({
  manual: { marginTop: 15, paddingHorizontal: 16, paddingVertical: 10 },
  manualText: { color: '#fff', fontFamily: 'Roboto_500Medium', fontSize: 15, textDecorationLine: 'underline' },
});
