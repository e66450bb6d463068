/*
 * Draws a settings screen of two tappable rows, one that opens the account settings route and one
 * that logs the user out. Both rows come from one helper that takes the icon, the label and the
 * press handler. Logging out is an observable that starts on subscription, so the subscription is
 * kept in a field: another tap replaces it and unmounting drops it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { Subscription } from 'rxjs';
import { Assets } from '../assets/Assets';
import type { VectorAsset } from '../assets/PictureAsset';
import { Language } from '../core/Language';
import type { TranslationRecord } from '../core/TranslationRecord';
import { BasePureComponent } from './BasePureComponent';
import { TranslatedText } from './TranslatedText';

export interface SettingsMenuProps {
  /**
   * This class calls only navigate itself; addListener is for the base class, which uses it in
   * Load to apply the status bar preset again on focus.
   */
  navigation: { navigate(route: 'SettingsAccountSettings'): void; addListener(event: 'focus', listener: () => void): () => void };
}

/** The settings menu: the account page, and logging out without a confirmation. */
export class SettingsMenu extends BasePureComponent<SettingsMenuProps> {
  /**
   * Undefined until the logout row is first tapped, which is why the calls on it are optional.
   */
  private logoutSubscription: Subscription | undefined;

  override componentDidMount(): void {
    this.Load('normal');
  }

  override componentWillUnmount(): void {
    this.logoutSubscription?.unsubscribe();
    this.Unload();
  }

  private readonly openAccount = (): void => this.props.navigation.navigate('SettingsAccountSettings');

  // The root navigator changes trees once the stored token is gone.
  private readonly logOut = (): void => {
    // Ends the subscription of an earlier tap first, so that the field always refers to the one
    // still running and the unmount step can end it.
    this.logoutSubscription?.unsubscribe();
    // Without a store in the context the chain gives undefined and the tap does nothing.
    this.logoutSubscription = this.context?.Service.User.Logout$(true).subscribe();
  };

  /**
   * The id only forms the test id, so 'account' gives settings-account. The drawings are
   * components themselves, and the capitalised locals let JSX use them as tags.
   */
  private renderRow(id: string, picture: VectorAsset, label: TranslationRecord, onPress: () => void) {
    const Picture = picture.Drawing;
    const Chevron = Assets.SettingsMenu.Chevron.Drawing;
    return (
      <Pressable testID={`settings-${id}`} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
        <Picture width={18} height={18} />
        <TranslatedText translation={label} viewStyle={styles.label} textStyle={styles.labelText} />
        <Chevron width={7.4} height={12.7} />
      </Pressable>
    );
  }

  override render() {
    return (
      <View testID="screen-SettingsMenu" style={styles.screen}>
        {this.renderRow('account', Assets.SettingsMenu.Account, Language.Settings_AccountSettings, this.openAccount)}
        {this.renderRow('logout', Assets.SettingsMenu.Logout, Language.Settings_LogOut, this.logOut)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', paddingTop: 40, paddingHorizontal: 20 },
  row: { height: 55, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgb(220,220,220)' },
  pressed: { opacity: 0.7 },
  label: { flex: 1, marginLeft: 21.1 },
  labelText: { fontFamily: 'Roboto_400Regular', fontSize: 16.3, color: 'rgb(112,112,112)' },
});
