/** Ids of the background jobs, the keys of the job execution table. */
export enum JobExecutionIdEnum {
  RegisterOrLogin = 1,
  UpdateUser = 2,
  UpdateGeneralSettings = 3,
  UpdatePositionTemplates = 4,
  SyncVehicles = 5,
  SyncThemes = 6,
  UploadVehicleImages = 7,
  ConvertVehicleImages = 8,
  ProcessPendingPushNotifications = 9,
  SyncListingConstants = 10,
  SyncListingVehicles = 11,
  SyncListingPlatforms = 12,
  UploadLogs = 13,
}
