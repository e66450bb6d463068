import { debounceTime, distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import type { CarCamera } from '@camera/CarCamera';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { Animated, AnimatedView } from '@ui/blocks/animation';
import { ArrowSvgView } from './ArrowSvgView';

export interface CarCameraArrowProps {
  /** One of the model's eight arrow streams; it gives its current value at once. */
  show$: Observable<boolean>;
  carCamera: CarCamera;
}

interface CarCameraArrowState {
  isShown: boolean;
}

const FADE_MS = 200;
/** Lets a flag that flips back at once pass unseen. */
const SETTLE_MS = 10;

/** One guidance arrow, faded in and out as its stream says; the view around it gives its place and direction. */
export class CarCameraArrow extends BasePureComponent<CarCameraArrowProps, CarCameraArrowState> {
  override state: CarCameraArrowState = { isShown: false };
  private readonly opacity = Animated.value(0);
  /** Counts the fades, so that only the newest one sets its end. */
  private fade = 0;
  private applied = false;
  private subscription: Subscription | undefined;

  override componentDidMount(): void {
    this.Load();
    this.applied = this.state.isShown;
    this.subscription = this.props.show$.pipe(distinctUntilChanged(), debounceTime(SETTLE_MS), distinctUntilChanged()).subscribe((show) => this.apply(show));
  }

  override componentDidUpdate(): void {
    if (this.state.isShown) this.props.carCamera.StartArrowAnimation();
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.subscription?.unsubscribe();
  }

  private apply(show: boolean): void {
    if (show === this.applied) return;
    this.applied = show;
    const fade = ++this.fade;
    const isCurrent = () => !this.IsDestroyed && fade === this.fade;
    this.opacity.stopAnimation();
    if (show) {
      this.setState({ isShown: true }, () => {
        this.props.carCamera.StartArrowAnimation();
        if (!isCurrent()) return;
        Animated.timing(this.opacity, { toValue: 1, duration: FADE_MS, easing: 'cubicOut' }).start(() => {
          if (isCurrent()) this.opacity.setValue(1);
        });
      });
      return;
    }
    Animated.timing(this.opacity, { toValue: 0, duration: FADE_MS, easing: 'cubicIn' }).start(() => {
      if (!isCurrent()) return;
      this.opacity.setValue(0);
      this.setState({ isShown: false }, () => this.props.carCamera.StopArrowAnimation());
    });
  }

  override render() {
    return (
      <AnimatedView testID="car-camera-arrow" pointerEvents="none" style={{ opacity: this.opacity }}>
        {this.state.isShown && <ArrowSvgView drawing={this.props.carCamera.Animation.ArrowSvg} />}
      </AnimatedView>
    );
  }
}
