import { Colors } from '@assets/theme';
import type { PositionTemplateListItem } from '@services/PositionTemplateListItem';
import type { SortingListStyles } from '@services/SortingList';
import { AnimatedView } from '@ui/blocks/animation';
import { PositionTemplateListItemView } from './PositionTemplateListItemView';

/** The copy of the dragged row that follows the finger, lifted on its shadow. */
export function FloatingPositionTemplateRow({ item, sortingStyles }: { item: PositionTemplateListItem; sortingStyles: SortingListStyles }) {
  // An animated style holds flat values only; the shadow falls evenly around the lifted row.
  const { shadowOffset: _offset, ...background } = sortingStyles.FloatingItemBackground;
  return (
    <AnimatedView testID="floating-row" pointerEvents="none" style={[{ ...sortingStyles.FloatingItemWrapper }, { backgroundColor: Colors.white }]}>
      <AnimatedView style={{ ...sortingStyles.FloatingItemContainer }}>
        <AnimatedView style={background} />
        <PositionTemplateListItemView positionTemplate={item} isSortingMode isFloating />
      </AnimatedView>
    </AnimatedView>
  );
}
