import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { VehicleListItem } from '@services/VehicleListItem';
import { ItemView } from '@ui/blocks/lists/ItemView';
import { PreviewImage } from '@ui/blocks/lists/PreviewImage';

export const VEHICLE_ROW_HEIGHT = 96;

export interface VehicleRowProps {
  item: VehicleListItem;
  onPress: (item: VehicleListItem) => void;
}

/** One vehicle: its preview, VIN and how many of its positions are photographed. */
export class VehicleRow extends ItemView<VehicleListItem, VehicleRowProps> {
  protected override changesOf(item: VehicleListItem) {
    return item.Updated$;
  }

  protected override shown(item: VehicleListItem): void {
    item.SetVisible();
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
