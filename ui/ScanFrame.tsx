/*
 * Draws a scanner screen around a live camera preview. Text typed in the field goes to onScan, and
 * both ways of leaving call onClose. The camera session opens when the preview view mounts, is
 * kept in a ref across renders and closes when the component unmounts.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Assets } from '../assets/Assets';
import { Language } from '../core/Language';
import type { TranslationRecord } from '../core/TranslationRecord';
import { BackButton } from '../platform/backButton';
import { Camera, type CameraSession } from '../platform/camera';
import { ScreenFrame } from './ScreenFrame';
import { TranslatedText } from './TranslatedText';

export interface ScanFrameProps {
  title: TranslationRecord;
  /** A text typed where no code is read hands on as a reading does. */
  onScan: (text: string) => void;
  /** The close button and the hardware back button, which the scanner always takes. */
  onClose: () => void;
  /**
   * Shown at the foot, below the typed entry.
   */
  children?: ReactNode;
}

/** A scanner's portrait frame: the back camera's preview, its title, a typed entry and the close button. */
export function ScanFrame({ title, onScan, onClose, children }: ScanFrameProps) {
  // Needs the capital letter, as JSX takes a lower-case tag for a built-in element.
  const Cancel = Assets.Buttons.Cancel.Drawing;
  const [text, setText] = useState('');
  // A ref, not state, so opening the camera causes no further render.
  const session = useRef<CameraSession | undefined>(undefined);
  // The empty list delays the cleanup until unmount, and the ref is read at that moment, so it
  // finds the session opened later.
  useEffect(() => () => session.current?.close(), []);
  useEffect(
    () =>
      BackButton.addListener(() => {
        // Returning true after this call marks the press as handled.
        onClose();
        return true;
      }),
    [onClose],
  );
  // This function is new on each render, so React calls the old one with null and the new one with
  // the view, for instance after each typed letter. The session test keeps that from opening a
  // second camera, and null does not close the first.
  const onHost = (host: object | null) => {
    if (host && !session.current) session.current = Camera.open(host);
  };
  // Serves the button and the keyboard's submit key alike; an empty field does nothing.
  const submit = () => {
    if (text !== '') onScan(text);
  };
  return (
    <ScreenFrame IsPortrait LockWidth LockHeight>
      <View style={styles.screen}>
        <View ref={onHost} testID="scan-preview" style={styles.preview} />
        <Pressable testID="scan-close" accessibilityRole="button" style={styles.close} onPress={onClose}>
          <Cancel width={13.4} height={13.4} />
        </Pressable>
        <View style={styles.foot}>
          <TranslatedText translation={title} textStyle={styles.title} />
          <View style={styles.entry}>
            <TextInput testID="scan-text" style={styles.field} value={text} onChangeText={setText} onSubmitEditing={submit} autoCorrect={false} />
            <Pressable testID="scan-submit" accessibilityRole="button" style={styles.submit} onPress={submit}>
              <TranslatedText translation={Language.Button_Ok} textStyle={styles.submitText} numberOfLines={1} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </ScreenFrame>
  );
}

/**
 * The preview fills the screen and comes first in the tree, so the close button and the foot are
 * painted over it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  preview: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  close: { position: 'absolute', top: 28, right: 0, width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  foot: { position: 'absolute', left: 20, right: 20, bottom: 35, alignItems: 'center' },
  title: { color: '#fff', fontFamily: 'Roboto_500Medium', fontSize: 16, textAlign: 'center' },
  entry: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 15 },
  field: { flex: 1, height: 40, paddingHorizontal: 10, borderRadius: 8, backgroundColor: '#fff', fontSize: 16 },
  submit: { marginLeft: 10, paddingHorizontal: 16, justifyContent: 'center', borderRadius: 8, backgroundColor: 'rgb(0,69,89)' },
  submitText: { color: '#fff', fontFamily: 'Roboto_500Medium', fontSize: 15 },
});
