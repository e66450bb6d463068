/*
 * Shows the contact fields that the general settings fill in, and opens a tapped one in the way
 * that suits it. GeneralSettings$ feeds contactsOf, whose result becomes the state; render walks
 * ITEMS, looks each field up in that state and leaves out those without a value. A tap hands the
 * item's open function and the shown value to press, which supplies the AddressOpener. The
 * subscription lasts from mount to unmount.
 */
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import type { Subscription } from 'rxjs';
import { Assets } from '@assets/Assets';
import type { BitmapAsset } from '@assets/PictureAsset';
import { Language } from '@core/Language';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { GeneralSettingsRow } from '@data/repos/GeneralSettingsRepo';
import { AddressOpener } from '@ui/AddressOpener';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { HeaderLayout } from '@ui/blocks/HeaderLayout';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import type { ScreenProps, SettingsParams } from '../../routes';
import { styles } from './SettingsContactUs.styles';

/**
 * The keys copied from the settings and, through ContactField, the keys of the state. The order on
 * screen comes from ITEMS instead, so a new field needs an entry in both.
 */
const CONTACT_FIELDS = ['contact_website', 'contact_address', 'contact_phone', 'support_email', 'contact_email'] as const;
type ContactField = (typeof CONTACT_FIELDS)[number];
type SettingsContactUsState = Record<ContactField, string | undefined>;

export type SettingsContactUsProps = ScreenProps<SettingsParams, 'SettingsContactUs'>;

// A scheme, unless what follows the colon is a port ("dealer.ch:8080/shop" is a host).
const SCHEME = /^[a-z][a-z\d+.-]*:(?!\d+(?:[/?#]|$))/i;

/**
 * The address a website value opens: trimmed, as written when it names a scheme (the opener takes
 * http and https and refuses any other), else as a host over https.
 */
function websiteAddressOf(value: string): string {
  const address = value.trim();
  // 'host:80/a' gets https in front and a slash behind, because its digits run up to a slash and
  // so count as a port. 'mailto:' before a name counts as a scheme, and the value stays as
  // written.
  return SCHEME.test(address) ? address : `https://${address}/`;
}

/**
 * The opener is a parameter because it needs the logger of the mounted screen, while ITEMS is
 * built once when the module loads.
 */
type Open = (opener: AddressOpener, value: string) => Promise<boolean>;

const ITEMS: readonly { field: ContactField; picture: BitmapAsset; label: TranslationRecord; isUnderlined: boolean; open?: Open }[] = [
  {
    field: 'contact_website',
    picture: Assets.SettingsContactUs.Website,
    label: Language.ContactUs_Website,
    isUnderlined: true,
    open: (o, v) => o.OpenWebAsync(websiteAddressOf(v)),
  },
  // The address has no action of its own.
  { field: 'contact_address', picture: Assets.SettingsContactUs.Location, label: Language.ContactUs_Location, isUnderlined: false },
  { field: 'contact_phone', picture: Assets.SettingsContactUs.Phone, label: Language.ContactUs_Phone, isUnderlined: true, open: (o, v) => o.OpenPhoneAsync(v) },
  {
    field: 'support_email',
    picture: Assets.SettingsContactUs.Support,
    label: Language.ContactUs_SupportEmail,
    isUnderlined: true,
    open: (o, v) => o.OpenMailAsync(v),
  },
  {
    field: 'contact_email',
    picture: Assets.SettingsContactUs.Sales,
    label: Language.ContactUs_SalesEmail,
    isUnderlined: true,
    open: (o, v) => o.OpenMailAsync(v),
  },
];

/**
 * Writes all five keys, also for missing settings. setState merges, so a contact that turns null
 * has to arrive as an explicit undefined, or the old value would stay on screen.
 */
const contactsOf = (settings: GeneralSettingsRow | undefined): SettingsContactUsState =>
  Object.fromEntries(CONTACT_FIELDS.map((field) => [field, settings?.[field] ?? undefined])) as SettingsContactUsState;

/** The contact data of the server's general settings, each opening what it names. */
export class SettingsContactUs extends BasePureComponent<SettingsContactUsProps, SettingsContactUsState> {
  /**
   * All fields undefined: no item is drawn until the settings arrive.
   */
  override state: SettingsContactUsState = contactsOf(undefined);
  private subscription: Subscription | undefined;

  override componentDidMount(): void {
    this.Load('normal');
    this.subscription = this.context?.Service.User.GeneralSettings$.subscribe((settings) => this.setState(contactsOf(settings)));
  }

  override componentWillUnmount(): void {
    this.subscription?.unsubscribe();
    this.Unload();
  }

  /**
   * Does nothing for an item without an open function or while there is no logger. The promise is
   * not awaited, so the screen takes no note of the outcome.
   */
  private press(open: Open | undefined, value: string): void {
    const logger = this.context?.Service.Logger;
    if (open && logger) void open(new AddressOpener(logger), value);
  }

  override render() {
    return (
      <HeaderLayout title={Language.Settings_ContactUs} lockHeight>
        <ScrollView testID="screen-SettingsContactUs" style={styles.body}>
          <TranslatedText translation={Language.Settings_ContactUs} textStyle={styles.heading} numberOfLines={1} ellipsizeMode="tail" />
          {ITEMS.map(({ field, picture, label, isUnderlined, open }) => {
            const value = this.state[field];
            // Catches undefined as well as the empty string, which contactsOf lets through.
            if (!value) return null;
            return (
              <Pressable
                key={field}
                testID={`contact-${field}`}
                accessibilityRole="button"
                onPress={() => this.press(open, value)}
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              >
                <View style={styles.itemHead}>
                  <Image source={{ uri: picture.uri }} style={styles.picture} />
                  <TranslatedText translation={label} viewStyle={styles.label} textStyle={styles.labelText} />
                </View>
                <Text style={[styles.value, isUnderlined && styles.underlined]}>{value}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </HeaderLayout>
    );
  }
}
