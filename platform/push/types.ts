/** What the app asks the user to allow. */
export interface PushPermissions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** A push that arrived, or a notification the user tapped. */
export interface PushNotificationEvent {
  /** The push's data, or the user info of the local notification that was tapped. */
  data: Readonly<Record<string, unknown>>;
  /** True when the user tapped the notification. */
  userInteraction: boolean;
}

export interface PushHandlers {
  /** The device's registration token, on every start and whenever it changes. */
  onRegister(token: string): void;
  onNotification(event: PushNotificationEvent): void;
  onRegistrationError(error: Error): void;
}

export interface PushSetup extends PushHandlers {
  permissions: PushPermissions;
  requestPermissions: boolean;
  /** Delivers the notification that opened the app to `onNotification` as well. */
  popInitialNotification: boolean;
}

/** What handling a push fetched, as the platform wants to hear it. */
export type PushFetchResult = 'no-data' | 'new-data' | 'failed';

export type PushImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** A channel that local notifications are posted on (on a device that has channels). */
export interface PushChannelOptions {
  id: string;
  name: string;
  description: string;
  soundName: string;
  importance: PushImportance;
  vibrate: boolean;
}

export interface LocalNotification {
  channelId: string;
  title: string;
  message: string;
  /** The expanded text. */
  bigText?: string;
  subText?: string;
  bigPictureUrl?: string;
  smallIcon: string;
  largeIcon: string;
  largeIconUrl?: string;
  bigLargeIcon: string;
  bigLargeIconUrl?: string;
  /** "#rrggbb". */
  color: string;
  /** How long the device vibrates, in milliseconds; 0 for not at all. */
  vibrationMs: number;
  priority: PushImportance;
  visibility: 'public' | 'private' | 'secret';
  showInForeground: boolean;
  onlyAlertOnce: boolean;
  autoCancel: boolean;
  /** The time shown with it, in milliseconds since the epoch. */
  when?: number;
  soundName: string;
  shortcutId?: string;
  /** The texts of its action buttons. */
  actions: readonly string[];
  /** Comes back as the data of the tap's event. */
  userInfo: Readonly<Record<string, string>>;
  group: string;
  groupSummary: boolean;
}

export interface PushBinding {
  /** Sets the handlers; registration and notifications reach them from then on. Call it once. */
  configure(setup: PushSetup): void;
  /** The notification whose tap opened the app, if any; the same one on every call. */
  popInitialNotificationAsync(): Promise<PushNotificationEvent | undefined>;
  channelExistsAsync(id: string): Promise<boolean>;
  createChannelAsync(channel: PushChannelOptions): Promise<void>;
  showLocalNotification(notification: LocalNotification): void;
  /** Tells the platform that the handling of `event` has ended. */
  finish(event: PushNotificationEvent, result: PushFetchResult): void;
}
