/*
 * Draws one grid cell and redraws it when its item signals a change. Each mount and update runs
 * follow, which keeps a single subscription to the UpdatedForList$ of the item now in the props. A
 * signal raises the version in state, and the render that follows reads the item's current values.
 * Unlike the preview and name, the badge is mounted only for states other than "normal".
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { Subscription } from 'rxjs';
import { Language } from '../../../core/Language';
import type { TranslationRecord } from '../../../core/TranslationRecord';
import { ConversionStateColours, type ColouredConversionState } from '../../../services/VehicleImageConversionState';
import type { VehicleImageListItem } from '../../../services/VehicleImageListItem';
import { BasePureComponent } from '../../../ui/BasePureComponent';
import { TranslatedText } from '../../../ui/TranslatedText';
import { PreviewImage } from './PreviewImage';

/**
 * Has no entry for "normal", so render must rule that state out before looking up a text.
 */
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

interface ImageCellState {
  /** Raised on every change of the item, which is mutable. */
  version: number;
}

/** One position of the grid: its preview, its name and the badge of its state ("normal" has none). */
export class ImageCell extends BasePureComponent<ImageCellProps, ImageCellState> {
  override state: ImageCellState = { version: 0 };
  private subscription: Subscription | undefined;
  /**
   * The item that the subscription belongs to, kept apart from the props so that follow can tell
   * when they differ.
   */
  private followed: VehicleImageListItem | undefined;

  override componentDidMount(): void {
    this.Load();
    this.follow();
  }

  override componentDidUpdate(): void {
    // Runs after the cell's own version changes too; follow then finds the same item and does
    // nothing.
    this.follow();
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.subscription?.unsubscribe();
  }

  // A recycled cell is handed another item.
  private follow(): void {
    const { item } = this.props;
    // Without this check each signal would cause an update, and each update a new subscription.
    if (item === this.followed) return;
    this.followed = item;
    // The former item must be let go first, or its changes would go on redrawing a cell that no
    // longer shows it.
    this.subscription?.unsubscribe();
    // The item stays the same object when it changes, so the raised number is what brings the new
    // render. The updater form counts correctly when several signals arrive before one render.
    this.subscription = item.UpdatedForList$.subscribe(() => this.setState(({ version }) => ({ version: version + 1 })));
  }

  private readonly onPress = () => this.props.onPress(this.props.item);

  override render() {
    const { item, height } = this.props;
    // Held in a constant so that the check against "normal" narrows its type for both the colour
    // and the text lookup.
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

/**
 * The badge lies over the preview's top right corner and takes no height from it; the preview
 * fills whatever the name leaves.
 */
const styles = StyleSheet.create({
  cell: { padding: 6 },
  preview: { flex: 1, borderRadius: 6 },
  name: { marginTop: 4 },
  nameText: { fontSize: 13, color: '#fff' },
  badge: { position: 'absolute', top: 12, right: 12, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, color: '#fff' },
});
