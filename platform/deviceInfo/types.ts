export interface DeviceInfoBinding {
  /** An id that stays the same for this app on this device. */
  getUniqueIdAsync(): Promise<string>;
  readonly systemName: string;
  readonly systemVersion: string;
  readonly brand: string;
  readonly model: string;
  readonly pixelRatio: number;
  /** The device's language tag, such as "de-CH". */
  readonly locale: string;
}
