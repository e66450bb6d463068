/*
 * Lists the vehicles, opens the grid of the one tapped and runs the deletion dialogue. The
 * follower is bound once at mount; its callback copies the Snapshot into state, render makes rows
 * of the items, and componentDidUpdate reports newly rendered items back to it. Opening and
 * deleting both hand data over through the shared services before they navigate. Scrolling starts
 * downloads for the items that middleIndexes picks from the visible rows.
 */
import { View } from 'react-native';
import { Language } from '@core/Language';
import { type TranslationRecord, untranslated } from '@core/TranslationRecord';
import type { VehicleDeleteOutcome, VehicleListItem } from '@services/VehicleListItem';
import { BaseComponent } from '@ui/base/BaseComponent';
import { DimensionsContext } from '@ui/base/contexts';
import { ScreenFrame } from '@ui/base/ScreenFrame';
import { fixedRowId, ListRowType } from '@ui/blocks/ListRowType';
import { ItemRows } from '@ui/blocks/lists/ItemRows';
import { ListFollower } from '@ui/blocks/lists/ListFollower';
import { middleIndexes } from '@ui/blocks/lists/middleIndexes';
import { type ListRow, RecyclerList } from '@ui/blocks/RecyclerList';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import type { ScreenProps, VehiclesParams } from '../../routes';
import { VEHICLE_ROW_HEIGHT, VehicleRow } from './components/VehicleRow';
import { styles } from './VehicleList.styles';

export type VehicleListProps = ScreenProps<VehiclesParams, 'VehicleList', 'addListener' | 'goBack' | 'navigate'>;

interface VehicleListState {
  items: readonly VehicleListItem[];
  refreshing: boolean;
}

/**
 * Leaving out "deleted" makes the compiler demand a text for each outcome that keeps the vehicle.
 */
const FAILED_DELETE_TEXTS: Readonly<Record<Exclude<VehicleDeleteOutcome, 'deleted'>, TranslationRecord>> = {
  'related-to-listing': Language.DeleteVehicle_ErrorRelatedToListing,
  failed: Language.Error_DuringRequest,
};

/**
 * A single row without an item, which renderRow turns into the "no cars" text. Being a constant,
 * it is the same array at every render.
 */
const NO_CARS: ListRow<VehicleListItem>[] = [{ id: fixedRowId(ListRowType.noResults), type: ListRowType.noResults }];

/** The dealer's vehicles, newest first; a tap makes one current and opens its grid. */
export class VehicleList extends BaseComponent<VehicleListProps, VehicleListState> {
  /**
   * Starts as refreshing, so the "no cars" text does not show before the list has reported.
   */
  override state: VehicleListState = { items: [], refreshing: true };
  private readonly follower = new ListFollower<VehicleListItem>();
  private readonly rows = new ItemRows<VehicleListItem>((item) => String(item.Id));

  override componentDidMount(): void {
    this.Load('normal');
    this.follower.Follow(this.context?.Service.Vehicle.GetVehicleList(), this.takeList);
    // Takes what the follower holds right away, without waiting for the list's first update.
    this.takeList();
  }

  override componentDidUpdate(_props: VehicleListProps, previous: VehicleListState): void {
    if (previous.items !== this.state.items) this.follower.Rendered();
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.follower.UnloadList();
  }

  private readonly takeList = (): void => {
    if (!this.IsDestroyed) this.setState(this.follower.Snapshot);
  };

  private readonly refresh = (): void => this.follower.List?.Refresh();

  private readonly onVisibleIndicesChanged = (visible: readonly number[]): void => {
    const { items } = this.state;
    // An index with no item behind it is skipped.
    for (const index of middleIndexes(visible, items.length)) items[index]?.StartDownload();
  };

  private readonly openVehicle = (item: VehicleListItem): void => {
    // Set before navigating, because the grid takes its list from the current vehicle when it
    // mounts.
    this.context?.Service.Vehicle.SetCurrentVehicleId(item.Id);
    // The VIN travels along so that the grid has a title before its own list provides one.
    this.props.navigation.navigate('VehicleImageList', { snapshotVin: item.Vin });
  };

  /** The confirmation runs the delete; the row's cover shows from its opening until it closes on a vehicle that stays. */
  private readonly deleteVehicle = (item: VehicleListItem): void => {
    const navigation = this.context?.Service.Navigation;
    // A vehicle whose deletion is already under way does not open a second confirmation.
    if (!navigation || item.IsDeleting) return;
    // Shared by the two callbacks below: deleteCallback records the outcome and closeCallback
    // reads it.
    let isDeleted = false;
    // The dialogue's texts and callbacks go through this field and not through route params, so it
    // has to be filled before the navigate call below.
    navigation.ModalDeleteParams = {
      confirmationText: Language.DeleteVehicle_Confirmation,
      confirmationItemText: untranslated(item.Vin.toUpperCase()),
      loadCallback: () => item.SetIsDeleting(true),
      // A rejected request is turned into "failed", so done runs for it as well and the dialogue
      // is not left waiting.
      deleteCallback: (done) =>
        void item
          .DeleteAsync()
          .catch((): VehicleDeleteOutcome => 'failed')
          .then((outcome) => {
            // Recorded before done, so that a close set off by done already knows whether the
            // vehicle is gone.
            isDeleted = outcome === 'deleted';
            done();
            // With "related-to-listing", for example, isDeleted stays false, the popup shows that
            // text and closing the dialogue takes the cover off the row.
            if (outcome !== 'deleted') this.props.navigation.navigate('Popup', { text: FAILED_DELETE_TEXTS[outcome], buttons: [{ type: 'close' }] });
          }),
      closeCallback: () => {
        // Also covers a cancelled dialogue: no outcome was recorded, so the row is uncovered. A
        // deleted vehicle keeps its cover.
        if (!isDeleted) item.SetIsDeleting(false);
      },
    };
    this.props.navigation.navigate('ModalDelete');
  };

  private readonly renderRow = (row: ListRow<VehicleListItem>) =>
    row.item ? (
      <VehicleRow item={row.item} onPress={this.openVehicle} onDelete={this.deleteVehicle} />
    ) : (
      <TranslatedText translation={Language.VehicleList_NoCars} viewStyle={styles.noCars} textStyle={styles.noCarsText} />
    );

  override render() {
    const { items, refreshing } = this.state;
    // An empty list counts as empty only once refreshing has ended.
    const isEmpty = items.length === 0 && !refreshing;
    return (
      <ScreenFrame IsPortrait LockWidth>
        <DimensionsContext.Consumer>
          {() => (
            // No header here: the list itself starts below the status bar.
            <View testID="screen-VehicleList" style={[styles.screen, { paddingTop: this.StatusBarHeight }]}>
              <RecyclerList
                testID="vehicle-list"
                rows={isEmpty ? NO_CARS : this.rows.For(items)}
                itemHeight={VEHICLE_ROW_HEIGHT}
                rowWidth={this.context?.Service.Navigation.Dimensions.DimensionsPortrait?.width ?? 0}
                renderRow={this.renderRow}
                onVisibleIndicesChanged={this.onVisibleIndicesChanged}
                refreshing={refreshing}
                Refresh={this.refresh}
              />
            </View>
          )}
        </DimensionsContext.Consumer>
      </ScreenFrame>
    );
  }
}
