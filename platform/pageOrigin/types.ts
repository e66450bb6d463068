export interface PageOriginBinding {
  /** The origin the app was loaded from ("http://127.0.0.1:8044"), where there is one. */
  readonly origin: string | undefined;
}
