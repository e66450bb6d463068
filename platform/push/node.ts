import { Gate } from '../testing/Gate';
import type { LocalNotification, PushBinding, PushChannelOptions, PushFetchResult, PushNotificationEvent, PushSetup } from './types';

let setup: PushSetup | undefined;
let initial: PushNotificationEvent | undefined;
let shown: LocalNotification[] = [];
let channels = new Map<string, PushChannelOptions>();
let finished: { event: PushNotificationEvent; result: PushFetchResult }[] = [];

function configured(): PushSetup {
  if (!setup) throw new Error('Push has not been configured');
  return setup;
}

export const binding: PushBinding = {
  configure(given) {
    setup = given;
    if (given.popInitialNotification && initial) given.onNotification(initial);
  },
  async popInitialNotificationAsync() {
    return initial;
  },
  async channelExistsAsync(id) {
    return channels.has(id);
  },
  async createChannelAsync(channel) {
    await pushControl.channelGate.pass();
    channels.set(channel.id, { ...channel });
  },
  showLocalNotification(notification) {
    shown.push(structuredClone(notification));
  },
  finish(event, result) {
    finished.push({ event, result });
  },
};

export const pushControl = {
  /** Holds or fails the creation of channels. */
  channelGate: new Gate(),

  /** What `configure` was given: the handlers and the permissions asked for. */
  get setup(): PushSetup | undefined {
    return setup;
  },

  /** The local notifications shown so far, oldest first. */
  get shown(): readonly LocalNotification[] {
    return shown;
  },

  get channels(): readonly PushChannelOptions[] {
    return [...channels.values()];
  },

  /** The events whose handling was reported finished, with what it fetched. */
  get finished(): readonly { event: PushNotificationEvent; result: PushFetchResult }[] {
    return finished;
  },

  /** The notification that opened the app, for `popInitialNotificationAsync` and `configure`. */
  setInitialNotification(event: PushNotificationEvent | undefined): void {
    initial = event;
  },

  register(token: string): void {
    configured().onRegister(token);
  },

  failRegistration(error: Error): void {
    configured().onRegistrationError(error);
  },

  /** A push arrives; the event handed to the handlers is returned. */
  receive(data: Record<string, unknown>): PushNotificationEvent {
    const event = { data: { ...data }, userInteraction: false };
    configured().onNotification(event);
    return event;
  },

  /** The user taps a shown notification; its user info is the event's data. */
  tap(notification: LocalNotification): PushNotificationEvent {
    const event = { data: { ...notification.userInfo }, userInteraction: true };
    configured().onNotification(event);
    return event;
  },

  clearShown(): void {
    shown = [];
  },

  /** Forgets the handlers, the shown notifications, the channels and the opening notification. */
  reset(): void {
    setup = undefined;
    initial = undefined;
    shown = [];
    channels = new Map();
    finished = [];
    pushControl.channelGate.reset();
  },
};
