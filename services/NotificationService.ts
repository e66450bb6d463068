import { BehaviorSubject, type Observable } from 'rxjs';
import { Colors } from '@assets/theme';
import { Logger } from '@core/Logger';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { promised } from '@core/promised';
import { DB } from '@data/DB';
import type { DBTransaction } from '@data/DBTransaction';
import { DeviceInfo } from '@platform/deviceInfo';
import { type LocalNotification, Push, type PushNotificationEvent } from '@platform/push';
import { Interceptor } from '@server/Interceptor';
import { BaseService } from './BaseService';

const TEXT_KEYS = [
  'title',
  'message',
  'big_message',
  'sub_text',
  'big_picture_url',
  'large_icon_url',
  'big_large_icon_url',
  'shortcutId',
  'snapshotVin',
  'date_created',
  'action',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

/** The data of one push, parsed. */
export type PushNotificationPayload = {
  id: number;
  /** 1 for a live push, 0 for a test push. */
  is_live: number;
  /** Absent: meant for every user. */
  user_id?: number;
  min_app_version?: number;
  max_app_version?: number;
} & { [key in TextKey]?: string };

export type PushAction = 'create-local-notification' | 'redirect-to-notification';

/** A notification handed to `decideAction`, with how it reached the app. */
export interface PushNotificationArrival {
  isAppHeadless: boolean;
  /** It is the notification that opened the app. */
  isPopped: boolean;
  isUserInteraction: boolean;
  data: Readonly<Record<string, unknown>> | undefined;
}

/** Where a tapped notification leads. */
export type PushRedirectionTarget = { kind: 'vehicle'; vehicleId: number } | { kind: 'url'; url: string };

const CHANNEL_NAME = 'Morvane';
const CHANNEL_DESCRIPTION = 'Morvane Notification Channel.';
const SOUND = 'notification.mp3';
const GROUP = 'morvane-push';

let isSetUp = false;
let pushLogger: Logger | undefined;
/**
 * Whether the local database may be used: absent while no store exists in this process; else
 * settles true once the store has created or migrated the file, false when its build failed first.
 */
let storeReady: Promise<boolean> | undefined;
let settleStoreReady: ((ready: boolean) => void) | undefined;

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

function isForAnotherVersion(payload: PushNotificationPayload): boolean {
  const version = PRODUCTION_ENV.version;
  return (
    (payload.min_app_version !== undefined && payload.min_app_version > version) || (payload.max_app_version !== undefined && payload.max_app_version < version)
  );
}

/** The payload as texts, the way a push carries it, so that a tap parses to the same payload. */
function userInfoOf(payload: PushNotificationPayload): Record<string, string> {
  const info: Record<string, string> = {};
  for (const [key, value] of Object.entries(payload)) if (value !== undefined) info[key] = String(value);
  return info;
}

function pendingInsert(transaction: DBTransaction, payload: PushNotificationPayload): void {
  // Only the table's own columns: the payload's keys come from outside.
  const [row = {}] = DB.ParseValues([payload], DB.ColumnsPendingPushNotification);
  const columns = DB.ColumnsPendingPushNotification.filter((column) => row[column] !== undefined);
  transaction.Q(
    `INSERT OR REPLACE INTO ${DB.TableNamePendingPushNotification} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((column) => row[column]),
  );
}

/** The server's push notifications. */
export class NotificationService extends BaseService {
  private static readonly pushNotificationRedirection$ = new BehaviorSubject<PushNotificationPayload | undefined>(undefined);
  static readonly isHeadless: boolean = false;
  static readonly localNotificationChannelId = 'morvane';

  /** The store readiness this instance announced, so that only it withdraws it. */
  private announcedReady: Promise<boolean> | undefined;

  /** The push part's own log; it exists before any store does. */
  static get Logger(): Logger {
    pushLogger ??= new Logger(`NOTIFICATION-${1000 + Math.floor(Math.random() * 9000)}`);
    return pushLogger;
  }

  /** The once-per-process set-up, run when the app's script loads, before any `Store` exists. */
  static Init(): void {
    if (isSetUp) return;
    isSetUp = true;
    const logger = NotificationService.Logger;
    void NotificationService.handOpeningNotificationAsync(logger);
    if (DeviceInfo.systemName === 'Android') void NotificationService.createChannelAsync(logger);
    Push.configure({
      permissions: { alert: true, badge: true, sound: true },
      requestPermissions: true,
      popInitialNotification: true,
      onRegister: (token) => Interceptor.SetFCMToken(token),
      onNotification: (event: PushNotificationEvent) => {
        void NotificationService.decideAction(
          { isAppHeadless: NotificationService.isHeadless, isPopped: false, isUserInteraction: event.userInteraction, data: event.data },
          logger,
        );
        Push.finish(event, 'no-data');
      },
      onRegistrationError: (error) => {
        logger.LogCatchedError(`Unable to create local notification channel:\n${error.message}\n${String(error)}`);
      },
    });
  }

  static get IsInitialized(): boolean {
    return isSetUp;
  }

  /**
   * Announces a store being built in this process: pushes that need the local database wait until
   * it has created or migrated the file, and go without it when the build fails.
   */
  static WaitForStore(build: Promise<unknown>): void {
    let settle: (ready: boolean) => void = () => undefined;
    const ready = new Promise<boolean>((resolve) => (settle = resolve));
    storeReady = ready;
    settleStoreReady = settle;
    build.then(
      () => settle(true),
      () => {
        settle(false);
        if (storeReady === ready) storeReady = undefined;
      },
    );
  }

  /**
   * Decides what a notification asks for and does it; the promise settles when that has been done
   * (the platform's handlers do not wait for it).
   */
  static async decideAction(arrival: PushNotificationArrival, logger: Logger): Promise<void> {
    const { isAppHeadless, isPopped, isUserInteraction } = arrival;
    let action: PushAction;
    if (DeviceInfo.systemName === 'iOS') {
      action = isAppHeadless === isPopped && isPopped === isUserInteraction ? 'create-local-notification' : 'redirect-to-notification';
    } else {
      action = isUserInteraction ? 'redirect-to-notification' : 'create-local-notification';
    }
    logger.LogApp(
      `Deciding action [${action}] for notification [ isAppHeadless: ${isAppHeadless}, isUserInteraction: ${isUserInteraction}, isPopped: ${isPopped}].`,
    );
    if (action === 'create-local-notification') {
      await NotificationService.handleRemoteNotification(arrival.data, logger);
      return;
    }
    const payload = NotificationService.parseNotification(arrival.data);
    if (payload && NotificationService.isValidNotification(payload)) NotificationService.pushNotificationRedirection$.next(payload);
  }

  /** Numbers where the payload holds numbers; nothing without a numeric `id` and `is_live`. */
  static parseNotification(data: Readonly<Record<string, unknown>> | undefined): PushNotificationPayload | undefined {
    if (!data) return undefined;
    const id = integerOf(data['id']);
    const isLive = integerOf(data['is_live']);
    if (id === undefined || isLive === undefined) return undefined;
    const payload: PushNotificationPayload = { id, is_live: isLive };
    for (const key of ['user_id', 'min_app_version', 'max_app_version'] as const) {
      const number = integerOf(data[key]);
      if (number !== undefined) payload[key] = number;
    }
    for (const key of TEXT_KEYS) {
      const text = textOf(data[key]);
      if (text !== undefined) payload[key] = text;
    }
    return payload;
  }

  /** A production build takes live pushes only, a development build test pushes only. */
  static isValidNotification(payload: PushNotificationPayload): boolean {
    return (payload.is_live !== 0) !== PRODUCTION_ENV.isDev;
  }

  /**
   * Where a notification's `shortcutId` leads: "vehicle-" and a vehicle id, or "url-", a number, "-"
   * and an address. An address is offered only when it is http or https, as the address to open.
   */
  static RedirectionTargetOf(shortcutId: string | undefined): PushRedirectionTarget | undefined {
    if (shortcutId === undefined) return undefined;
    const vehicle = /^vehicle-(\d+)$/.exec(shortcutId);
    if (vehicle) {
      const vehicleId = integerOf(vehicle[1]);
      return vehicleId === undefined ? undefined : { kind: 'vehicle', vehicleId };
    }
    const link = /^url-\d+-(.+)$/s.exec(shortcutId);
    if (!link?.[1]) return undefined;
    let address: URL;
    try {
      address = new URL(link[1]);
    } catch {
      return undefined;
    }
    // Opened as parsed, so what is opened is what was checked.
    return address.protocol === 'http:' || address.protocol === 'https:' ? { kind: 'url', url: address.href } : undefined;
  }

  private static async handOpeningNotificationAsync(logger: Logger): Promise<void> {
    let opening: PushNotificationEvent | undefined;
    try {
      opening = await Push.popInitialNotificationAsync();
    } catch (error) {
      logger.LogCatchedError(`Unable to read the notification that opened the app.\n${String(error)}`);
      return;
    }
    if (!opening) return;
    await NotificationService.decideAction(
      { isAppHeadless: NotificationService.isHeadless, isPopped: true, isUserInteraction: opening.userInteraction, data: opening.data },
      logger,
    );
  }

  private static async createChannelAsync(logger: Logger): Promise<void> {
    const id = NotificationService.localNotificationChannelId;
    try {
      if (await Push.channelExistsAsync(id)) return;
      await Push.createChannelAsync({ id, name: CHANNEL_NAME, description: CHANNEL_DESCRIPTION, soundName: SOUND, importance: 'high', vibrate: true });
    } catch (error) {
      logger.LogCatchedError(`Unable to create local notification channel.\n${String(error)}`);
    }
  }

  /** Shows a push meant for this version and the logged-in user; keeps it pending when it is not. */
  private static async handleRemoteNotification(data: Readonly<Record<string, unknown>> | undefined, logger: Logger): Promise<void> {
    const payload = NotificationService.parseNotification(data);
    if (!payload || !NotificationService.isValidNotification(payload)) return;
    const otherVersion = isForAnotherVersion(payload);
    if (payload.user_id === undefined) {
      if (!otherVersion) {
        NotificationService.createLocalNotification(payload);
        return;
      }
      // The table requires a user, and one failed row would fail the whole transaction.
      logger.LogCatchedError(`Push notification [${payload.id}] for another app version has no user_id and cannot wait; dropped.`);
      return;
    }
    // Before a store has created or migrated the file, writing it would leave it for the store to rebuild.
    const ready = storeReady === undefined ? false : await storeReady;
    if (!ready) {
      logger.LogCatchedError(`Push notification [${payload.id}] needs the local database, which no store has prepared; dropped.`);
      return;
    }

    const db = await DB.CreateAsync(logger);
    const transaction = db.TW('Process Notification');
    let stored = false;
    if (otherVersion) {
      pendingInsert(transaction, payload);
      stored = true;
    } else {
      transaction.Q(`SELECT id FROM ${DB.TableNameUser} LIMIT 1`, [], (users) => {
        // A repeated run decides afresh.
        stored = false;
        if (users[0]?.id !== payload.user_id) {
          pendingInsert(transaction, payload);
          stored = true;
          return;
        }
        transaction.Q(`SELECT id from ${DB.TableNameToken} LIMIT 1`, [], (tokens) => {
          if (tokens.length > 0) return;
          pendingInsert(transaction, payload);
          stored = true;
        });
      });
    }
    await transaction.ExecuteAsync();
    if (transaction.IsError) {
      // Unread or unstored, it is not known to be meant for whoever uses the device now.
      logger.LogCatchedError(`Unable to process push notification [${payload.id}]; dropped.`);
      return;
    }
    if (!stored) NotificationService.createLocalNotification(payload);
  }

  private static createLocalNotification(payload: PushNotificationPayload): void {
    const when = payload.date_created === undefined ? Number.NaN : Date.parse(payload.date_created);
    const notification: LocalNotification = {
      channelId: NotificationService.localNotificationChannelId,
      title: payload.title ?? '',
      message: payload.message ?? '',
      bigText: payload.big_message,
      subText: payload.sub_text,
      bigPictureUrl: payload.big_picture_url,
      smallIcon: 'ic_notification',
      largeIcon: 'ic_launcher',
      largeIconUrl: payload.large_icon_url,
      bigLargeIcon: 'ic_launcher',
      bigLargeIconUrl: payload.big_large_icon_url,
      color: Colors.pictureTeal,
      vibrationMs: 1000,
      priority: 'max',
      visibility: 'public',
      showInForeground: true,
      onlyAlertOnce: true,
      autoCancel: true,
      when: Number.isFinite(when) ? when : undefined,
      soundName: SOUND,
      shortcutId: payload.shortcutId,
      actions: payload.action ? [payload.action] : [],
      userInfo: userInfoOf(payload),
      group: GROUP,
      groupSummary: false,
    };
    Push.showLocalNotification(notification);
  }

  /** The last tapped notification; absent at start and after `ClearRedirection`. */
  get PushNotificationRedirection$(): Observable<PushNotificationPayload | undefined> {
    return NotificationService.pushNotificationRedirection$.asObservable();
  }

  ClearRedirection(): void {
    NotificationService.pushNotificationRedirection$.next(undefined);
  }

  LoadAsync(): Promise<void> {
    return promised(() => {
      // The store loads its services only after it has created or migrated the file.
      if (settleStoreReady) settleStoreReady(true);
      settleStoreReady = undefined;
      storeReady ??= Promise.resolve(true);
      this.announcedReady = storeReady;
      void NotificationService.handOpeningNotificationAsync(this.Service.Logger);
    });
  }

  UnloadAsync(): Promise<void> {
    return promised(() => {
      if (storeReady === this.announcedReady) storeReady = undefined;
      this.announcedReady = undefined;
    });
  }

  /**
   * Shows the pending pushes that now apply and deletes those that never will; yields whether its
   * transaction ran. Shown only once their rows are gone, so a failed run shows nothing twice.
   */
  async ProcessPendingPushNotificationsAsync(): Promise<boolean> {
    const table = DB.TableNamePendingPushNotification;
    const version = PRODUCTION_ENV.version;
    const user = this.Service.User;
    const transaction = this.REPO.DB.TW('ProcessPendingPushNotifications');
    let due: PushNotificationPayload[] = [];
    transaction.Q(`SELECT * FROM ${table}`, [], (rows) => {
      due = [];
      for (const row of rows) {
        const remove = () => transaction.Q(`DELETE FROM ${table} WHERE id = ?`, [row['id']]);
        const payload = NotificationService.parseNotification(row);
        if (!payload || !NotificationService.isValidNotification(payload)) {
          remove();
        } else if (payload.min_app_version !== undefined && payload.min_app_version > version) {
          continue;
        } else if (payload.max_app_version !== undefined && payload.max_app_version < version) {
          remove();
        } else if (payload.user_id === undefined || (user.IsLoggedIn && user.User?.id === payload.user_id)) {
          remove();
          due.push(payload);
        }
      }
    });
    await transaction.ExecuteAsync();
    if (transaction.IsError) return false;
    due.forEach((payload) => NotificationService.createLocalNotification(payload));
    return true;
  }
}
