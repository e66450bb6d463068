/*
 * Shows the current vehicle's image positions in a two-column grid and leads from there to the
 * camera, the VIN editor and the grid's menu. Each emission of CurrentVehicleId$ runs
 * takeCurrentList, which binds the vehicle's list to the follower. The follower's callbacks copy
 * its Snapshot into state, render turns the items into rows, and componentDidUpdate tells the
 * follower when new items have been rendered. The list itself is a plain field, so only setState
 * redraws the grid. Unmounting releases the listeners and subscriptions and lowers the navigation
 * flags that mounting raised.
 */
import { createRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { BehaviorSubject, Subscription } from 'rxjs';
import { Assets } from '@assets/Assets';
import { Colors } from '@assets/theme';
import type { VehicleImageList as VehicleImageListModel } from '@services/VehicleImageList';
import type { VehicleImageListItem } from '@services/VehicleImageListItem';
import { BaseComponent } from '@ui/base/BaseComponent';
import { DimensionsContext } from '@ui/base/contexts';
import { HeaderButton } from '@ui/blocks/HeaderButton';
import { HeaderLayout } from '@ui/blocks/HeaderLayout';
import { ItemRows } from '@ui/blocks/lists/ItemRows';
import { ListFollower } from '@ui/blocks/lists/ListFollower';
import { middleIndexes } from '@ui/blocks/lists/middleIndexes';
import { requestItemPictures } from '@ui/blocks/lists/requestItemPictures';
import { type ListRow, RecyclerList } from '@ui/blocks/RecyclerList';
import type { ScreenProps, VehiclesParams } from '../../routes';
import { ImageCell } from './components/ImageCell';
import { styles } from './VehicleImageList.styles';

export type VehicleImageListProps = ScreenProps<VehiclesParams, 'VehicleImageList', 'addListener' | 'goBack' | 'isFocused' | 'navigate'>;

interface VehicleImageListState {
  items: readonly VehicleImageListItem[];
  refreshing: boolean;
  vin: string | undefined;
}

const COLUMNS = 2;
const ICON_SIZE = 20;

/**
 * A BehaviorSubject emits on next even when the value is equal, so the comparison spares
 * subscribers a repeated notice.
 */
const setFlag = (flag: BehaviorSubject<boolean>, value: boolean) => {
  if (flag.value !== value) flag.next(value);
};

/** The positions of the current vehicle in a grid, each with its preview, name and state. */
export class VehicleImageList extends BaseComponent<VehicleImageListProps, VehicleImageListState> {
  override state: VehicleImageListState = { items: [], refreshing: true, vin: undefined };
  private readonly follower = new ListFollower<VehicleImageListItem>();
  private readonly recycler = createRef<RecyclerList<VehicleImageListItem>>();
  private list: VehicleImageListModel | undefined;
  private currentSubscription: Subscription | undefined;
  private vehicleSubscription: Subscription | undefined;
  private removeListeners: (() => void)[] = [];
  /**
   * Stays true once goBack has been called for a list that is not found, so further updates cannot
   * go back a second time.
   */
  private isLeaving = false;
  private readonly rows = new ItemRows<VehicleImageListItem>((item) => item.PositionTemplateId);

  override componentDidMount(): void {
    this.Load('normal');
    const service = this.context?.Service;
    if (!service) return;
    const { navigation } = this.props;
    const flags = service.Navigation;
    setFlag(flags.ShouldAddPositionTemplateOnFirstTab$, true);
    // The listeners below hear only later changes of focus, so focus already held at mount is
    // recorded here.
    if (navigation.isFocused()) setFlag(flags.ShouldAddPositionTemplate$, true);
    this.removeListeners = [
      navigation.addListener('focus', () => setFlag(flags.ShouldAddPositionTemplate$, true)),
      navigation.addListener('blur', () => setFlag(flags.ShouldAddPositionTemplate$, false)),
    ];
    this.currentSubscription = service.Vehicle.CurrentVehicleId$.subscribe(() => this.takeCurrentList());
  }

  override componentDidUpdate(_props: VehicleImageListProps, previous: VehicleImageListState): void {
    // Compares the arrays by identity: a change of vin or refreshing alone does not count as newly
    // rendered items.
    if (previous.items !== this.state.items) this.follower.Rendered();
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.removeListeners.forEach((remove) => remove());
    this.removeListeners = [];
    this.currentSubscription?.unsubscribe();
    this.vehicleSubscription?.unsubscribe();
    this.follower.Stop();
    const flags = this.context?.Service.Navigation;
    if (!flags) return;
    // The blur listener is gone by now, so both flags have to be lowered by hand.
    setFlag(flags.ShouldAddPositionTemplateOnFirstTab$, false);
    setFlag(flags.ShouldAddPositionTemplate$, false);
  }

  // The service owns the list; a new current vehicle brings a new one.
  private takeCurrentList(): void {
    const vehicle = this.context?.Service.Vehicle;
    const list = vehicle?.CurrentVehicleImageList;
    // The id may emit without bringing another list; resetting and refreshing the same one again
    // is avoided here. With no list at the start both sides are undefined, and the initial
    // refreshing state stays.
    if (!vehicle || list === this.list) return;
    // Stored before Follow and ResetList, because listUpdated reads this field and returns early
    // when it is empty.
    this.list = list;
    this.vehicleSubscription?.unsubscribe();
    this.vehicleSubscription = list?.VehicleUpdated$.subscribe(() => this.setState({ vin: list.Vin }));
    this.follower.Follow(list, this.takeList, this.listUpdated);
    if (list) {
      vehicle.RefreshVehicle$(list.VehicleId).subscribe();
      list.ResetList();
    }
    // Without a list the vin becomes undefined, and render falls back to the route's snapshotVin.
    this.setState({ vin: list?.Vin });
    this.takeList();
  }

  private readonly takeList = (): void => {
    // setState merges, so state that the Snapshot does not carry is kept.
    if (!this.IsDestroyed) this.setState(this.follower.Snapshot);
  };

  private readonly listUpdated = (): void => {
    const list = this.list;
    if (!list || this.IsDestroyed) return;
    // A list that is not found closes the screen instead of being drawn.
    if (!list.IsFound) {
      if (!this.isLeaving) {
        this.isLeaving = true;
        this.props.navigation.goBack();
      }
      return;
    }
    if (list.ShouldScrollToTop) this.recycler.current?.ScrollToTop();
    this.takeList();
  };

  private readonly refresh = (): void => this.list?.Refresh();

  private readonly onVisibleIndicesChanged = (visible: readonly number[]): void => {
    const { items } = this.state;
    // Pictures are requested only for the indexes that middleIndexes picks from the visible ones;
    // the check on item covers an index with nothing behind it.
    for (const index of middleIndexes(visible, items.length)) {
      const item = items[index];
      if (item) requestItemPictures(item);
    }
  };

  private readonly openCamera = async (item: VehicleImageListItem): Promise<void> => {
    const service = this.context?.Service;
    if (!service) return;
    // Selected before the permission question, so the choice stands even if the camera is then
    // refused.
    this.list?.Select(item);
    const { navigation } = this.props;
    // The screen may be unmounted while the permission is awaited, hence the second look at
    // IsDestroyed before navigating.
    if (!(await service.Navigation.CheckCameraPermission(navigation)) || this.IsDestroyed) return;
    navigation.navigate('CarCamera', { redirect: 'VehicleImageList' });
  };

  private readonly onCellPress = (item: VehicleImageListItem): void => void this.openCamera(item);

  private readonly editVin = (): void => this.props.navigation.navigate('ModalEditVinNumber');

  private readonly openMenu = (): void => this.props.navigation.navigate('VehicleImageListMenu');

  private readonly goBack = (): void => this.props.navigation.goBack();

  private cellWidth(): number {
    // Rounded down so that two cells never exceed the screen: a width of 375 gives 187, and 374
    // for both, where rounding up would need 376. Unknown dimensions give 0.
    return Math.floor((this.context?.Service.Navigation.Dimensions.DimensionsPortrait?.width ?? 0) / COLUMNS);
  }

  private readonly renderRow = (row: ListRow<VehicleImageListItem>) => {
    // Must match the itemHeight given to RecyclerList in render, so both use the same formula: a
    // cell 187 wide is 140 + 28 = 168 high.
    const height = cellHeightOf(this.cellWidth());
    return row.item ? <ImageCell item={row.item} height={height} onPress={this.onCellPress} /> : <View />;
  };

  override render() {
    const { items, refreshing } = this.state;
    // The VIN passed along by the vehicle list fills the header until the current list supplies
    // its own.
    const vin = this.state.vin ?? this.props.route?.params?.snapshotVin ?? '';
    const Menu = Assets.Buttons.Menu.Drawing;
    return (
      <HeaderLayout
        variant="dark"
        fullWidth
        testID="screen-VehicleImageList"
        backTestID="grid-back"
        onBack={this.goBack}
        headerTitle={
          <Pressable testID="grid-vin" accessibilityRole="button" onPress={this.editVin} style={styles.vin}>
            <Text style={styles.vinText} numberOfLines={1}>
              {vin}
            </Text>
          </Pressable>
        }
        headerRight={
          <HeaderButton testID="grid-menu" size={ICON_SIZE} onPress={this.openMenu}>
            <Menu width={ICON_SIZE} height={ICON_SIZE} colour={Colors.darkScreen.foreground} />
          </HeaderButton>
        }
      >
        <DimensionsContext.Consumer>
          {() => (
            <View style={styles.body}>
              <RecyclerList
                ref={this.recycler}
                testID="image-grid"
                rows={this.rows.For(items)}
                itemHeight={cellHeightOf(this.cellWidth())}
                rowWidth={this.cellWidth()}
                renderRow={this.renderRow}
                onVisibleIndicesChanged={this.onVisibleIndicesChanged}
                refreshing={refreshing}
                Refresh={this.refresh}
              />
            </View>
          )}
        </DimensionsContext.Consumer>
      </HeaderLayout>
    );
  }
}

// A 4:3 preview and a line for the name.
const cellHeightOf = (width: number) => Math.round((width * 3) / 4) + 28;
