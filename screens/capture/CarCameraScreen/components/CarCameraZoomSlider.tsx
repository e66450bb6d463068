import type { BehaviorSubject, Subscription } from 'rxjs';
import { Colors } from '@assets/theme';
import { CameraConstants } from '@camera/CameraConstants';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { UprightSlider } from '@ui/blocks/UprightSlider';
import { sliderPositionOfZoom, zoomOfSliderPosition } from './zoomSliderCurve';
import { roundZoom, type ZoomValue } from './ZoomValue';

export interface CarCameraZoomSliderProps {
  /** The screen's zoom holder. */
  zoom$: BehaviorSubject<ZoomValue>;
  /** The screen's operation that takes a zoom from the slider. */
  setZoom: (zoom: number) => void;
}

interface CarCameraZoomSliderState {
  /** The thumb position set, 0 to `MaxZoom`; −1 for a moment to bring a dragged thumb back. */
  zoom: number;
}

/** Off the thumb's range, so that the next position moves the thumb even when it equals the one set before. */
const SNAP_BACK = -1;

/** The upright zoom slider beside the preview, on a power curve of the zoom. */
export class CarCameraZoomSlider extends BasePureComponent<CarCameraZoomSliderProps, CarCameraZoomSliderState> {
  override state: CarCameraZoomSliderState = { zoom: sliderPositionOfZoom(roundZoom(this.props.zoom$.value.value)) };
  /** The position last set, or last dragged to. */
  private lastPosition = this.state.zoom;
  private subscription: Subscription | undefined;

  override componentDidMount(): void {
    this.Load();
    this.subscription = this.props.zoom$.subscribe(this.follow);
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.subscription?.unsubscribe();
  }

  private readonly follow = ({ value, src }: ZoomValue): void => {
    // The slider's own values are where its thumb already is.
    if (src === 'slider') return;
    const position = sliderPositionOfZoom(roundZoom(value));
    const wasDragged = this.lastPosition !== this.state.zoom;
    this.lastPosition = position;
    if (position === this.state.zoom && wasDragged) this.setState({ zoom: SNAP_BACK }, () => this.setState({ zoom: position }));
    else this.setState({ zoom: position });
  };

  private readonly onDrag = (position: number): void => {
    this.lastPosition = position;
    this.props.setZoom(zoomOfSliderPosition(position));
  };

  override render() {
    return (
      <UprightSlider
        testID="car-camera-zoom-slider"
        minimumValue={0}
        maximumValue={CameraConstants.MaxZoom}
        value={this.state.zoom}
        onValueChange={this.onDrag}
        color={Colors.white}
      />
    );
  }
}
