import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Subscription } from 'rxjs';
import { Assets } from '@assets/Assets';
import { Colors, Fonts, FontSizes, Greys } from '@assets/theme';
import type { TranslationRecord } from '@core/TranslationRecord';
import { Keyboard } from '@platform/keyboard';
import { StatusBar } from '@platform/statusBar';
import { BasePureComponent } from '../base/BasePureComponent';
import { ScreenNavigationContext } from '../base/contexts';
import { ScreenFrame } from '../base/ScreenFrame';
import type { ScreenNavigation } from '../base/ScreenNavigation';
import { HeaderButton } from './HeaderButton';
import { TranslatedText } from './TranslatedText';

export interface HeaderLayoutProps {
  /** "dark" draws a dark page with a light title and back button. */
  variant?: 'light' | 'dark';
  /** The page's test id. */
  testID?: string;
  backTestID?: string;
  title?: TranslationRecord;
  /** Drawn in the title's place. */
  headerTitle?: ReactNode;
  /** Drawn at the header's end. */
  headerRight?: ReactNode;
  /** The body takes the page's whole width instead of keeping the margins of the header. */
  fullWidth?: boolean;
  hasBorder?: boolean;
  /** True keeps the page at the full window height; false lets the keyboard take its height off. */
  lockHeight?: boolean;
  /** Replaces the whole back-button logic. */
  onBack?: () => void;
  /** "none" makes the whole page, header included, ignore touches. */
  pointerEvents?: 'none' | 'auto';
  enableTitleTextTransition?: boolean;
  children?: ReactNode;
}

interface HeaderLayoutState {
  /** Raised to render the header again when the login state changes. */
  refreshIncremental: number;
}

const BACK_SIZE = 15.8;

/** The page frame of a screen: a header with the back button, the title and an optional end, then the body. */
export class HeaderLayout extends BasePureComponent<HeaderLayoutProps, HeaderLayoutState> {
  override state: HeaderLayoutState = { refreshIncremental: 0 };
  private navigation: ScreenNavigation | undefined;
  private subscription: Subscription | undefined;

  override componentDidMount(): void {
    this.Load();
    this.subscription = this.context?.Service.User.IsLoggedIn$.subscribe(() =>
      this.setState((state) => ({ refreshIncremental: state.refreshIncremental + 1 })),
    );
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.subscription?.unsubscribe();
  }

  // A position template list on the page leaves it itself, saving first; an open keyboard goes before the page.
  private readonly onBackPressed = (): void => {
    if (this.props.onBack) {
      this.props.onBack();
      return;
    }
    const service = this.context?.Service;
    if (!service) return;
    const orderBack = service.Navigation.OrderOrientationBackAction$;
    if (orderBack.value !== undefined) orderBack.next(true);
    else if (service.Navigation.IsKeyboardVisible) Keyboard.dismiss();
    else this.navigation?.goBack();
  };

  private readonly onPagePress = (): void => Keyboard.dismiss();

  override render() {
    return (
      <ScreenNavigationContext.Consumer>
        {(navigation) => {
          this.navigation = navigation;
          return this.renderPage();
        }}
      </ScreenNavigationContext.Consumer>
    );
  }

  private renderPage() {
    const { variant = 'light', testID = 'header-layout', backTestID = 'header-back', title, headerTitle, headerRight } = this.props;
    const { hasBorder, lockHeight, fullWidth, pointerEvents, enableTitleTextTransition, children } = this.props;
    const isLoggedIn = this.context?.Service.User.IsLoggedIn ?? false;
    const isDark = variant === 'dark';
    const Back = (isDark ? Assets.Buttons.BackLight : Assets.Buttons.Back).Drawing;
    const titleStyle = [styles.title, isLoggedIn && styles.titleAfterBack];
    return (
      <ScreenFrame IsPortrait LockWidth LockHeight={lockHeight}>
        <Pressable
          testID={testID}
          style={[styles.page, fullWidth && styles.fullWidth, isDark && styles.dark]}
          pointerEvents={pointerEvents}
          accessible={false}
          tabIndex={-1}
          onPress={this.onPagePress}
        >
          <View
            testID="header"
            style={[
              styles.header,
              fullWidth && styles.fullWidthHeader,
              isDark && styles.dark,
              { paddingTop: HEADER_TOP + StatusBar.height },
              hasBorder && styles.border,
            ]}
          >
            {isLoggedIn && (
              <HeaderButton testID={backTestID} size={BACK_SIZE} onPress={this.onBackPressed}>
                <Back width={BACK_SIZE} height={BACK_SIZE} />
              </HeaderButton>
            )}
            {headerTitle !== undefined ? (
              <View style={titleStyle}>{headerTitle}</View>
            ) : (
              title && (
                <TranslatedText
                  translation={title}
                  viewStyle={titleStyle}
                  textStyle={[styles.titleText, isDark && styles.darkTitleText]}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  enableTransition={enableTitleTextTransition}
                />
              )
            )}
            {headerRight !== undefined && <View style={styles.end}>{headerRight}</View>}
          </View>
          {children}
        </Pressable>
      </ScreenFrame>
    );
  }
}

const INSET = 19;
// Below the translucent status bar, which lies over the page.
const HEADER_TOP = 17;

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'column', paddingHorizontal: INSET, backgroundColor: Colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: -INSET,
    paddingHorizontal: INSET,
    paddingBottom: 15,
    backgroundColor: Colors.white,
    zIndex: 1,
  },
  fullWidth: { paddingHorizontal: 0 },
  fullWidthHeader: { marginHorizontal: 0 },
  dark: { backgroundColor: Greys[51] },
  border: { borderBottomWidth: 0.5, borderBottomColor: Greys[211] },
  title: { flex: 1 },
  titleAfterBack: { marginLeft: 15 },
  titleText: { fontFamily: Fonts.bold, fontSize: FontSizes.heading, color: Colors.black },
  darkTitleText: { color: Colors.white },
  end: { marginLeft: 15 },
});
