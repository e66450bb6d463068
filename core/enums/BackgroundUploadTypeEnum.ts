/** Prefixes of background upload ids. */
export enum BackgroundUploadTypeEnum {
  // A photo upload's id is "upload-<vehicle id>-<position template id>"
  UploadingVehicleImage = 'upload',
}
