import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Language } from '@core/Language';
import { BackButton } from '@platform/backButton';
import { BasePureComponent } from '../base/BasePureComponent';
import type { ModalDeleteParams } from '../ModalParams';
import { ScreenFrame } from '../base/ScreenFrame';
import type { ScreenNavigation } from '../base/ScreenNavigation';
import { TranslatedText } from './TranslatedText';

export interface ModalDeleteProps {
  navigation: ScreenNavigation;
}

interface ModalDeleteState {
  isProcessing: boolean;
  params: ModalDeleteParams | undefined;
}

const RED = '#e53935';

/**
 * The confirmation before a deletion. The caller's record comes through the navigation service's
 * one-shot field; whichever way the dialog ends, a dialog that took one calls its `closeCallback` once.
 */
export class ModalDelete extends BasePureComponent<ModalDeleteProps, ModalDeleteState> {
  override state: ModalDeleteState = { isProcessing: false, params: undefined };
  private isCloseCallbackCalled = false;
  private removeBackListener: (() => void) | undefined;

  override componentDidMount(): void {
    this.Load();
    const navigation = this.context?.Service.Navigation;
    const params = navigation?.ModalDeleteParams;
    if (navigation) navigation.ModalDeleteParams = undefined;
    if (!params) {
      this.props.navigation.goBack();
      return;
    }
    params.loadCallback();
    this.setState({ params });
    this.removeBackListener = BackButton.addListener(this.backAction);
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.removeBackListener?.();
    this.removeBackListener = undefined;
    this.close();
  }

  private close(): void {
    const { params } = this.state;
    if (!params || this.isCloseCallbackCalled) return;
    this.isCloseCallbackCalled = true;
    params.closeCallback();
  }

  private readonly goBack = (): void => {
    if (!this.state.params || this.state.isProcessing) return;
    this.close();
    this.props.navigation.goBack();
  };

  // The press is taken while the deletion runs too, so the screen underneath stays.
  private readonly backAction = (): boolean => {
    this.goBack();
    return true;
  };

  private readonly delete = (): void => {
    const { params, isProcessing } = this.state;
    if (!params || isProcessing) return;
    this.setState({ isProcessing: true });
    params.deleteCallback(this.done);
  };

  private readonly done = (): void => {
    if (this.IsDestroyed) return;
    this.props.navigation.goBack();
    this.close();
  };

  private readonly ignore = (): void => undefined;

  override render() {
    const { params, isProcessing } = this.state;
    if (!params) return null;
    return (
      <ScreenFrame IsPortrait LockWidth LockHeight>
        <Pressable testID="modal-delete-outside" style={styles.window} accessible={false} tabIndex={-1} onPress={this.goBack}>
          <Pressable testID="modal-delete-card" style={styles.card} accessible={false} tabIndex={-1} onPress={this.ignore}>
            <TranslatedText translation={Language.Button_Delete} viewStyle={styles.title} textStyle={styles.titleText} />
            <TranslatedText translation={params.confirmationText} viewStyle={styles.question} textStyle={styles.questionText} />
            <TranslatedText
              translation={params.confirmationItemText}
              viewStyle={styles.badge}
              textStyle={styles.badgeText}
              numberOfLines={1}
              ellipsizeMode="tail"
            />
            <View style={styles.footer}>
              <Pressable
                testID="modal-delete-cancel"
                accessibilityRole="button"
                disabled={isProcessing}
                android_ripple={{ color: '#bdbdbd' }}
                style={styles.half}
                onPress={this.goBack}
              >
                <TranslatedText translation={Language.Button_Cancel} textStyle={styles.cancelText} />
              </Pressable>
              <Pressable
                testID="modal-delete-delete"
                accessibilityRole="button"
                disabled={isProcessing}
                android_ripple={{ color: RED }}
                style={[styles.half, styles.deleteHalf]}
                onPress={this.delete}
              >
                <TranslatedText translation={Language.Button_Delete} textStyle={styles.deleteText} />
                {isProcessing && <ActivityIndicator testID="modal-delete-spinner" color={RED} size={20} style={styles.spinner} />}
              </Pressable>
            </View>
          </Pressable>
        </Pressable>
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  card: { width: '80%', borderRadius: 12, overflow: 'hidden', backgroundColor: '#f2f2f2', paddingTop: 20 },
  title: { alignItems: 'center', paddingHorizontal: 15 },
  titleText: { fontFamily: 'Roboto_500Medium', fontSize: 16, color: '#000', textAlign: 'center' },
  question: { alignItems: 'center', marginTop: 5, paddingHorizontal: 15 },
  questionText: { fontFamily: 'Roboto_400Regular', fontSize: 14, color: '#757575', textAlign: 'center' },
  badge: {
    alignSelf: 'center',
    maxWidth: '90%',
    marginTop: 13,
    marginBottom: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: RED,
  },
  badgeText: { fontFamily: 'Roboto_700Bold', fontSize: 16, color: '#fff' },
  footer: { flexDirection: 'row', height: 50, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#bdbdbd' },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  deleteHalf: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#bdbdbd' },
  cancelText: { fontFamily: 'Roboto_500Medium', fontSize: 15, color: '#757575' },
  deleteText: { fontFamily: 'Roboto_500Medium', fontSize: 15, color: RED },
  spinner: { marginLeft: 8 },
});
