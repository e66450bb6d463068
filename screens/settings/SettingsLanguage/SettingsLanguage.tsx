/*
 * Lists the languages and marks the current one with an animated check mark. A tap only writes the
 * language to the user service; the marks move when Language$ reports it, so they follow changes
 * made elsewhere too. The screen owns one animated value per language and drives it, while each
 * CheckMark listens to its value and draws it. Both sides let go on unmount: the screen of its
 * subscription and animations, the mark of its listener.
 */
import { Image, Pressable, Text, View } from 'react-native';
import type { Subscription } from 'rxjs';
import { Assets } from '@assets/Assets';
import type { BitmapAsset } from '@assets/PictureAsset';
import { LanguageEnum } from '@core/enums/LanguageEnum';
import { Language } from '@core/Language';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { Animated, type AnimatedValue } from '@ui/blocks/animation';
import { HeaderLayout } from '@ui/blocks/HeaderLayout';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import type { ScreenProps, SettingsParams } from '../../routes';
import { styles } from './SettingsLanguage.styles';

export type SettingsLanguageProps = ScreenProps<SettingsParams, 'SettingsLanguage'>;

// Each language by its own name.
const LANGUAGES: readonly { language: LanguageEnum; name: string; flag: BitmapAsset }[] = [
  { language: LanguageEnum.DE, name: 'Deutsch', flag: Assets.SettingsLanguage.German },
  { language: LanguageEnum.EN, name: 'English', flag: Assets.SettingsLanguage.English },
  { language: LanguageEnum.FR, name: 'Français', flag: Assets.SettingsLanguage.French },
  { language: LanguageEnum.IT, name: 'Italiano', flag: Assets.SettingsLanguage.Italian },
  { language: LanguageEnum.TR, name: 'Türkçe', flag: Assets.SettingsLanguage.Turkish },
  { language: LanguageEnum.PT, name: 'Português', flag: Assets.SettingsLanguage.Portuguese },
  { language: LanguageEnum.RO, name: 'Română', flag: Assets.SettingsLanguage.Romanian },
  { language: LanguageEnum.ES, name: 'Española', flag: Assets.SettingsLanguage.Spanish },
  { language: LanguageEnum.CA, name: 'Català', flag: Assets.SettingsLanguage.Catalan },
];

/**
 * Bouncy enough to overshoot, so a mark may briefly grow past full size before it settles.
 */
const SPRING = { bounciness: 12, speed: 8 };

/** The language choice: a tap stores the language as the user's own and has the user record refreshed. */
export class SettingsLanguage extends BasePureComponent<SettingsLanguageProps> {
  // 1 shows a row's check mark.
  private readonly opacities = new Map(LANGUAGES.map(({ language }) => [language, Animated.value(0)]));
  private subscription: Subscription | undefined;

  override componentDidMount(): void {
    this.Load('normal');
    // Each language reported sends its own mark to 1 and the others to 0: going from EN to DE, EN
    // springs to 0, DE to 1, and the rest are sent to the 0 they already have.
    this.subscription = this.context?.Service.User.Language$.subscribe((current) => {
      // Ends springs still under way, so that after two quick taps no mark keeps heading for its
      // earlier target.
      this.opacities.forEach((opacity) => opacity.stopAnimation());
      this.opacities.forEach((opacity, language) => Animated.spring(opacity, { toValue: language === current ? 1 : 0, ...SPRING }).start());
    });
  }

  override componentWillUnmount(): void {
    // Unsubscribed before the animations stop; otherwise a language reported in between could
    // start new ones.
    this.subscription?.unsubscribe();
    this.opacities.forEach((opacity) => opacity.stopAnimation());
    this.Unload();
  }

  private setLanguage(language: LanguageEnum): void {
    const service = this.context?.Service;
    if (!service) return;
    // Stored before the worker is called, so that the refresh of the user already goes out in the
    // new language. No mark is touched here, as that is left to the subscription.
    service.User.Language = language;
    service.Worker.ExecuteOrRepeatUpdateUser();
  }

  override render() {
    return (
      <HeaderLayout title={Language.Settings_Language} enableTitleTextTransition lockHeight>
        <View testID="screen-SettingsLanguage" style={styles.body}>
          <TranslatedText translation={Language.Settings_ChooseLanguage} textStyle={styles.heading} numberOfLines={1} ellipsizeMode="tail" enableTransition />
          {LANGUAGES.map(({ language, name, flag }) => (
            <Pressable
              key={language}
              testID={`language-${LanguageEnum[language]}`}
              accessibilityRole="button"
              onPress={() => this.setLanguage(language)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Image source={{ uri: flag.uri }} style={styles.flag} resizeMode="cover" />
              <Text style={styles.name}>{name}</Text>
              <CheckMark testID={`language-check-${LanguageEnum[language]}`} opacity={this.opacities.get(language) as AnimatedValue} />
            </Pressable>
          ))}
        </View>
      </HeaderLayout>
    );
  }
}

interface CheckMarkProps {
  testID: string;
  /**
   * Owned and animated by the screen; the mark only reads it.
   */
  opacity: AnimatedValue;
}

/** The check mark at its value: that opacity, and a scale from half size at 0 to full size at 1. */
class CheckMark extends BasePureComponent<CheckMarkProps, { value: number }> {
  /**
   * Matches the 0 at which the screen creates its values. The listener reports changes only, so a
   * different start would show until the first one.
   */
  override state = { value: 0 };
  /**
   * The id addListener returned, needed to remove this one listener; undefined before mount.
   */
  private listener: string | undefined;

  override componentDidMount(): void {
    this.Load();
    // Copies each step of the animation into the state, so that every step renders the mark anew.
    this.listener = this.props.opacity.addListener(({ value }) => this.setState({ value }));
  }

  override componentWillUnmount(): void {
    if (this.listener !== undefined) this.props.opacity.removeListener(this.listener);
    this.Unload();
  }

  override render() {
    // At 0.5 the mark is half opaque at a scale of 0.5 + 0.25 = 0.75. An overshoot to 1.1 gives a
    // scale of 1.05.
    const { value } = this.state;
    return (
      <Image
        testID={this.props.testID}
        source={{ uri: Assets.SettingsLanguage.Check.uri }}
        style={[styles.check, { opacity: value, transform: [{ scale: 0.5 + 0.5 * value }] }]}
        resizeMode="contain"
      />
    );
  }
}
