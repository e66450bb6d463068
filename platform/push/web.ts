import { Banners } from '../banners';
import { Uuid } from '../uuid';
import type { LocalNotification, PushBinding, PushChannelOptions, PushSetup } from './types';

// A browser has no push service of the app's: the local server that serves the page sends pushes
// over a server-sent event stream, addressed by the registration token kept here.
const TOKEN_KEY = 'push-registration-token';
const EVENTS_PATH = '/push/events';
const PUSH_EVENT = 'push';
const BANNER_MS = 5000;

let current: PushSetup | undefined;
let source: EventSource | undefined;
const channels = new Map<string, PushChannelOptions>();

function registrationToken(): string {
  let token = localStorage.getItem(TOKEN_KEY);
  if (!token) {
    token = Uuid.v4();
    localStorage.setItem(TOKEN_KEY, token);
  }
  return token;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function listen(setup: PushSetup, token: string): void {
  source?.close();
  const events = new EventSource(`${EVENTS_PATH}?token=${encodeURIComponent(token)}`);
  events.addEventListener(PUSH_EVENT, (message) => {
    let data: unknown;
    try {
      data = JSON.parse((message as MessageEvent<string>).data);
    } catch {
      return;
    }
    if (isRecord(data)) setup.onNotification({ data, userInteraction: false });
  });
  // A dropped stream reconnects by itself; a closed one means the page's server has no channel.
  events.onerror = () => {
    if (events.readyState === EventSource.CLOSED) setup.onRegistrationError(new Error("The push channel of the page's server cannot be reached"));
  };
  source = events;
}

function mayNotify(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

function askPermission(): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  try {
    Notification.requestPermission().catch(() => undefined);
  } catch {
    // Older browsers take a callback and return nothing; the answer then matters only later.
  }
}

/** Hands a tapped notification to the app as a device does: with its user info, as the user's doing. */
function deliverTap(notification: LocalNotification): void {
  current?.onNotification({ data: { ...notification.userInfo }, userInteraction: true });
}

/** A system notification; false where the browser refuses to make one from a page. */
function notify(notification: LocalNotification): boolean {
  try {
    const shown = new Notification(notification.title, {
      body: notification.message,
      icon: notification.largeIconUrl,
      data: notification.userInfo,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      deliverTap(notification);
    };
    return true;
  } catch {
    return false;
  }
}

function showBanner(notification: LocalNotification): void {
  const text = [notification.title, notification.message].filter((part) => part !== '').join('\n');
  Banners.show({
    message: text,
    top: 48,
    left: 12,
    right: 12,
    backgroundColor: notification.color,
    textStyle: { color: '#fff', fontFamily: 'Roboto_500Medium', fontSize: 14 },
    duration: BANNER_MS,
    onPress: () => deliverTap(notification),
  });
}

export const binding: PushBinding = {
  configure(setup) {
    current = setup;
    if (setup.requestPermissions) askPermission();
    const token = registrationToken();
    // As on a device, the token arrives after the set-up has returned.
    queueMicrotask(() => {
      setup.onRegister(token);
      listen(setup, token);
    });
  },
  // A page opened from a notification is not told so; a tapped notification reaches a running page.
  async popInitialNotificationAsync() {
    return undefined;
  },
  async channelExistsAsync(id) {
    return channels.has(id);
  },
  async createChannelAsync(channel) {
    channels.set(channel.id, { ...channel });
  },
  showLocalNotification(notification) {
    if (!mayNotify() || !notify(notification)) showBanner(notification);
  },
  finish() {},
};
