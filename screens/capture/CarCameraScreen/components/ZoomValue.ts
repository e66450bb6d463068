/** Who set a zoom: the stored setting, the slider, or a pinch on the preview. */
export type ZoomSource = 'default' | 'slider' | 'touch';

/** A zoom of the guided camera, 0 (none) to `MaxZoom`, with who set it. */
export interface ZoomValue {
  readonly value: number;
  readonly src: ZoomSource;
}

/** A zoom to the 3 decimals that the camera and the slider take. */
export const roundZoom = (value: number): number => Math.round(value * 1000) / 1000;
