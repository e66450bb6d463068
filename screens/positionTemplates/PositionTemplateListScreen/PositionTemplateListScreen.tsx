/*
 * Wraps the template list of the current vehicle in a page with a header, and routes both ways
 * back through the list so that it can save first. The header button and the device's back press
 * meet in goBack, which hands over to the mounted list through a shared subject or else pops the
 * page itself.
 */
import { Language } from '@core/Language';
import type { VehicleImageList } from '@services/VehicleImageList';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { HeaderLayout } from '@ui/blocks/HeaderLayout';
import type { RootParams, ScreenProps } from '../../routes';
import { PositionTemplateListView } from '../PositionTemplateListView/PositionTemplateListView';

export type PositionTemplateListScreenProps = ScreenProps<RootParams, 'PositionTemplateList'>;

/** The positions of the current vehicle, chosen from all templates; the list saves them on leaving. */
export class PositionTemplateListScreen extends BasePureComponent<PositionTemplateListScreenProps> {
  private imageList: VehicleImageList | undefined;
  /**
   * Render can run again before the pop takes effect; this flag keeps it from popping a second
   * page.
   */
  private isLeaving = false;

  override componentDidMount(): void {
    this.Load('normal');
    this.HandleBackPress(this.backAction);
  }

  override componentWillUnmount(): void {
    this.Unload();
  }

  private readonly backAction = (): boolean => {
    this.goBack();
    return true;
  };

  private readonly goBack = (): void => {
    // The list view sets this subject to false on mounting and to undefined on unmounting, so a
    // defined value means that a list is there to take the true and leave by its own path.
    const orderBack = this.context?.Service.Navigation.OrderOrientationBackAction$;
    if (this.imageList && orderBack && orderBack.value !== undefined) orderBack.next(true);
    else this.props.navigation.goBack();
  };

  override render() {
    // The first image list found is kept, so a later change of the current vehicle does not swap
    // the list under an open page.
    this.imageList ??= this.context?.Service.Vehicle.CurrentVehicleImageList;
    const imageList = this.imageList;
    if (!imageList) {
      if (!this.isLeaving) {
        this.isLeaving = true;
        this.props.navigation.goBack();
      }
      return null;
    }
    return (
      <HeaderLayout
        testID="screen-PositionTemplateList"
        backTestID="templates-back"
        title={Language.VehileImageList_ChooseOrientations}
        hasBorder
        lockHeight
        fullWidth
        onBack={this.goBack}
      >
        <PositionTemplateListView vehicleId={imageList.VehicleId} vin={imageList.Vin} />
      </HeaderLayout>
    );
  }
}
