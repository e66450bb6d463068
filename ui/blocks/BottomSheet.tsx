import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Colors, Greys } from '@assets/theme';

export interface BottomSheetProps {
  /** The test id of the area above the sheet. */
  testID: string;
  sheetTestID?: string;
  /** A tap above the sheet. */
  onClose: () => void;
  /** The sheet's rows, top to bottom. */
  children?: ReactNode;
}

// The sheet reaches below the window, so that a spring's overshoot while it rises shows no gap under it.
const OVERHANG = 100;

const ignore = (): void => undefined;

/** A dark sheet at the foot of a full-window touch area; a tap above it closes it, a tap on it goes nowhere. */
export function BottomSheet({ testID, sheetTestID, onClose, children }: BottomSheetProps) {
  return (
    <Pressable testID={testID} style={styles.window} accessible={false} tabIndex={-1} onPress={onClose}>
      <Pressable testID={sheetTestID} style={styles.sheet} accessible={false} tabIndex={-1} onPress={ignore}>
        {children}
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'flex-end', backgroundColor: Colors.transparent },
  sheet: {
    backgroundColor: Greys[43],
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    marginBottom: -OVERHANG,
    paddingTop: 24,
    paddingHorizontal: 22,
    paddingBottom: OVERHANG + 24,
  },
});
