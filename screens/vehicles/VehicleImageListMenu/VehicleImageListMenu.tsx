/*
 * Offers Share and Save for the current vehicle's list and keeps both rows in step with what the
 * list allows. bindList follows the list and its items, and each signal raises refreshIncrement,
 * whose only use is to make render read CanShare and CanStore again. Both actions close the sheet
 * first and then start the list's own work without waiting for it.
 */
import { merge, startWith, type Subscription, switchMap } from 'rxjs';
import { Language } from '@core/Language';
import type { VehicleImageList } from '@services/VehicleImageList';
import { BaseComponent } from '@ui/base/BaseComponent';
import type { RootParams, ScreenProps } from '../../routes';
import { CloseSheet } from '../components/CloseSheet';
import { SheetRow } from '../components/SheetRow';

export type VehicleImageListMenuProps = ScreenProps<RootParams, 'VehicleImageListMenu', 'addListener' | 'goBack' | 'navigate'>;

interface VehicleImageListMenuState {
  /** Raised at every change that may enable or disable a row. */
  refreshIncrement: number;
}

/** The grid's menu: share or save the current vehicle's finished photos, or close. */
export class VehicleImageListMenu extends BaseComponent<VehicleImageListMenuProps, VehicleImageListMenuState> {
  override state: VehicleImageListMenuState = { refreshIncrement: 0 };
  /**
   * Not part of the state, so replacing it redraws nothing until the subscription's first signal
   * raises the counter.
   */
  private list: VehicleImageList | undefined;
  private currentSubscription: Subscription | undefined;
  private listSubscription: Subscription | undefined;

  override componentDidMount(): void {
    this.Load();
    this.currentSubscription = this.context?.Service.Vehicle.CurrentVehicleId$.subscribe(() => this.bindList());
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.currentSubscription?.unsubscribe();
    this.listSubscription?.unsubscribe();
  }

  // A conversion that finishes while the sheet is open enables its rows.
  private bindList(): void {
    const list = this.context?.Service.Vehicle.CurrentVehicleImageList;
    // The id can emit while the list stays the same; the existing subscription is then kept.
    if (list === this.list) return;
    this.list = list;
    this.listSubscription?.unsubscribe();
    // The outer startWith subscribes to the present items at once, and each ListUpdated$ makes
    // switchMap drop those subscriptions and follow the new items. The inner startWith signals
    // after every such change, even for an empty list, where merge completes without emitting.
    this.listSubscription = list?.ListUpdated$.pipe(
      startWith(undefined),
      switchMap(() => merge(...list.Items.map((item) => item.UpdatedForDetails$)).pipe(startWith(undefined))),
    ).subscribe(() => {
      if (!this.IsDestroyed) this.setState(({ refreshIncrement }) => ({ refreshIncrement: refreshIncrement + 1 }));
    });
  }

  private readonly onShare = (): void => {
    const list = this.list;
    // Asked again at press time, since the list may have changed after the last render.
    if (!list?.CanShare) return;
    this.props.navigation.goBack();
    void list.ShareAsync();
  };

  private readonly onStore = (): void => {
    const list = this.list;
    if (!list?.CanStore) return;
    const { navigation } = this.props;
    navigation.goBack();
    // Saving gets the navigation as well, which it can still use after this sheet has gone back.
    void list.StoreAsync(navigation);
  };

  override render() {
    const { navigation } = this.props;
    return (
      <CloseSheet navigation={navigation} name="VehicleImageListMenu">
        <SheetRow testID="menu-share" label={Language.Button_Share} onPress={this.onShare} disabled={!this.list?.CanShare} />
        <SheetRow testID="menu-store" label={Language.Button_Save} onPress={this.onStore} disabled={!this.list?.CanStore} />
      </CloseSheet>
    );
  }
}
