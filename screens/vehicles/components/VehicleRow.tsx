/*
 * Draws a vehicle as a list row: the preview on the left, the VIN and the two position counts on
 * the right. The item is mutable, so the row listens to its Updated$ and counts the emissions in
 * its state to render again. When a recycled row receives another item, the update hook moves the
 * subscription over to it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Subscription } from 'rxjs';
import type { VehicleListItem } from '../../../services/VehicleListItem';
import { BasePureComponent } from '../../../ui/BasePureComponent';
import { PreviewImage } from './PreviewImage';

/**
 * The row's style takes its height from here, so code that uses this number agrees with what is
 * drawn. The bottom border lies within the 96.
 */
export const VEHICLE_ROW_HEIGHT = 96;

export interface VehicleRowProps {
  item: VehicleListItem;
  onPress: (item: VehicleListItem) => void;
}

interface VehicleRowState {
  /** Raised on every change of the item, which is mutable. */
  version: number;
}

/** One vehicle: its preview, VIN and how many of its positions are photographed. */
export class VehicleRow extends BasePureComponent<VehicleRowProps, VehicleRowState> {
  override state: VehicleRowState = { version: 0 };
  private subscription: Subscription | undefined;
  /**
   * The item now subscribed to, compared by identity: a different object counts as another item
   * even if its Id is the same.
   */
  private followed: VehicleListItem | undefined;

  override componentDidMount(): void {
    this.Load();
    this.follow();
  }

  override componentDidUpdate(): void {
    this.follow();
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.subscription?.unsubscribe();
  }

  // A recycled row is handed another item.
  private follow(): void {
    const { item } = this.props;
    if (item === this.followed) return;
    this.followed = item;
    // The old item is let go first, so its later changes no longer render a row that shows another
    // vehicle.
    this.subscription?.unsubscribe();
    item.SetVisible();
    // The updater form counts from the latest state, so two emissions batched together still raise
    // the version by two.
    this.subscription = item.Updated$.subscribe(() => this.setState(({ version }) => ({ version: version + 1 })));
  }

  private readonly onPress = () => this.props.onPress(this.props.item);

  override render() {
    const { item } = this.props;
    return (
      <Pressable testID={`vehicle-row-${item.Id}`} accessibilityRole="button" onPress={this.onPress} style={styles.row}>
        <PreviewImage testID="vehicle-preview" source={item.PreviewURI} style={styles.preview} />
        <View style={styles.texts}>
          <Text testID="vehicle-vin" style={styles.vin} numberOfLines={1}>
            {item.Vin}
          </Text>
          <Text testID="vehicle-counts" style={styles.counts}>
            {`${item.CountPositionTemplate} / ${item.TotalPositionTemplate}`}
          </Text>
        </View>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    height: VEHICLE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 0.5,
    borderBottomColor: '#d3d3d3',
    backgroundColor: '#fff',
  },
  preview: { width: 112, height: 72, borderRadius: 6 },
  texts: { flex: 1, marginLeft: 16 },
  vin: { fontFamily: 'Roboto_700Bold', fontSize: 15, color: '#000' },
  counts: { marginTop: 6, fontSize: 13, color: 'rgb(0,69,89)' },
});
