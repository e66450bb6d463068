import { Pressable, StyleSheet, Text } from 'react-native';
import type { ThemeListItem } from '@services/ThemeListItem';
import { ItemView } from '@ui/blocks/lists/ItemView';
import { PreviewImage } from '@ui/blocks/lists/PreviewImage';

export interface ThemeCardProps {
  item: ThemeListItem;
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
        <PreviewImage testID="theme-preview" source={item.PreviewURI} style={[styles.preview, item.IsSelected && styles.selected]} />
        <Text style={styles.number}>{item.Number}</Text>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  card: { padding: 6 },
  preview: { flex: 1, borderRadius: 6, borderWidth: 3, borderColor: 'transparent' },
  selected: { borderColor: '#24bba5' },
  number: { marginTop: 4, fontSize: 13, color: '#fff', textAlign: 'center' },
});
