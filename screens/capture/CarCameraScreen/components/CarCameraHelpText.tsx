/*
 * Shows the help text of whichever camera is current, following both the change of vehicle and the
 * camera's own stream. The stream serves as a signal: a differing text raises a counter in state,
 * and the render then reads the text from the model. The text rendered last is remembered, and an
 * equal one arriving later causes no render.
 */
import { StyleSheet } from 'react-native';
import { of, type Subscription, switchMap } from 'rxjs';
import { Colors, Fonts, FontSizes, Shades } from '@assets/theme';
import { EMPTY_TRANSLATION, sameTranslation, type TranslationRecord } from '@core/TranslationRecord';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { AnimatedView } from '@ui/blocks/animation';
import { TranslatedText } from '@ui/blocks/TranslatedText';

interface CarCameraHelpTextState {
  /**
   * Carries no meaning of its own; a new number is what makes a pure component render again.
   */
  refreshIncrement: number;
}

const TRANSITION_MS = 400;

/** The guidance text of the current vehicle's camera, in the band that the frame animation moves into view. */
export class CarCameraHelpText extends BasePureComponent<object, CarCameraHelpTextState> {
  override state: CarCameraHelpTextState = { refreshIncrement: 0 };
  /** The text last shown. */
  private helpText: TranslationRecord = EMPTY_TRANSLATION;
  private subscription: Subscription | undefined;

  override componentDidMount(): void {
    this.Load();
    const vehicles = this.context?.Service.Vehicle;
    if (!vehicles) return;
    // switchMap drops the former camera's stream when the vehicle changes, so a late text from it
    // can't appear. Without a camera, the empty translation stands in.
    this.subscription = vehicles.CurrentVehicleId$.pipe(switchMap(() => vehicles.CurrentCarCamera?.HelpText$ ?? of(EMPTY_TRANSLATION))).subscribe(
      (helpText) => {
        // Compared by content, since equal texts may come as different records.
        if (sameTranslation(helpText, this.helpText)) return;
        this.helpText = helpText;
        this.setState(({ refreshIncrement }) => ({ refreshIncrement: refreshIncrement + 1 }));
      },
    );
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.subscription?.unsubscribe();
  }

  override render() {
    const model = this.context?.Service.Vehicle.CurrentCarCamera;
    if (!model) return null;
    // Recorded here as well, because a render for another reason may show a newer text before its
    // event arrives; that event then finds an equal text and is skipped.
    this.helpText = model.HelpText;
    return (
      <AnimatedView testID="car-camera-help" pointerEvents="none" style={model.Styles.HelpTextContainer}>
        <TranslatedText
          translation={this.helpText}
          enableTransition
          transitionDuration={TRANSITION_MS}
          numberOfLines={2}
          ellipsizeMode="tail"
          viewStyle={styles.band}
          textContainerStyle={styles.label}
          textStyle={styles.text}
        />
      </AnimatedView>
    );
  }
}

const styles = StyleSheet.create({
  band: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { backgroundColor: Shades.charcoal(0.65), borderRadius: 14, paddingHorizontal: 20, paddingVertical: 6 },
  text: { fontFamily: Fonts.regular, fontWeight: '400', fontSize: FontSizes.label, lineHeight: 15, color: Colors.white, textAlign: 'center' },
});
