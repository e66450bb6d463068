import { CameraConstants } from '@camera/CameraConstants';

const { MaxZoom, ZoomSliderPowerFactor } = CameraConstants;

/** Where the slider's thumb stands for a zoom: the curve gives finer steps at small zooms. */
export const sliderPositionOfZoom = (zoom: number): number => MaxZoom * (zoom / MaxZoom) ** ZoomSliderPowerFactor;

/** The zoom of a thumb position, the inverse of `sliderPositionOfZoom`. */
export const zoomOfSliderPosition = (position: number): number => MaxZoom * (position / MaxZoom) ** (1 / ZoomSliderPowerFactor);
