/*
 * Draws one grid cell from a VehicleImageListItem and reports presses with that item. The states'
 * strips and badges are all mounted at once, and the animated styles held by the item decide how
 * each looks, so a change of state needs no mounting or unmounting here. ItemView receives the
 * item's change stream through changesOf, while render reads the current values straight from the
 * item.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Colors, FontSizes } from '@assets/theme';
import { Language } from '@core/Language';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { ColouredConversionState } from '@services/VehicleImageConversionState';
import { type ConversionLayerName, ConversionLayerNames, type VehicleImageListItem } from '@services/VehicleImageListItem';
import { AnimatedView } from '@ui/blocks/animation';
import { ItemView } from '@ui/blocks/lists/ItemView';
import { PreviewImage } from '@ui/blocks/lists/PreviewImage';
import { TranslatedText } from '@ui/blocks/TranslatedText';

/**
 * The Record type makes the compiler demand a text for each coloured state, so a new state cannot
 * be left without one.
 */
const BADGE_TEXTS: Readonly<Record<ColouredConversionState, TranslationRecord>> = {
  pending: Language.Status_Pending,
  processing: Language.Status_Processing,
  success: Language.Status_Success,
  failed: Language.Status_Failed,
  pending_retouch: Language.Status_RetouchPending,
};
// Every state keeps its layers drawn, so that the item's cross-fade runs between any two of them.
const LAYERS = Object.entries(ConversionLayerNames) as [ColouredConversionState, ConversionLayerName][];

export interface ImageCellProps {
  item: VehicleImageListItem;
  /**
   * The height of the whole cell; the frame takes what padding, strip and name leave over.
   */
  height: number;
  onPress: (item: VehicleImageListItem) => void;
}

/** One position of the grid: its preview, its name, and its state's strip and badge ("normal" shows none). */
export class ImageCell extends ItemView<VehicleImageListItem, ImageCellProps> {
  protected override changesOf(item: VehicleImageListItem) {
    return item.UpdatedForList$;
  }

  /**
   * Reads the props at press time, so a cell that was given another item reports the new one.
   */
  private readonly onPress = () => this.props.onPress(this.props.item);

  override render() {
    const { item, height } = this.props;
    // Used only to name the visible badge for tests: with "success" just that layer gets the id
    // badge-success, and with "normal" no layer gets one.
    const state = item.ConversionState;
    return (
      <Pressable testID={`image-cell-${item.PositionTemplateId}`} accessibilityRole="button" onPress={this.onPress} style={[styles.cell, { height }]}>
        <View style={styles.frame}>
          <PreviewImage testID="image-preview" source={item.PreviewURI} style={styles.preview} />
          {LAYERS.map(([layer, name]) => (
            <AnimatedView
              key={layer}
              testID={layer === state ? `badge-${layer}` : undefined}
              pointerEvents="none"
              style={item.Styles[`StatusTextContainer${name}`]}
            >
              <TranslatedText translation={BADGE_TEXTS[layer]} viewStyle={styles.badge} textStyle={styles.badgeText} numberOfLines={1} />
            </AnimatedView>
          ))}
        </View>
        <View style={styles.separator}>
          {LAYERS.map(([layer, name]) => (
            <AnimatedView key={layer} testID={`state-layer-${layer}`} style={item.Styles[`Separator${name}`]} />
          ))}
        </View>
        <TranslatedText translation={item.GetDescription()} viewStyle={styles.name} textStyle={styles.nameText} numberOfLines={1} ellipsizeMode="tail" />
      </Pressable>
    );
  }
}

/**
 * Of a height of 168, padding takes 12, the strip with its margin 7 and the name's margin 4, which
 * leaves 145 for the preview frame and the name's line.
 */
const styles = StyleSheet.create({
  cell: { padding: 6 },
  frame: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  preview: { flex: 1 },
  badge: { alignItems: 'center', paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: FontSizes.tiny, color: Colors.white },
  separator: { height: 3, marginTop: 4, borderRadius: 1.5, overflow: 'hidden' },
  name: { marginTop: 4 },
  nameText: { fontSize: FontSizes.small, color: Colors.white },
});
