/** Outcomes of a background upload that produced no server reply. */
export enum BackgroundUploadResultEnum {
  DifferentUploadId = 0,
  ErrorStarting = 1,
  Cancelled = 2,
  ErrorParsingResponse = 3,
  RequestError = 4,
  ErrorGettingImage = 5,
  Timeout = 6,
  MissingToken = 7,
  DifferentUser = 8,
}
