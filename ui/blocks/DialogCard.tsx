import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { TranslationRecord } from '@core/TranslationRecord';
import { ScreenFrame } from '../base/ScreenFrame';
import { TranslatedText } from './TranslatedText';

export interface DialogCardProps {
  /** The dialog's route name, which its test ids carry. */
  name: string;
  left: TranslationRecord;
  right: TranslationRecord;
  onLeft: () => void;
  onRight: () => void;
  onOutside: () => void;
  children?: ReactNode;
}

// The card takes taps no button takes, so they do not reach the area behind it.
const ignore = (): void => undefined;

/** A card centred on a full-window touch area, with two equal buttons at its foot. */
export function DialogCard({ name, left, right, onLeft, onRight, onOutside, children }: DialogCardProps) {
  return (
    <ScreenFrame IsPortrait LockWidth LockHeight>
      <View testID={`screen-${name}`} style={styles.screen}>
        <Pressable testID={`${name}-outside`} style={styles.window} accessible={false} tabIndex={-1} onPress={onOutside}>
          <Pressable testID={`${name}-card`} style={styles.card} accessible={false} tabIndex={-1} onPress={ignore}>
            <View style={styles.content}>{children}</View>
            <View style={styles.buttons}>
              {button(`${name}-left`, left, styles.leftText, onLeft)}
              {button(`${name}-right`, right, styles.rightText, onRight)}
            </View>
          </Pressable>
        </Pressable>
      </View>
    </ScreenFrame>
  );
}

function button(testID: string, label: TranslationRecord, textStyle: object, onPress: () => void) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={({ pressed }) => [styles.button, pressed && styles.pressed]} onPress={onPress}>
      <TranslatedText translation={label} textStyle={textStyle} numberOfLines={1} ellipsizeMode="tail" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  card: { width: '80%', backgroundColor: 'rgb(239,239,239)', borderRadius: 15, alignItems: 'center', overflow: 'hidden' },
  content: { alignItems: 'center', padding: 20 },
  buttons: { flexDirection: 'row', height: 50, alignSelf: 'stretch', borderTopWidth: 1, borderTopColor: '#d3d3d3' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  leftText: { color: 'rgb(136,136,136)', fontFamily: 'Roboto_500Medium', fontSize: 16 },
  rightText: { color: 'rgb(0,69,89)', fontFamily: 'Roboto_500Medium', fontSize: 16 },
});
