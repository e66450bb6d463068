import { Pressable, StyleSheet, View } from 'react-native';
import { Language } from '@core/Language';
import type { TranslationRecord } from '@core/TranslationRecord';
import { ConversionStateColours, type ColouredConversionState } from '@services/VehicleImageConversionState';
import type { VehicleImageListItem } from '@services/VehicleImageListItem';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import { ItemView } from '@ui/blocks/lists/ItemView';
import { PreviewImage } from '@ui/blocks/lists/PreviewImage';

const BADGE_TEXTS: Readonly<Record<ColouredConversionState, TranslationRecord>> = {
  pending: Language.Status_Pending,
  processing: Language.Status_Processing,
  success: Language.Status_Success,
  failed: Language.Status_Failed,
  pending_retouch: Language.Status_RetouchPending,
};

export interface ImageCellProps {
  item: VehicleImageListItem;
  height: number;
  onPress: (item: VehicleImageListItem) => void;
}

/** One position of the grid: its preview, its name and the badge of its state ("normal" has none). */
export class ImageCell extends ItemView<VehicleImageListItem, ImageCellProps> {
  protected override changesOf(item: VehicleImageListItem) {
    return item.UpdatedForList$;
  }

  private readonly onPress = () => this.props.onPress(this.props.item);

  override render() {
    const { item, height } = this.props;
    const state = item.ConversionState;
    return (
      <Pressable testID={`image-cell-${item.PositionTemplateId}`} accessibilityRole="button" onPress={this.onPress} style={[styles.cell, { height }]}>
        <PreviewImage testID="image-preview" source={item.PreviewURI} style={styles.preview} />
        <TranslatedText translation={item.GetDescription()} viewStyle={styles.name} textStyle={styles.nameText} numberOfLines={1} ellipsizeMode="tail" />
        {state !== 'normal' && (
          <View testID={`badge-${state}`} style={[styles.badge, { backgroundColor: ConversionStateColours[state] }]}>
            <TranslatedText translation={BADGE_TEXTS[state]} textStyle={styles.badgeText} numberOfLines={1} />
          </View>
        )}
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  cell: { padding: 6 },
  preview: { flex: 1, borderRadius: 6 },
  name: { marginTop: 4 },
  nameText: { fontSize: 13, color: '#fff' },
  badge: { position: 'absolute', top: 12, right: 12, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, color: '#fff' },
});
