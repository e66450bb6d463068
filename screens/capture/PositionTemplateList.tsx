/*
 * Shows a vehicle's position templates as rows in a scroll view, with a check mark on the selected
 * ones. On mount the screen asks the user service for the current vehicle's list and subscribes to
 * it; an update of that list puts its items into state and renews the subscription to the items'
 * own changes. Rendering reads the rows from state, so the empty-list text stands until the first
 * update brings items. Unmounting ends both subscriptions and unloads the list.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { merge, type Subscription } from 'rxjs';
import { Language } from '../../core/Language';
import type { PositionTemplateList as TemplateList } from '../../services/PositionTemplateList';
import type { PositionTemplateListItem } from '../../services/PositionTemplateListItem';
import { BasePureComponent } from '../../ui/BasePureComponent';
import { HeaderLayout } from '../../ui/HeaderLayout';
import type { ScreenNavigation } from '../../ui/ScreenNavigation';
import { TranslatedText } from '../../ui/TranslatedText';

export interface PositionTemplateListProps {
  navigation: ScreenNavigation;
}

interface PositionTemplateListState {
  items: readonly PositionTemplateListItem[];
  /** Counts the items' own updates, so a changed mark renders again. */
  updates: number;
}

/**
 * Milliseconds between the commit of the rows and the signal on `IsRendered$`.
 */
const RENDERED_SIGNAL_MS = 10;

/** The current vehicle's positions in the user's order, each marked when it is photographed. */
export class PositionTemplateList extends BasePureComponent<PositionTemplateListProps, PositionTemplateListState> {
  override state: PositionTemplateListState = { items: [], updates: 0 };
  private list: TemplateList | undefined;
  private subscription: Subscription | undefined;
  private itemUpdates: Subscription | undefined;
  private rendered: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    this.Load('normal');
    const service = this.context?.Service;
    // Without a service nothing is subscribed, and the optional calls in the unmount then have
    // nothing to end.
    if (!service) return;
    const list = service.User.GetPositionTemplateList(service.Vehicle.CurrentVehicleId, false);
    this.list = list;
    this.subscription = list.ListUpdated$.subscribe(() => {
      const items = list.Items;
      // The previous items are dropped first. An item present in both updates would otherwise be
      // subscribed twice and raise the counter by 2 for one change.
      this.itemUpdates?.unsubscribe();
      // The updater form counts correctly when React batches: two changes in one batch take 3 to
      // 5, not to 4. With no items, `merge` completes without emitting.
      this.itemUpdates = merge(...items.map((item) => item.Updated$)).subscribe(() => this.setState(({ updates }) => ({ updates: updates + 1 })));
      this.setState({ items }, () => {
        // The list fades in once the rows are on screen.
        this.rendered = setTimeout(() => list.IsRendered$.next(true), RENDERED_SIGNAL_MS);
      });
    });
  }

  override componentWillUnmount(): void {
    this.Unload();
    // A timer still pending here would signal `IsRendered$` on a list that is already unloaded.
    clearTimeout(this.rendered);
    this.subscription?.unsubscribe();
    this.itemUpdates?.unsubscribe();
    this.list?.Unload();
  }

  override render() {
    const { items } = this.state;
    return (
      <HeaderLayout title={Language.Settings_OrderOrientation} hasBorder>
        <ScrollView testID="screen-PositionTemplateList">
          {items.length === 0 && <TranslatedText translation={Language.PositionTemplates_NoPositionTemplatesToShow} viewStyle={styles.row} />}
          {items.map((item) => (
            <View key={item.Id} testID={`position-${item.Id}`} style={styles.row}>
              <TranslatedText translation={item.Name} viewStyle={styles.name} textStyle={styles.nameText} numberOfLines={1} ellipsizeMode="tail" />
              <Text testID={`position-${item.Id}-selected`} style={styles.mark}>
                {item.IsSelected ? '✓' : ''}
              </Text>
            </View>
          ))}
        </ScrollView>
      </HeaderLayout>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 50, borderBottomWidth: 0.5, borderBottomColor: '#d3d3d3' },
  name: { flex: 1 },
  nameText: { fontFamily: 'Roboto_400Regular', fontSize: 16, color: '#000' },
  mark: { width: 30, textAlign: 'center', fontSize: 18, color: '#5ab8a5' },
});
