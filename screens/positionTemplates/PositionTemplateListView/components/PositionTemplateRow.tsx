import { StyleSheet, View } from 'react-native';
import { Colors, Fonts, FontSizes } from '@assets/theme';
import { Language } from '@core/Language';
import type { PositionTemplateListItem } from '@services/PositionTemplateListItem';
import type { SortingListStyles } from '@services/SortingList';
import { AnimatedView } from '@ui/blocks/animation';
import { FIXED_ROW_HEIGHTS, ListRowType } from '@ui/blocks/ListRowType';
import type { ListRow } from '@ui/blocks/RecyclerList';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import { PositionTemplateListItemView } from './PositionTemplateListItemView';

export interface PositionTemplateRowProps {
  row: ListRow<PositionTemplateListItem>;
  index: number;
  isSortingMode: boolean | undefined;
  /** While sorting, the rows' places and borders that the drag moves. */
  sortingStyles: SortingListStyles | undefined;
}

/** A tap toggles the selection; a template it selects gets AI if it lacked it. */
const onItemPress = (item: PositionTemplateListItem): void => {
  item.ToggleSelected(true, true);
  if (item.IsSelected && !item.IsEnabledAI) item.ToggleIsEnabledAI(true, true);
};

/** The cut mark toggles AI on a selected template, and selects an unselected one with AI on. */
const cut = (item: PositionTemplateListItem): void => {
  if (item.IsSelected) {
    item.ToggleIsEnabledAI(true, true);
    return;
  }
  if (!item.IsEnabledAI) item.ToggleIsEnabledAI(true, true);
  item.ToggleSelected(true, true);
};

/** A row of the chooser: a template, the note that there are none, or the footer. */
export function PositionTemplateRow({ row, index, isSortingMode, sortingStyles }: PositionTemplateRowProps) {
  if (row.type === ListRowType.noResults)
    return <TranslatedText translation={Language.PositionTemplates_NoPositionTemplatesToShow} viewStyle={styles.noResults} textStyle={styles.noResultsText} />;
  if (!row.item) return <View style={styles.footer} />;
  const view = <PositionTemplateListItemView positionTemplate={row.item} isSortingMode={isSortingMode} onItemPress={onItemPress} cut={cut} />;
  if (!sortingStyles) return view;
  return (
    <View>
      <AnimatedView style={{ ...sortingStyles.SortingItemContainers[index] }}>{view}</AnimatedView>
      <AnimatedView pointerEvents="none" style={{ ...sortingStyles.SortingItemTopBorders[index] }} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: FIXED_ROW_HEIGHTS[ListRowType.footer] },
  noResults: { height: FIXED_ROW_HEIGHTS[ListRowType.noResults], alignItems: 'center', justifyContent: 'center' },
  noResultsText: { fontFamily: Fonts.regular, fontSize: FontSizes.button, color: Colors.teal, textAlign: 'center' },
});
