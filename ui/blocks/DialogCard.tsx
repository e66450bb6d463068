import { type ReactNode, useRef } from 'react';
import { ActivityIndicator, type PointerEvent, Pressable, StyleSheet, View } from 'react-native';
import { Colors, Fonts, FontSizes, Greys, Shades } from '@assets/theme';
import type { TranslationRecord } from '@core/TranslationRecord';
import { ScreenFrame } from '../base/ScreenFrame';
import { TranslatedText } from './TranslatedText';

export interface DialogButton {
  label: TranslationRecord;
  onPress: () => void;
  /** Its test id after the dialog's prefix; "left" or "right" when absent. */
  id?: string;
  disabled?: boolean;
  /** Shows a busy indicator beside the label; the button takes no press meanwhile. */
  isProcessing?: boolean;
  /** A label in the warning colour, for a button that deletes. */
  isDestructive?: boolean;
}

export interface DialogCardProps {
  /** The dialog's route name, which the screen's test id carries. */
  name: string;
  /** The start of the card's own test ids; the route name when absent. */
  idPrefix?: string;
  title?: TranslationRecord;
  left: DialogButton;
  right: DialogButton;
  onOutside: () => void;
  /** A tap on the card that no control takes; by default it goes nowhere, not even behind the card. */
  onCard?: () => void;
  /** Lets the keyboard take its height off the frame, so that the card stays centred above it. */
  followsKeyboard?: boolean;
  /** Drawn between the title and the buttons. */
  children?: ReactNode;
}

const ignore = (): void => undefined;

/** A card centred on a full-window touch area: a title, the dialog's content and two equal buttons at its foot. */
export function DialogCard(props: DialogCardProps) {
  const { name, idPrefix = name, title, left, right, onOutside, onCard = ignore, followsKeyboard = false, children } = props;
  // A press that went down on the card and came up beside it, as when the keyboard moved the card
  // meanwhile, is no tap outside: the browser hands its click to the window all the same.
  const isPressOnWindow = useRef(true);
  const notePressStart = (event: PointerEvent) => {
    isPressOnWindow.current = event.target === event.currentTarget;
  };
  const pressWindow = () => {
    if (isPressOnWindow.current) onOutside();
  };
  return (
    <ScreenFrame IsPortrait LockWidth LockHeight={!followsKeyboard}>
      <View testID={`screen-${name}`} style={styles.screen}>
        <Pressable testID={`${idPrefix}-outside`} style={styles.window} accessible={false} tabIndex={-1} onPointerDown={notePressStart} onPress={pressWindow}>
          <Pressable testID={`${idPrefix}-card`} style={styles.card} accessible={false} tabIndex={-1} onPress={onCard}>
            <View style={styles.content}>
              {title && <TranslatedText translation={title} textStyle={styles.title} />}
              {children}
            </View>
            <View style={styles.buttons}>
              <CardButton prefix={idPrefix} fallbackId="left" button={left} tone="muted" />
              <CardButton prefix={idPrefix} fallbackId="right" button={right} tone={right.isDestructive ? 'warning' : 'accent'} />
            </View>
          </Pressable>
        </Pressable>
      </View>
    </ScreenFrame>
  );
}

interface CardButtonProps {
  prefix: string;
  fallbackId: string;
  button: DialogButton;
  tone: Tone;
}

function CardButton({ prefix, fallbackId, button, tone }: CardButtonProps) {
  const { label, onPress, id = fallbackId, disabled = false, isProcessing = false } = button;
  return (
    <Pressable
      testID={`${prefix}-${id}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled || isProcessing, busy: isProcessing }}
      disabled={disabled || isProcessing}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
    >
      {isProcessing && <ActivityIndicator testID={`${prefix}-spinner`} size={20} color={TONES[tone]} style={styles.spinner} />}
      <TranslatedText translation={label} textStyle={[styles.label, styles[tone]]} numberOfLines={1} ellipsizeMode="tail" />
    </Pressable>
  );
}

type Tone = 'muted' | 'accent' | 'warning';

const TONES: Readonly<Record<Tone, string>> = { muted: Greys[136], accent: Colors.teal, warning: Colors.danger };

const styles = StyleSheet.create({
  screen: { flex: 1 },
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.transparent },
  card: { width: '80%', backgroundColor: Greys[239], borderRadius: 15, alignItems: 'center', overflow: 'hidden' },
  content: { alignItems: 'center', alignSelf: 'stretch', padding: 20 },
  title: { color: Colors.black, fontFamily: Fonts.bold, fontSize: FontSizes.heading, textAlign: 'center' },
  buttons: { flexDirection: 'row', height: 50, alignSelf: 'stretch', borderTopWidth: 1, borderTopColor: Greys[211] },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: Shades.black(0.08) },
  spinner: { marginRight: 6 },
  label: { fontFamily: Fonts.medium, fontSize: FontSizes.button },
  muted: { color: TONES.muted },
  accent: { color: TONES.accent },
  warning: { color: TONES.warning },
});
