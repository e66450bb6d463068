import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PositionTemplateListItem } from '@services/PositionTemplateListItem';
import { type SortingList, SortingLongPress } from '@services/SortingList';
import { LongPressArea } from '@ui/blocks/LongPressArea';
import { FloatingPositionTemplateRow } from './FloatingPositionTemplateRow';

export interface SortingRowsProps {
  engine: SortingList<PositionTemplateListItem>;
  /** While a row is dragged or the list refreshes, no new press starts. */
  blocked: boolean;
  /** The dragged row's template. */
  floatingItem: PositionTemplateListItem | undefined;
  /** The list of rows. */
  children: ReactElement;
}

/** The sorting page's rows: a long press on a row or on the handles' strip lifts it; the lifted copy follows the finger. */
export function SortingRows({ engine, blocked, floatingItem, children }: SortingRowsProps) {
  return (
    <View testID="sorting-container" style={styles.fill} onLayout={engine.OnContainerLayout}>
      <LongPressArea
        testID="sorting-rows"
        minDurationMs={SortingLongPress.Row.minDurationMs}
        onEvent={engine.GestureEvent}
        disabled={blocked}
        style={styles.fill}
      >
        {children}
      </LongPressArea>
      <LongPressArea
        testID="sorting-handles"
        minDurationMs={SortingLongPress.Handle.minDurationMs}
        onEvent={engine.GestureEvent}
        disabled={blocked}
        style={styles.handles}
      />
      {floatingItem && <FloatingPositionTemplateRow item={floatingItem} sortingStyles={engine.Styles} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  handles: { position: 'absolute', top: 0, bottom: 0, left: 0, width: SortingLongPress.HandleStripWidth },
});
