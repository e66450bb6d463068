/*
 * Draws one vehicle row of fixed height and passes taps on the row and on its delete button to the
 * list with the row's item. ItemView gets the item's Updated$ stream through changesOf, and render
 * reads the VIN, counts, preview and animated styles directly from the item. Deleting itself
 * happens outside; the row only shows the cover while the item says so.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Assets } from '@assets/Assets';
import { Colors, Fonts, FontSizes, Greys } from '@assets/theme';
import type { VehicleListItem } from '@services/VehicleListItem';
import { AnimatedView } from '@ui/blocks/animation';
import { ItemView } from '@ui/blocks/lists/ItemView';
import { PreviewImage } from '@ui/blocks/lists/PreviewImage';

/**
 * The list passes this same number as its itemHeight, so the row's style and the list's layout
 * have to change together.
 */
export const VEHICLE_ROW_HEIGHT = 96;
/**
 * Widens the touch area around the 16 by 16 icon without enlarging what is drawn.
 */
const DELETE_TOUCH_MARGIN = { top: 20, bottom: 20, left: 30, right: 30 };

export interface VehicleRowProps {
  item: VehicleListItem;
  onPress: (item: VehicleListItem) => void;
  onDelete: (item: VehicleListItem) => void;
}

/** One vehicle: its preview with the selection's check mark, VIN, how many of its positions are photographed, and its delete button. */
export class VehicleRow extends ItemView<VehicleListItem, VehicleRowProps> {
  protected override changesOf(item: VehicleListItem) {
    return item.Updated$;
  }

  /**
   * Tells the item that it is on show; the row itself changes nothing here.
   */
  protected override shown(item: VehicleListItem): void {
    item.SetVisible();
  }

  /**
   * The item is read at press time, so a row that was handed another vehicle reports that one.
   */
  private readonly onPress = () => this.props.onPress(this.props.item);

  private readonly onDelete = () => this.props.onDelete(this.props.item);

  /**
   * The deleting cover exists only while IsDeleting is true and lets touches through; a further
   * tap on delete then ends at the list's own IsDeleting check.
   */
  override render() {
    const { item } = this.props;
    const Use = Assets.Buttons.Use.Drawing;
    const Remove = Assets.VehiclesScreen.Remove.Drawing;
    return (
      <Pressable testID={`vehicle-row-${item.Id}`} accessibilityRole="button" onPress={this.onPress} style={styles.row}>
        <View>
          <PreviewImage testID="vehicle-preview" source={item.PreviewURI} style={styles.preview} />
          <View style={styles.check} pointerEvents="none">
            <AnimatedView testID="vehicle-check" style={item.Styles.Checkmark}>
              <Use width={12} height={12} />
            </AnimatedView>
          </View>
        </View>
        <View style={styles.texts}>
          <Text testID="vehicle-vin" style={styles.vin} numberOfLines={1}>
            {item.Vin}
          </Text>
          <Text testID="vehicle-counts" style={styles.counts}>
            {`${item.CountPositionTemplate} / ${item.TotalPositionTemplate}`}
          </Text>
        </View>
        <Pressable testID="vehicle-delete" accessibilityRole="button" hitSlop={DELETE_TOUCH_MARGIN} onPress={this.onDelete} style={styles.delete}>
          <Remove width={16} height={16} />
        </Pressable>
        {item.IsDeleting && <AnimatedView testID="vehicle-deleting" pointerEvents="none" style={item.Styles.DeletingEffect} />}
      </Pressable>
    );
  }
}

/**
 * The delete button is placed absolutely and takes no room in the row, so the texts keep clear of
 * it themselves: they end 16 + 24 = 40 from the right edge, while the icon reaches 22 + 16 = 38.
 */
const styles = StyleSheet.create({
  row: {
    height: VEHICLE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 0.5,
    borderBottomColor: Greys[211],
    backgroundColor: Colors.white,
  },
  preview: { width: 112, height: 72, borderRadius: 6 },
  check: { position: 'absolute', top: 6, left: 6, width: 18, height: 18 },
  texts: { flex: 1, marginLeft: 16, marginRight: 24 },
  vin: { fontFamily: Fonts.bold, fontSize: FontSizes.label, color: Colors.black },
  counts: { marginTop: 6, fontSize: FontSizes.small, color: Colors.teal },
  delete: { position: 'absolute', top: 11.5, right: 22 },
});
