/*
 * Draws a theme as a pressable card and keeps it in step with an item that changes in place. After
 * mounting and after each update the card checks which item it holds, and subscribes to that
 * item's Updated$ when it is a new one. Each emission raises the version in the state, and the
 * render that follows reads the item's fields afresh. Unmounting ends the subscription.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { Subscription } from 'rxjs';
import type { ThemeListItem } from '../../../services/ThemeListItem';
import { BasePureComponent } from '../../../ui/BasePureComponent';
import { PreviewImage } from './PreviewImage';

export interface ThemeCardProps {
  item: ThemeListItem;
  height: number;
  onPress: (item: ThemeListItem) => void;
}

interface ThemeCardState {
  /** Raised on every change of the item, which is mutable. */
  version: number;
}

/** One theme: its preview and number, framed while chosen. */
export class ThemeCard extends BasePureComponent<ThemeCardProps, ThemeCardState> {
  override state: ThemeCardState = { version: 0 };
  private subscription: Subscription | undefined;
  private followed: ThemeListItem | undefined;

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

  // A recycled card is handed another item.
  private follow(): void {
    const { item } = this.props;
    // Raising the version also leads back here through componentDidUpdate; without this return,
    // each change would subscribe again.
    if (item === this.followed) return;
    this.followed = item;
    this.subscription?.unsubscribe();
    item.SetVisible();
    this.subscription = item.Updated$.subscribe(() => this.setState(({ version }) => ({ version: version + 1 })));
  }

  /**
   * Reads the props at the press, so a recycled card reports the item it shows now.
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
        <PreviewImage testID="theme-preview" source={item.PreviewURI} style={[styles.preview, item.IsSelected && styles.selected]} />
        <Text style={styles.number}>{item.Number}</Text>
      </Pressable>
    );
  }
}

/**
 * The unselected preview has a transparent border of the same width, so selecting changes only its
 * colour and the picture keeps its size.
 */
const styles = StyleSheet.create({
  card: { padding: 6 },
  preview: { flex: 1, borderRadius: 6, borderWidth: 3, borderColor: 'transparent' },
  selected: { borderColor: '#24bba5' },
  number: { marginTop: 4, fontSize: 13, color: '#fff', textAlign: 'center' },
});
