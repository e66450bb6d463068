import type { Service } from '@core/root/Service';
import { NotificationService, type PushNotificationPayload } from '@services/NotificationService';
import { AddressOpener } from '../AddressOpener';
import type { NavigationAction } from './DeferredNavigation';

/** A shortcut again within this time is the same tap delivered twice. */
const SHORTCUT_REPEAT_MS = 1000;

/** Takes a tapped notification to the vehicle grid or the web address its shortcut names. */
export class PushRedirection {
  private recentShortcuts: { shortcutId: string; at: number }[] = [];

  constructor(
    private readonly service: Service,
    private readonly navigate: (action: NavigationAction) => void,
    private readonly opener = new AddressOpener(service.Logger),
  ) {}

  Handle(payload: PushNotificationPayload | undefined): void {
    if (!payload) return;
    this.service.Notification.ClearRedirection();
    if (!NotificationService.isValidNotification(payload)) return;
    const { shortcutId } = payload;
    if (shortcutId === undefined || this.isRepeated(shortcutId)) return;
    const kind = shortcutId.split('-')[0];
    if (kind !== 'vehicle' && kind !== 'url') return;
    if (!this.isForLoggedInUser(payload)) return;
    const target = NotificationService.RedirectionTargetOf(shortcutId);
    if (target?.kind === 'vehicle') {
      this.service.Vehicle.SetCurrentVehicleId(target.vehicleId);
      const snapshotVin = payload.snapshotVin;
      // The grid lives in the Vehicles tab's stack, which a name alone reaches only while that tab is in front.
      this.navigate((container) => container.navigate('AppTabs', { screen: 'Vehicles', params: { screen: 'VehicleImageList', params: { snapshotVin } } }));
    } else if (target?.kind === 'url') {
      void this.opener.OpenWebAsync(target.url);
    } else if (kind === 'url') {
      // The address itself may carry a token.
      this.service.Logger.LogApp('A notification named an address that is not a web address; nothing opened.');
    }
  }

  /** Every arrival restarts the second of its shortcut. */
  private isRepeated(shortcutId: string): boolean {
    const now = Date.now();
    this.recentShortcuts = this.recentShortcuts.filter((entry) => now - entry.at <= SHORTCUT_REPEAT_MS);
    const isRepeated = this.recentShortcuts.some((entry) => entry.shortcutId === shortcutId);
    this.recentShortcuts.push({ shortcutId, at: now });
    return isRepeated;
  }

  private isForLoggedInUser(payload: PushNotificationPayload): boolean {
    const user = this.service.User;
    return user.IsLoggedIn && user.User !== undefined && user.User.id === payload.user_id;
  }
}
