import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

export interface HeaderButtonProps {
  testID: string;
  /** The drawing's side, which is all the button takes of the header's layout. */
  size: number;
  onPress: () => void;
  children: ReactNode;
}

// The smallest touch area a finger hits reliably. A browser knows no hit slop, so the button's own box
// has this size and negative margins give the header back what the drawing does not take.
const TOUCH_SIZE = 44;

/** A drawing in a header that takes a tap anywhere in at least 44 × 44 points around it. */
export function HeaderButton({ testID, size, onPress, children }: HeaderButtonProps) {
  const margin = Math.min(0, (size - TOUCH_SIZE) / 2);
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.button, { margin }, pressed && styles.pressed]}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: TOUCH_SIZE, minHeight: TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
