/*
 * Draws a theme's preview and number as a pressable card with the selection frame laid over the
 * preview. The card keeps no selection of its own: it reads the item's fields at each render and
 * hands the base class the item's Updated$ as the stream of changes. A press passes the item to
 * the owner, which does the selecting.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, FontSizes } from '@assets/theme';
import type { ThemeListItem } from '@services/ThemeListItem';
import { AnimatedView } from '@ui/blocks/animation';
import { ItemView } from '@ui/blocks/lists/ItemView';
import { PreviewImage } from '@ui/blocks/lists/PreviewImage';

export interface ThemeCardProps {
  item: ThemeListItem;
  /**
   * Set by the owner, and the same as the list's row height, so the two must be computed alike.
   */
  height: number;
  onPress: (item: ThemeListItem) => void;
}

/** One theme: its preview and number, framed while chosen. */
export class ThemeCard extends ItemView<ThemeListItem, ThemeCardProps> {
  protected override changesOf(item: ThemeListItem) {
    return item.Updated$;
  }

  protected override shown(item: ThemeListItem): void {
    item.SetVisible();
  }

  /**
   * Reads the props at the time of the press, so a card that was given another item reports the
   * current one.
   */
  private readonly onPress = () => this.props.onPress(this.props.item);

  override render() {
    const { item, height } = this.props;
    return (
      <Pressable
        testID={`theme-card-${item.Id}`}
        accessibilityRole="button"
        accessibilityState={{ selected: item.IsSelected }}
        onPress={this.onPress}
        style={[styles.card, { height }]}
      >
        <View style={styles.frame}>
          <PreviewImage testID="theme-preview" source={item.PreviewURI} style={styles.preview} />
          <AnimatedView testID={`theme-card-${item.Id}-frame`} pointerEvents="none" style={item.Styles.SelectionFrame} />
        </View>
        <Text style={styles.number}>{item.Number}</Text>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  card: { padding: 6 },
  frame: { flex: 1 },
  preview: { flex: 1, borderRadius: 6 },
  number: { marginTop: 4, fontSize: FontSizes.small, color: Colors.white, textAlign: 'center' },
});
