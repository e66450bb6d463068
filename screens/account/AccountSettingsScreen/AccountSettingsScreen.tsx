/*
 * Lets a user log in with a token, typed or scanned, or log out, and offers mail addresses taken
 * from the general settings. Rendering reads the login state and the stored token straight from
 * the user service, so subscriptions made on mount trigger a new render when those change. Typing
 * and scanning both fill the same state value, and login sends whatever token the field shows.
 * Login and logout share one processing flag and one subscription, so one has to end before the
 * other can start. A failed login opens a popup and frees the button again.
 */
import { ActivityIndicator, Animated, Easing, Pressable, TextInput, View } from 'react-native';
import { distinctUntilChanged, map, merge, type Subscription, withLatestFrom } from 'rxjs';
import { Assets } from '@assets/Assets';
import { Colors } from '@assets/theme';
import { ErrorCode } from '@core/enums/ErrorCode';
import { Language } from '@core/Language';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { GeneralSettingsRow } from '@data/repos/GeneralSettingsRepo';
import type { RestResult } from '@server/Interceptor';
import { AddressOpener } from '@ui/AddressOpener';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { USE_NATIVE_DRIVER } from '@ui/blocks/animation';
import { CrossFadeSwitch } from '@ui/blocks/CrossFadeSwitch';
import { HeaderLayout } from '@ui/blocks/HeaderLayout';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import type { LoggedOutParams, ScreenProps } from '../../routes';
import { styles } from './AccountSettingsScreen.styles';
import { MailBlock } from './components/MailBlock';

/** The first screen of the logged-out and cut-off trees, and a page of the settings. */
export type AccountSettingsScreenProps = ScreenProps<LoggedOutParams, 'AppTabs', 'addListener' | 'goBack' | 'navigate'>;

interface AccountSettingsScreenState {
  /**
   * Steers the caret alone: it is hidden while this is false. Both the field's own focus events
   * and the keyboard callbacks set it.
   */
  isTextInputFocused: boolean;
  /** What was typed or scanned; absent shows the stored user's token. */
  loginToken: string | undefined;
  /**
   * Set from the start of a login or logout. It locks the field, disables the main button and
   * makes further calls of logIn and logOut return at once.
   */
  isProcessing: boolean;
  /**
   * Never read by the render. Raising it changes the state, which makes this pure component render
   * again and pick up fresh values from the user service.
   */
  refreshIncremental: number;
  /**
   * Undefined until the settings bring a usable address, and its mail block is left out as long as
   * it is.
   */
  supportEmail: string | undefined;
  contactEmail: string | undefined;
}

/** The message for a login that did not succeed, by the first matching row. */
export function loginFailureText(reply: RestResult<unknown>): TranslationRecord {
  // A missing reply, a missing error list or an empty entry in it is tolerated: the set then lacks
  // the known codes and the general message at the end applies.
  const codes = new Set((reply?.errors ?? []).map((error) => error?.code));
  // Tested before the token errors, so the account's state wins when both kinds arrive:
  // VALIDATION_ERROR together with ACCOUNT_INACTIVE gives the expired subscription text, not the
  // invalid token one.
  if (codes.has(ErrorCode.EXPIRED_SUBSCRIPTION) || codes.has(ErrorCode.ACCOUNT_INACTIVE)) return Language.User_SubscriptionExpired;
  if (codes.has(ErrorCode.AUTH_INVALID_LOGIN_CREDENTIALS) || codes.has(ErrorCode.VALIDATION_ERROR)) return Language.Settings_InvalidToken;
  return Language.Error_DuringRequest;
}

// A text the mail call would refuse is no address to offer.
const mailAddressOf = (text: string | null | undefined): string | undefined => (text && AddressOpener.IsMailAddress(text) ? text : undefined);

/** Login by a token (typed or scanned), the stored token and logout, and the support and sales addresses. */
export class AccountSettingsScreen extends BasePureComponent<AccountSettingsScreenProps, AccountSettingsScreenState> {
  override state: AccountSettingsScreenState = {
    isTextInputFocused: false,
    loginToken: undefined,
    isProcessing: false,
    refreshIncremental: 0,
    supportEmail: undefined,
    contactEmail: undefined,
  };

  /**
   * Opacity of the main button's area: 1 at rest, 0.8 while a login or logout runs. It lives
   * outside the state, so fading does not render the screen again.
   */
  private readonly buttonOpacityAnimation = new Animated.Value(1);
  /**
   * Shared by logIn and logOut; unsubscribing it on unmount keeps a late reply from reaching a
   * screen that is gone.
   */
  private processingSubscription: Subscription | undefined;
  private qrLoginTokenSubscription: Subscription | undefined;
  private userSubscription: Subscription | undefined;
  private generalSettingsSubscription: Subscription | undefined;
  private cutoffSubscription: Subscription | undefined;

  override componentDidMount(): void {
    this.Load('normal');
    this.FollowKeyboard(
      () => this.setState({ isTextInputFocused: true }),
      () => this.setState({ isTextInputFocused: false }),
    );
    const user = this.user;
    // Without a user service there is nothing to follow. The subscriptions then stay undefined,
    // which the unmount allows for.
    if (!user) return;
    // While a login or logout runs the processing button stays until the tree switches.
    this.userSubscription = merge(user.IsLoggedIn$, user.User$).subscribe(() => {
      if (!this.state.isProcessing) this.refresh();
    });
    // Both addresses pass through mailAddressOf, so a missing row, an empty text or a malformed
    // address ends as undefined and hides its block.
    this.generalSettingsSubscription = user.GeneralSettings$.subscribe((settings: GeneralSettingsRow | undefined) =>
      this.setState({ supportEmail: mailAddressOf(settings?.support_email), contactEmail: mailAddressOf(settings?.contact_email) }),
    );
    // Reduced to a boolean first, so that status updates which leave the cut-off as it was cause
    // no render. A missing status counts as not cut off.
    this.cutoffSubscription = user.AppUpgradeStatus$.pipe(
      map((status) => status?.isCutoff === true),
      distinctUntilChanged(),
    ).subscribe(() => this.refresh());
  }

  override componentWillUnmount(): void {
    this.Unload();
    for (const subscription of [
      this.processingSubscription,
      this.qrLoginTokenSubscription,
      this.userSubscription,
      this.generalSettingsSubscription,
      this.cutoffSubscription,
    ])
      subscription?.unsubscribe();
    this.buttonOpacityAnimation.stopAnimation();
  }

  private get user() {
    return this.context?.Service.User;
  }

  private refresh(): void {
    // Uses the updater form because React may batch updates: two calls in a row then add 2, where
    // reading this.state could add 1.
    this.setState((state) => ({ refreshIncremental: state.refreshIncremental + 1 }));
  }

  private get shownToken(): string {
    // The fallback is taken on undefined or null, not on an empty text. Someone who types "ab" and
    // deletes it leaves '' in the state, and the field stays empty instead of jumping back to the
    // stored token.
    return this.state.loginToken ?? this.user?.User?.login_token ?? '';
  }

  private readonly onChangeText = (loginToken: string): void => this.setState({ loginToken });
  private readonly onFocusTextInput = (): void => this.setState({ isTextInputFocused: true });
  private readonly onBlurTextInput = (): void => this.setState({ isTextInputFocused: false });

  private animateButtons(toValue: number): void {
    // Stops a fade still in progress, so the new one starts from the opacity reached so far, for
    // example from 0.9 back to 1 when a login fails quickly.
    this.buttonOpacityAnimation.stopAnimation();
    Animated.timing(this.buttonOpacityAnimation, { toValue, duration: 200, easing: Easing.out(Easing.cubic), useNativeDriver: USE_NATIVE_DRIVER }).start();
  }

  private startProcessing(): void {
    this.animateButtons(0.8);
    this.setState({ isProcessing: true });
  }

  private endProcessing(): void {
    this.animateButtons(1);
    this.setState({ isProcessing: false });
  }

  private readonly logIn = (): void => {
    const user = this.user;
    // The keyboard's submit key calls this too, and the button's disabled state does not cover
    // that path, so the check has to be here.
    if (this.state.isProcessing || !user) return;
    const token = this.shownToken;
    this.startProcessing();
    this.processingSubscription?.unsubscribe();
    // Keeps the last value until the stream completes, so the outcome is judged once. A stream
    // that completes without a value leaves undefined, which counts as a failure with the general
    // message.
    let reply: RestResult<unknown> = undefined;
    this.processingSubscription = user.LoginMobile$(token).subscribe({
      next: (value) => (reply = value),
      complete: () => this.loginEnded(reply),
      error: () => this.loginEnded(undefined),
    });
  };

  // A success switches the trees, which unmounts this screen.
  private loginEnded(reply: RestResult<unknown>): void {
    // Success takes both status 1 and data; status 1 with no data is treated as a failure. On
    // success the processing state is deliberately left on, so the button cannot be pressed before
    // the screen goes.
    if (this.IsDestroyed || (reply?.status === 1 && reply.data)) return;
    this.props.navigation.navigate('Popup', { text: loginFailureText(reply), buttons: [{ type: 'close' }] });
    // Brings back full opacity and unlocks the field and button for another try. The token in the
    // state is kept, so it can be corrected.
    this.endProcessing();
  }

  private readonly logOut = (): void => {
    const user = this.user;
    if (this.state.isProcessing || !user) return;
    // Nothing here ends the processing state again: the button stays busy until the change of
    // login state replaces the screen.
    this.startProcessing();
    this.processingSubscription?.unsubscribe();
    this.processingSubscription = user.Logout$(true).subscribe();
  };

  private readonly loginWithQRCode = async (): Promise<void> => {
    const service = this.context?.Service;
    // The permission question is awaited and the screen may be unmounted meanwhile, so IsDestroyed
    // is checked after the answer. Subscribing later than that would leave a subscription the
    // unmount no longer cleans up.
    if (!service || !(await service.Navigation.CheckCameraPermission(this.props.navigation)) || this.IsDestroyed) return;
    // Replaces the subscription of an earlier press. With two alive, one scanned token would run
    // the handler twice.
    this.qrLoginTokenSubscription?.unsubscribe();
    // Only a token arriving counts; a later login or logout alone must not send an old one again.
    this.qrLoginTokenSubscription = service.User.QRLoginToken$.pipe(withLatestFrom(service.User.IsLoggedIn$)).subscribe(([loginToken, isLoggedIn]) => {
      // The login runs as the setState callback, when the state already holds the scanned token.
      // Called directly after setState, logIn could still read the previous one through
      // shownToken.
      if (!isLoggedIn) this.setState({ loginToken }, this.logIn);
    });
    // Opened after subscribing, so a token scanned there finds a listener.
    this.props.navigation.navigate('ScanToken');
  };

  private readonly onQRCodePress = (): void => void this.loginWithQRCode();

  private openMail(address: string | undefined): void {
    const logger = this.context?.Service.Logger;
    // Does nothing without an address or a logger. The result is not awaited, as nothing on this
    // screen depends on it.
    if (address && logger) void new AddressOpener(logger).OpenMailAsync(address);
  }

  private readonly openLinkSupportEmail = (): void => this.openMail(this.state.supportEmail);
  private readonly openLinkContactEmail = (): void => this.openMail(this.state.contactEmail);

  override render() {
    const user = this.user;
    // Read from the service at render time, not kept in the state, which is why the subscriptions
    // call refresh. No service means logged out.
    const isLoggedIn = user?.IsLoggedIn ?? false;
    const isCutoff = user?.AppUpgradeStatus?.isCutoff === true;
    const { isProcessing, isTextInputFocused, supportEmail, contactEmail } = this.state;
    return (
      <HeaderLayout title={Language.Settings_AccountSettings} hasBorder lockHeight={false} pointerEvents={isCutoff ? 'none' : 'auto'}>
        <View style={styles.body}>
          <TranslatedText translation={Language.Settings_EnterToken} viewStyle={styles.label} textStyle={styles.labelText} />
          <TextInput
            testID="login-token"
            style={[styles.field, isLoggedIn && styles.fieldReadOnly]}
            value={this.shownToken}
            secureTextEntry
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            editable={!isLoggedIn && !isProcessing}
            caretHidden={!isTextInputFocused}
            onChangeText={this.onChangeText}
            onFocus={this.onFocusTextInput}
            onBlur={this.onBlurTextInput}
            onSubmitEditing={this.logIn}
          />
          <Animated.View style={[styles.buttonArea, { opacity: this.buttonOpacityAnimation }]}>
            <CrossFadeSwitch>{this.renderMainButton(isLoggedIn, isProcessing)}</CrossFadeSwitch>
          </Animated.View>
          {!isLoggedIn && this.renderQRLogin()}
          {supportEmail && (
            <MailBlock
              name="support"
              quote={Language.Settings_LoginSupportQuote}
              picture={Assets.SettingsContactUs.Support}
              address={supportEmail}
              onPress={this.openLinkSupportEmail}
            />
          )}
          {contactEmail && (
            <MailBlock
              name="sales"
              quote={Language.Settings_LoginSalesQuote}
              picture={Assets.SettingsContactUs.Sales}
              address={contactEmail}
              onPress={this.openLinkContactEmail}
            />
          )}
        </View>
      </HeaderLayout>
    );
  }

  private renderMainButton(isLoggedIn: boolean, isProcessing: boolean) {
    // Joins both flags into one of four keys, for example "login-btn-processing" for a running
    // login. A changed key makes React see a different child, which gives CrossFadeSwitch an old
    // and a new button to switch between. It doubles as the test id.
    const key = `${isLoggedIn ? 'logout' : 'login'}-btn${isProcessing ? '-processing' : ''}`;
    return (
      <Pressable
        key={key}
        testID={key}
        accessibilityRole="button"
        disabled={isProcessing}
        android_ripple={{ color: Colors.white }}
        style={[styles.button, { backgroundColor: isLoggedIn ? Colors.danger : Colors.deepTeal }]}
        onPress={isLoggedIn ? this.logOut : this.logIn}
      >
        <TranslatedText translation={isLoggedIn ? Language.Settings_LogOut : Language.Settings_Login} textStyle={styles.buttonText} />
        {isProcessing && <ActivityIndicator color={Colors.white} size={20} style={styles.spinner} />}
      </Pressable>
    );
  }

  private renderQRLogin() {
    // Put in a capitalised local so that JSX takes it for a component.
    const Scan = Assets.Buttons.ScanQrcode.Drawing;
    return (
      <>
        <View testID="login-or" style={styles.orRow}>
          <View style={styles.orLine} />
          <TranslatedText translation={Language.General_OR} viewStyle={styles.orWord} textStyle={styles.orText} />
          <View style={styles.orLine} />
        </View>
        <Pressable
          testID="login-qr"
          accessibilityRole="button"
          android_ripple={{ color: Colors.white }}
          style={[styles.button, styles.qrButton]}
          onPress={this.onQRCodePress}
        >
          <Scan width={15} height={15} />
          <TranslatedText translation={Language.Settings_LoginWithTokenQRCode} viewStyle={styles.qrLabel} textStyle={styles.buttonText} />
        </Pressable>
      </>
    );
  }
}
