/*
 * Tests the run's log through its public methods: entries are written under a fake clock, then
 * taken out and compared whole or in part. Since time stands still unless a test moves it, exact
 * timestamps can be expected. Each test makes its own logger, so no entries carry over between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from './Logger';

/**
 * Limited to methods that take a single message, so the table test can call `logger[operation]`
 * with one string.
 */
type LogOperation = 'LogApp' | 'LogQuery' | 'LogJobExecution' | 'LogRest' | 'LogUpload' | 'LogCatchedError' | 'LogImpossibleCase';

describe('Logger', () => {
  beforeEach(() => {
    // Pins `new Date()` inside the logger; without it the expected `date_logged` values would
    // differ on every run.
    vi.useFakeTimers({ now: new Date('2024-03-05T07:08:09.012Z') });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The type strings are spelled out instead of taken from the enum, so a changed enum value fails
  // here.
  it.each<[LogOperation, string]>([
    ['LogApp', 'app'],
    ['LogQuery', 'query'],
    ['LogJobExecution', 'job_execution'],
    ['LogRest', 'rest'],
    ['LogUpload', 'upload'],
    ['LogCatchedError', 'cached_error'],
    ['LogImpossibleCase', 'impossible_case'],
  ])('%s records one entry of type "%s" with the message and the UTC time', (operation, type) => {
    const logger = new Logger('0A1B2C3D');

    logger[operation]('VehicleService - AddVehicle - Impossible Case.');

    expect(logger.GetAndClearLogs()).toEqual([{ message: 'VehicleService - AddVehicle - Impossible Case.', type, date_logged: '2024-03-05T07:08:09.012Z' }]);
  });

  it('writes the time with milliseconds and the zone letter even on a whole second', () => {
    vi.setSystemTime(new Date('2025-12-31T23:59:59.000Z'));
    const logger = new Logger('0A1B2C3D');

    logger.LogApp('APP START');

    // With an empty buffer, `?.` yields undefined and the comparison fails instead of throwing.
    expect(logger.GetAndClearLogs()[0]?.date_logged).toBe('2025-12-31T23:59:59.000Z');
  });

  it('keeps the run id it was made with', () => {
    expect(new Logger('NOTIFICATION-4711').runtimeId).toBe('NOTIFICATION-4711');
  });

  it('hands over the entries oldest first and starts an empty buffer', () => {
    const logger = new Logger('0A1B2C3D');
    logger.LogRest('Requesting vehicles');
    logger.LogQuery('Query Time [SyncThemes]: 3');
    // Moves the clock from .012 to .017, so only the third entry carries the later time.
    vi.advanceTimersByTime(5);
    logger.LogRest('Response from vehicles');

    const taken = logger.GetAndClearLogs();
    logger.LogApp('APP UNLOAD Ended');

    expect(taken).toEqual([
      { message: 'Requesting vehicles', type: 'rest', date_logged: '2024-03-05T07:08:09.012Z' },
      { message: 'Query Time [SyncThemes]: 3', type: 'query', date_logged: '2024-03-05T07:08:09.012Z' },
      { message: 'Response from vehicles', type: 'rest', date_logged: '2024-03-05T07:08:09.017Z' },
    ]);
    // The entry logged after the take went into a new array, so `taken` still holds three. The
    // clock has not moved again, hence .017.
    expect(logger.GetAndClearLogs()).toEqual([{ message: 'APP UNLOAD Ended', type: 'app', date_logged: '2024-03-05T07:08:09.017Z' }]);
    expect(logger.GetAndClearLogs()).toEqual([]);
  });

  it('tags each entry with the user logged in when it was written, not when it is taken', () => {
    const logger = new Logger('0A1B2C3D');
    let loggedIn: number | null = 7;
    // The callback closes over `loggedIn`, so each reassignment below changes what the next entry
    // is tagged with.
    logger.FollowLoggedInUser(() => loggedIn);

    logger.LogRest('Requesting auth/logout');
    loggedIn = null;
    logger.LogApp('logged out');
    loggedIn = 8;
    logger.LogRest('Requesting users/me');

    expect(logger.GetAndClearLogs().map((entry) => [entry.message, entry.client_user_id])).toEqual([
      ['Requesting auth/logout', 7],
      ['logged out', null],
      ['Requesting users/me', 8],
    ]);
  });

  it('gives an empty list when nothing was logged', () => {
    expect(new Logger('0A1B2C3D').GetAndClearLogs()).toEqual([]);
  });
});
