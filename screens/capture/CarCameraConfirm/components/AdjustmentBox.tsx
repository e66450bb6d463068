/*
 * Draws a panel with one slider and one Reset per colour factor and slides it in and out as the
 * visible prop changes. The box holds no factor values: slider moves and Reset presses go up
 * through onChange and onReset, and the owner answers a reset by changing that factor's entry in
 * sliderKeys. The position of the slide lives in an Animated.Value owned by the parent, which this
 * class drives and stops. Sliders are first made when a slide into view has ended; until then each
 * row holds an empty view of the same size.
 */
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import { Assets } from '@assets/Assets';
import { Colors, FontSizes, Shades } from '@assets/theme';
import { Language } from '@core/Language';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { USE_NATIVE_DRIVER } from '@ui/blocks/animation';
import { Slider } from '@ui/blocks/Slider';
import { TranslatedText } from '@ui/blocks/TranslatedText';

export type AdjustmentFactor = 'brightness' | 'contrast' | 'saturation';

export interface AdjustmentBoxProps {
  visible: boolean;
  /** 0 hidden to 1 shown; the box drives it, the screen may read it. */
  value: Animated.Value;
  /** A new key makes a new slider, which starts at 1 again. */
  sliderKeys: Readonly<Record<AdjustmentFactor, number>>;
  onChange: (factor: AdjustmentFactor, value: number) => void;
  /**
   * Reports the press and moves nothing itself: the slider goes back to 1 when the owner passes a
   * new key for the factor.
   */
  onReset: (factor: AdjustmentFactor) => void;
}

interface AdjustmentBoxState {
  areSlidersMounted: boolean;
}

const BOX_ANIMATION_MS = 200;
/**
 * Less than the box's full width of up to 300, so the shift alone does not take it off the screen;
 * the opacity of 0 hides it.
 */
const BOX_HIDDEN_SHIFT = 110;

/**
 * Top to bottom as drawn. Each range has 1, the value for no change, at its middle, so a new
 * slider starts with its thumb centred. The factor also serves as row key, handler key and part of
 * the test IDs.
 */
const ROWS: readonly { factor: AdjustmentFactor; icon: 'Brightness' | 'Contrast' | 'Saturation'; minimum: number; maximum: number }[] = [
  { factor: 'brightness', icon: 'Brightness', minimum: 0.75, maximum: 1.25 },
  { factor: 'contrast', icon: 'Contrast', minimum: 0.75, maximum: 1.25 },
  { factor: 'saturation', icon: 'Saturation', minimum: 0, maximum: 2 },
];

/** The sliders of brightness, contrast and saturation, each with its Reset; slides in from the right when shown. */
export class AdjustmentBox extends BasePureComponent<AdjustmentBoxProps, AdjustmentBoxState> {
  // A web slider measures where it lies only when laid out, and the box's shift moves it without a
  // layout; so the sliders are made once the box first stands in its place.
  override state: AdjustmentBoxState = { areSlidersMounted: false };
  private counter = 0;
  /**
   * Built once per instance so that each render passes the sliders and buttons the same functions.
   * They read this.props when called, so a changed onChange or onReset is still picked up.
   */
  private readonly handlers = Object.fromEntries(
    ROWS.map(({ factor }) => [factor, { change: (value: number) => this.props.onChange(factor, value), reset: () => this.props.onReset(factor) }]),
  ) as Readonly<Record<AdjustmentFactor, { change: (value: number) => void; reset: () => void }>>;

  override componentDidMount(): void {
    this.Load();
  }

  /**
   * Compares visible alone, so a render caused by new slider keys does not start the slide again.
   * The first mount starts none either.
   */
  override componentDidUpdate(previous: Readonly<AdjustmentBoxProps>): void {
    if (previous.visible !== this.props.visible) this.animate(this.props.visible);
  }

  /**
   * The value belongs to the parent and can outlive the box, so a running slide has to be stopped
   * here.
   */
  override componentWillUnmount(): void {
    this.Unload();
    this.props.value.stopAnimation();
  }

  private animate(visible: boolean): void {
    const { value } = this.props;
    value.stopAnimation();
    const counter = ++this.counter;
    const toValue = visible ? 1 : 0;
    Animated.timing(value, {
      toValue,
      duration: BOX_ANIMATION_MS,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => {
      if (this.IsDestroyed || counter !== this.counter) return;
      value.setValue(toValue);
      // Nothing sets this back to false: the sliders stay mounted through later hides and keep
      // their positions when the box returns.
      if (visible) this.setState({ areSlidersMounted: true });
    });
  }

  override render() {
    const { visible, value, sliderKeys } = this.props;
    // One value drives both shift and opacity: at 0.25 the box stands 82.5 to the right at a
    // quarter of its opacity. Touches follow the visible prop instead, so a box sliding out stops
    // taking them at once.
    const shift = value.interpolate({ inputRange: [0, 1], outputRange: [BOX_HIDDEN_SHIFT, 0] });
    return (
      <Animated.View
        testID="car-camera-confirm-box"
        pointerEvents={visible ? 'auto' : 'none'}
        style={[styles.box, { opacity: value, transform: [{ translateX: shift }] }]}
      >
        {/* A press area of its own, so that touches inside the box never reach the screen's, which hides it. */}
        <Pressable testID="car-camera-confirm-box-panel" accessible={false} style={styles.panel}>
          {ROWS.map(({ factor, icon, minimum, maximum }) => (
            <View key={factor} style={styles.row}>
              <Image source={{ uri: Assets.ImageManipulation[icon].uri }} style={styles.rowIcon} />
              {this.state.areSlidersMounted ? (
                <Slider
                  key={sliderKeys[factor]}
                  testID={`car-camera-confirm-${factor}`}
                  style={styles.slider}
                  minimumValue={minimum}
                  maximumValue={maximum}
                  value={1}
                  onValueChange={this.handlers[factor].change}
                  minimumTrackTintColor={Colors.white}
                  maximumTrackTintColor={Colors.white}
                  thumbTintColor={Colors.white}
                />
              ) : (
                <View style={styles.slider} />
              )}
              <Pressable testID={`car-camera-confirm-${factor}-reset`} accessibilityRole="button" style={styles.reset} onPress={this.handlers[factor].reset}>
                <TranslatedText translation={Language.Button_Reset} textStyle={styles.resetText} />
              </Pressable>
            </View>
          ))}
        </Pressable>
      </Animated.View>
    );
  }
}

/**
 * The slider style is shared with the empty view that holds its place, so a row does not change
 * its layout when the real slider arrives.
 */
const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    right: 0,
    width: '100%',
    maxWidth: 300,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
    backgroundColor: Shades.black(0.6),
  },
  panel: { paddingVertical: 8, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  rowIcon: { width: 24, height: 24 },
  slider: { flex: 1, height: 40, marginHorizontal: 8 },
  reset: { paddingVertical: 4, paddingHorizontal: 6 },
  resetText: { color: Colors.white, fontSize: FontSizes.caption },
});
