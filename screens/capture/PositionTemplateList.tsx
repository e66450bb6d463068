import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { combineLatest, type Subscription } from 'rxjs';
import { Language } from '../../core/Language';
import { TRANSLATION_FIELDS, type TranslationRecord } from '../../core/TranslationRecord';
import type { PositionTemplateRow } from '../../data/repos/PositionTemplateRepo';
import type { PositionTemplateList as TemplateList } from '../../services/PositionTemplateList';
import { BasePureComponent } from '../../ui/BasePureComponent';
import { HeaderLayout } from '../../ui/HeaderLayout';
import type { ScreenNavigation } from '../../ui/ScreenNavigation';
import { TranslatedText } from '../../ui/TranslatedText';

export interface PositionTemplateListProps {
  navigation: ScreenNavigation;
}

interface PositionTemplateListState {
  items: PositionTemplateRow[];
  selectedIds: ReadonlySet<string>;
}

const nameOf = (row: PositionTemplateRow): TranslationRecord =>
  Object.fromEntries(TRANSLATION_FIELDS.map((field) => [field, row[`name${field}`] ?? row.id])) as unknown as TranslationRecord;

/** The current vehicle's positions in the user's order, each marked when it is photographed. */
export class PositionTemplateList extends BasePureComponent<PositionTemplateListProps, PositionTemplateListState> {
  override state: PositionTemplateListState = { items: [], selectedIds: new Set() };
  private list: TemplateList | undefined;
  private subscription: Subscription | undefined;

  override componentDidMount(): void {
    this.Load('normal');
    const service = this.context?.Service;
    if (!service) return;
    const list = service.User.GetPositionTemplateList(service.Vehicle.CurrentVehicleId, false);
    this.list = list;
    this.subscription = combineLatest([list.Items$, list.SelectedIds$]).subscribe(([items, selectedIds]) =>
      this.setState({ items, selectedIds: new Set(selectedIds) }),
    );
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.subscription?.unsubscribe();
    this.list?.Unload();
  }

  override render() {
    const { items, selectedIds } = this.state;
    return (
      <HeaderLayout title={Language.Settings_OrderOrientation} hasBorder>
        <ScrollView testID="screen-PositionTemplateList">
          {items.length === 0 && <TranslatedText translation={Language.PositionTemplates_NoPositionTemplatesToShow} viewStyle={styles.row} />}
          {items.map((item) => (
            <View key={item.id} testID={`position-${item.id}`} style={styles.row}>
              <TranslatedText translation={nameOf(item)} viewStyle={styles.name} textStyle={styles.nameText} numberOfLines={1} ellipsizeMode="tail" />
              <Text testID={`position-${item.id}-selected`} style={styles.mark}>
                {selectedIds.has(item.id) ? '✓' : ''}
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
