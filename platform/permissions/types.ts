export type PermissionStatus = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked';

export type AppPermission = 'camera' | 'readExternalStorage' | 'writeExternalStorage';

/** What the system shows before it asks for one permission. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface PermissionsBinding {
  checkAsync(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user, after the rationale when one is given; yields the status that follows. */
  requestAsync(permission: AppPermission, rationale?: PermissionRationale): Promise<PermissionStatus>;
  /** Asks for every permission at once; yields one status per permission. */
  requestMultipleAsync(permissions: readonly AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>>;
  /** Opens the app's page in the system settings; rejects where there is none. */
  openSettingsAsync(): Promise<void>;
}
