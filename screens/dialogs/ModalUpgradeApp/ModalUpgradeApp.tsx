/*
 * Lets the upgrade status drive a two-button dialog. The subscription made on mounting stores the
 * address and the cut-off state, and an absent status closes the dialog; the handlers read those
 * values when pressed. While the version is cut off, no handler goes back: the left button and the
 * back press exit, and a tap outside does nothing.
 */
import { Image } from 'react-native';
import type { Subscription } from 'rxjs';
import { Assets } from '@assets/Assets';
import { Language } from '@core/Language';
import { AddressOpener } from '@ui/AddressOpener';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { DialogCard } from '@ui/blocks/DialogCard';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import type { LoggedOutParams, ScreenProps } from '../../routes';
import { styles } from './ModalUpgradeApp.styles';

export type ModalUpgradeAppProps = ScreenProps<LoggedOutParams, 'ModalUpgradeApp'>;

interface ModalUpgradeAppState {
  isCutoff: boolean;
}

/** Offers the newer version's address; while this version is cut off, its other button leaves the app. */
export class ModalUpgradeApp extends BasePureComponent<ModalUpgradeAppProps, ModalUpgradeAppState> {
  /**
   * Read before the first render, so the left button starts with the right label; no store or no
   * status counts as not cut off.
   */
  override state: ModalUpgradeAppState = { isCutoff: this.context?.Service.User.AppUpgradeStatus?.isCutoff === true };
  /**
   * Kept out of the state because render does not use it, so a new address needs no redraw.
   */
  private appUpgradeUrl: string | undefined;
  private hasGoneBack = false;
  private subscription: Subscription | undefined;

  override componentDidMount(): void {
    this.Load();
    this.HandleBackPress(this.backAction);
    this.subscription = this.context?.Service.User.AppUpgradeStatus$.subscribe((status) => {
      if (!status) {
        // Only the first absent status closes: a later one finds the dialog already leaving.
        if (!this.hasGoneBack) this.goBack();
        return;
      }
      // An empty address does not erase one received earlier.
      if (status.upgradeUrl) this.appUpgradeUrl = status.upgradeUrl;
      if (status.isCutoff !== this.state.isCutoff) this.setState({ isCutoff: status.isCutoff });
    });
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.subscription?.unsubscribe();
  }

  private goBack(): void {
    // Set before navigating, so an absent status that arrives during goBack cannot close a second
    // time.
    this.hasGoneBack = true;
    this.props.navigation.goBack();
  }

  private readonly leave = (): void => {
    if (this.state.isCutoff) this.ExitApp();
    else this.goBack();
  };

  private readonly backAction = (): boolean => {
    this.leave();
    // By React Native's convention true marks the press as handled, so the default back action
    // does not follow.
    return true;
  };

  private readonly outside = (): void => {
    if (!this.state.isCutoff) this.goBack();
  };

  private readonly update = (): void => {
    const logger = this.context?.Service.Logger;
    // Not awaited, and the dialog stays open: the user may return without having updated.
    if (this.appUpgradeUrl && logger) void new AddressOpener(logger).OpenWebAsync(this.appUpgradeUrl);
  };

  override render() {
    return (
      <DialogCard
        name="ModalUpgradeApp"
        left={{ label: this.state.isCutoff ? Language.Button_Exit : Language.Button_Cancel, onPress: this.leave }}
        right={{ label: Language.Button_Update, onPress: this.update }}
        onOutside={this.outside}
      >
        <Image source={{ uri: Assets.Upgrade.uri }} style={styles.picture} resizeMode="contain" fadeDuration={0} />
        <TranslatedText translation={Language.NewVersion_Title} textStyle={styles.title} />
        <TranslatedText translation={Language.NewVersion_Text} textStyle={styles.text} />
      </DialogCard>
    );
  }
}
