/*
 * Draws the settings menu from a fixed list of rows, filtered by what the account's gates leave
 * open. Two streams of the user service feed the state after mount: one the gates, the other the
 * company title. Each render turns the gates into a set of open route names and keeps the rows
 * whose route is in it, along with those that have no route. A tap navigates to the row's page or,
 * for the last row, starts the logout, whose subscription is held apart from the other two.
 */
import { Pressable, Text, View } from 'react-native';
import type { Subscription } from 'rxjs';
import { Assets } from '@assets/Assets';
import type { VectorAsset } from '@assets/PictureAsset';
import { Language } from '@core/Language';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import type { TranslationRecord } from '@core/TranslationRecord';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { HeaderLayout } from '@ui/blocks/HeaderLayout';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import { currentRouteGates, type RouteGates, routeGates$ } from '@ui/navigation/routeGates';
import { openRoutes, type ScreenProps, SETTINGS_ROUTES, type SettingsParams } from '../../routes';
import { PICTURE, styles, WIDE_PICTURE } from './SettingsMenu.styles';

export type SettingsMenuProps = ScreenProps<SettingsParams, 'SettingsMenu', 'addListener' | 'goBack' | 'navigate'>;

interface SettingsMenuState {
  /**
   * Decides which rows are shown, and is read again when the listing row is tapped.
   */
  gates: RouteGates;
  /** The company name in capitals; absent until the user's record carries one that is not blank. */
  title: string | undefined;
}

/**
 * One line of the menu. A row without a route is tied to no gate and is shown to everyone.
 */
interface MenuRow {
  /**
   * Serves as React key and in the test id, and also picks the wide layout in renderRow, so
   * renaming one can change how its row looks.
   */
  id: string;
  picture: VectorAsset;
  label: TranslationRecord;
  /** The page the row opens, whose gate the row follows. */
  route?: keyof SettingsParams;
  onPress: () => void;
}

/** "Version 1.4.1"; a development build names its environment before it. */
function versionLine(environment: { name: string; fullVersion: string; isDev: boolean }): string {
  // The space belongs to the prefix: a development build named 'staging' gives "STAGING Version
  // 1.4.1", any other build starts directly with "Version".
  return `${environment.isDev ? `${environment.name.toUpperCase()} ` : ''}Version ${environment.fullVersion}`;
}

/** The settings menu: the company's name, the pages the account may use, logging out, and the app's version. */
export class SettingsMenu extends BasePureComponent<SettingsMenuProps, SettingsMenuState> {
  /**
   * The gates are read at once, so the first render can already filter the rows instead of waiting
   * for routeGates$.
   */
  override state: SettingsMenuState = {
    gates: currentRouteGates(this.context?.Service.User),
    title: undefined,
  };
  private subscriptions: Subscription[] = [];
  /**
   * Kept apart from the subscriptions made on mount, because it begins with a tap and may be
   * replaced by another.
   */
  private logoutSubscription: Subscription | undefined;

  /**
   * In the order shown. The list is built once per screen, which works because the handlers read
   * props and state when tapped and not when created.
   */
  private readonly rows: readonly MenuRow[] = [
    {
      id: 'account',
      picture: Assets.SettingsMenu.Account,
      label: Language.Settings_AccountSettings,
      route: 'SettingsAccountSettings',
      onPress: () => this.props.navigation.navigate('SettingsAccountSettings'),
    },
    {
      id: 'order-orientation',
      picture: Assets.SettingsMenu.OrderOrientation,
      label: Language.Settings_OrderOrientation,
      route: 'SettingsOrderOrientation',
      onPress: () => this.props.navigation.navigate('SettingsOrderOrientation'),
    },
    {
      id: 'online-platforms',
      picture: Assets.SettingsMenu.OnlinePlatforms,
      label: Language.Settings_OnlinePlatforms,
      route: 'SettingsListingPlatform',
      // The row may still show for a moment after the account lost listing.
      onPress: () => this.state.gates.isListingEnabled && this.props.navigation.navigate('SettingsListingPlatform'),
    },
    {
      id: 'contact-us',
      picture: Assets.SettingsMenu.ContactUs,
      label: Language.Settings_ContactUs,
      route: 'SettingsContactUs',
      onPress: () => this.props.navigation.navigate('SettingsContactUs'),
    },
    {
      id: 'language',
      picture: Assets.SettingsMenu.Language,
      label: Language.Settings_Language,
      route: 'SettingsLanguage',
      onPress: () => this.props.navigation.navigate('SettingsLanguage'),
    },
    { id: 'logout', picture: Assets.SettingsMenu.Logout, label: Language.Settings_LogOut, onPress: () => this.logOut() },
  ];

  override componentDidMount(): void {
    this.Load('normal');
    const user = this.context?.Service.User;
    // Without a user service nothing is followed: the gates stay as first read, and no title
    // appears.
    if (!user) return;
    this.subscriptions = [
      routeGates$(user).subscribe((gates) => this.setState({ gates })),
      user.LoggedInUser$.subscribe((loggedIn) => {
        // A blank or missing name keeps the title shown so far.
        const name = loggedIn.company_name?.trim();
        // Trimming comes first, so '   ' ends up empty and is skipped, while ' Muster ' is stored
        // as 'MUSTER'.
        if (name) this.setState({ title: name.toUpperCase() });
      }),
    ];
  }

  override componentWillUnmount(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
    // Undefined unless a logout was started from this menu.
    this.logoutSubscription?.unsubscribe();
    this.Unload();
  }

  // The root navigator changes trees once the stored token is gone.
  private logOut(): void {
    // A second tap drops the subscription of the first, so at most one is held and unmounting can
    // end it.
    this.logoutSubscription?.unsubscribe();
    this.logoutSubscription = this.context?.Service.User.Logout$(true).subscribe();
  }

  private renderRow({ id, picture, label, onPress }: MenuRow) {
    // JSX takes a name in lower case for a built-in element, so the drawing needs a capitalised
    // variable.
    const Picture = picture.Drawing;
    const Chevron = Assets.SettingsMenu.Chevron.Drawing;
    // Picture size, inset and label gap have to switch together to keep the labels in line: 18 +
    // 21.1 and 3 + 24 + 12.1 both come to 39.1.
    const isWide = id === 'online-platforms';
    return (
      <Pressable
        key={id}
        testID={`settings-${id}`}
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={isWide && styles.widePicture}>
          <Picture width={isWide ? WIDE_PICTURE : PICTURE} height={isWide ? WIDE_PICTURE : PICTURE} />
        </View>
        <TranslatedText translation={label} viewStyle={[styles.label, isWide && styles.labelAfterWide]} textStyle={styles.labelText} />
        <Chevron width={7.4} height={12.7} />
      </Pressable>
    );
  }

  override render() {
    const { title, gates } = this.state;
    // Computed from the state in each render, so a change of the gates adds or removes rows
    // without any further step. Open routes that have no row, such as the sorting page, are simply
    // not matched.
    const open = new Set(openRoutes(SETTINGS_ROUTES, gates).map((route) => route.name));
    return (
      <HeaderLayout title={Language.Navigation_Settings} lockHeight>
        <View testID="screen-SettingsMenu" style={styles.body}>
          {title !== undefined && (
            <Text testID="settings-company" style={styles.company} numberOfLines={2} ellipsizeMode="tail">
              {title}
            </Text>
          )}
          {this.rows.filter((row) => row.route === undefined || open.has(row.route)).map((row) => this.renderRow(row))}
          <Text testID="settings-version" style={styles.version}>
            {versionLine(PRODUCTION_ENV)}
          </Text>
        </View>
      </HeaderLayout>
    );
  }
}
