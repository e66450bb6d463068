/*
 * Drives the push set-up and arriving pushes through the platform's node control with no store
 * built, so handling has no database to rely on. Set-up runs once for the whole file, after the
 * opening notification is placed, and the tests read its effects from the control and the static
 * logger. The gathered log lines are shared by the tests and emptied after each.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pushControl } from '@platform/push/node';
import { Interceptor } from '@server/Interceptor';
import { withTempDocuments } from '../test/tempDocuments';
import { NotificationService } from './NotificationService';

// No store is built in this file: the push part runs as it does when the script starts without a screen.
const documents = withTempDocuments();
const logged: string[] = [];
/**
 * Reading the logger empties it, so lines are added to a kept list; a retry inside waitFor would
 * otherwise miss lines an earlier try had fetched.
 */
const logLines = () => {
  logged.push(...NotificationService.Logger.GetAndClearLogs().map((entry) => entry.message));
  return logged;
};

const opening = { id: '9', is_live: '1', user_id: '7', title: 'Opened', message: 'From the tray', shortcutId: 'vehicle-3' };

beforeAll(() => {
  pushControl.setInitialNotification({ data: opening, userInteraction: true });
  vi.spyOn(Interceptor, 'SetFCMToken');
  NotificationService.Init();
  // The second call must add nothing: the first test expects one channel and one pair of opening
  // decisions.
  NotificationService.Init();
});

afterEach(() => {
  pushControl.clearShown();
  logged.length = 0;
});

describe('NotificationService without a store', () => {
  it('sets up the push platform once: channel, permissions, the token for the request headers, the opening notification', async () => {
    expect(NotificationService.Logger.runtimeId).toMatch(/^NOTIFICATION-[1-9]\d{3}$/);
    await vi.waitFor(() =>
      expect(pushControl.channels).toEqual([
        { id: 'morvane', name: 'Morvane', description: 'Morvane Notification Channel.', soundName: 'notification.mp3', importance: 'high', vibrate: true },
      ]),
    );
    expect(pushControl.setup).toMatchObject({ permissions: { alert: true, badge: true, sound: true }, requestPermissions: true, popInitialNotification: true });

    pushControl.register('registration-1');
    expect(Interceptor.SetFCMToken).toHaveBeenCalledWith('registration-1');

    pushControl.failRegistration(new Error('no push service'));
    // Once from the set-up's own look and once delivered by the platform; both lead to it, neither shows it.
    await vi.waitFor(() =>
      expect(logLines().filter((line) => line.startsWith('Deciding action'))).toEqual([
        'Deciding action [redirect-to-notification] for notification [ isAppHeadless: false, isUserInteraction: true, isPopped: false].',
        'Deciding action [redirect-to-notification] for notification [ isAppHeadless: false, isUserInteraction: true, isPopped: true].',
      ]),
    );
    // Still found here because logLines kept the lines fetched during the wait above.
    expect(logLines()).toContain('Unable to create local notification channel:\nno push service\nError: no push service');
    expect(pushControl.shown).toEqual([]);
  });

  // The bounds 43 and 45 enclose the running version 44. A push with a user_id needs the database
  // even when its version bound already excludes it; one with neither user nor bounds needs
  // nothing stored.
  it.each([
    { name: 'for every user of this version', fields: {}, shown: true, line: undefined },
    {
      name: 'for a user',
      fields: { user_id: '7' },
      shown: false,
      line: 'Push notification [21] needs the local database, which no store has prepared; dropped.',
    },
    {
      name: 'for an older version',
      fields: { user_id: '7', max_app_version: '43' },
      shown: false,
      line: 'Push notification [21] needs the local database, which no store has prepared; dropped.',
    },
    {
      name: 'for a newer version and every user',
      fields: { min_app_version: '45' },
      shown: false,
      line: 'Push notification [21] for another app version has no user_id and cannot wait; dropped.',
    },
  ])('a push $name is shown only when it needs no stored data, and the file is left alone', async ({ fields, shown, line }) => {
    const event = pushControl.receive({ id: '21', is_live: '1', title: 'Hello', message: 'There', ...fields });

    // Checked before any wait: the platform gets its answer synchronously, the same for shown and
    // dropped pushes.
    expect(pushControl.finished.at(-1)).toEqual({ event, result: 'no-data' });
    // The wait needs a sign that handling got this far; an empty shown list alone would pass
    // before anything had happened.
    if (line !== undefined) await vi.waitFor(() => expect(logLines()).toContain(line));
    else await vi.waitFor(() => expect(pushControl.shown).toHaveLength(1));
    expect(pushControl.shown.map((notification) => notification.title)).toEqual(shown ? ['Hello'] : []);
    expect(existsSync(documents.databasePath)).toBe(false);
  });
});
