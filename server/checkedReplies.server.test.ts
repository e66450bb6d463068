/*
 * Runs the real jobs against a local server that is told to spoil one field of a reply, then looks
 * into the database file and the log. A table of cases covers fields that must fit: the run fails,
 * nothing of that reply is stored, and one log line gives the path to the misfit. Two further
 * groups cover texts that are dropped while the rest is kept, and a background upload whose reply
 * is refused. In each test the fault is set up before the job starts, because the job sends its
 * request by itself.
 */
import { filter, firstValueFrom, skipWhile } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Service } from '@core/root/Service';
import type { FakeBackgroundUploader } from '@platform/backgroundUpload/FakeBackgroundUploader';
import { backgroundUploadControl } from '@platform/backgroundUpload/node';
import type { Job } from '@services/Job';
import type { FaultOptions } from '../local-server/Controls';
import { type AppSession, startSessionAsync } from '../test/appSession';
import { environmentOverrides } from '../test/environmentOverrides';
import { fileRows } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { captureAsync, imageReply, logLines, queueRows, startRunAsync, withUploadRuns, writePhotoAsync } from '../test/uploadRuns';
import { withLocalServer } from '../test/withLocalServer';

const documents = withTempDocuments();
const local = withLocalServer();
withUploadRuns();
/**
 * Filled by `runOnceAsync` and emptied after each test, so that no job goes on running into the
 * next one.
 */
const runningJobs: Job[] = [];

// `splice(0)` empties the list while handing over its jobs, so none is stopped twice. The omitted
// advertisement field is a lasting setting, and null takes it back.
afterEach(() => {
  for (const job of runningJobs.splice(0)) job.Stop();
  local.server.controls.omitListingField(null);
});

/** Starts the job and waits for the end of its first run; answers whether the run counted as a success. */
async function runOnceAsync(service: Service, job: Job): Promise<boolean> {
  // Registered before the start, so the job is stopped even if the wait below fails.
  runningJobs.push(job);
  // Subscribes before `Start`, so a very short run can't be missed. The idle false at the
  // beginning is skipped: of false, true, false only the last one ends the wait.
  const ended = firstValueFrom(
    job.IsExecuting$.pipe(
      skipWhile((executing) => !executing),
      filter((executing) => !executing),
    ),
  );
  job.Start();
  await ended;
  // The recorded execution value tells the outcome: above 0 the run counts as a success.
  return (await firstValueFrom(service.REPO.JobExecution.JobExecution$(job.Id))) > 0;
}

/**
 * `where` must bring its own WHERE keyword. If no row came back the result would be NaN, which
 * equals none of the expected counts.
 */
const count = (table: string, where = '') => Number(fileRows(documents.databasePath, `SELECT count(*) AS n FROM ${table} ${where}`)[0]?.n);

/**
 * Without a value the field is left out of the reply; with one it is replaced. In `field`, numbers
 * are list positions counted from 0, so '3.id' shows up in the log as `data[3].id`.
 */
const malformed = (path: string, field: string, value?: unknown): FaultOptions =>
  value === undefined ? { kind: 'malformed', shape: 'missing-field', path, field } : { kind: 'malformed', shape: 'wrong-field', path, field, value };

/**
 * `arrange` and `job` are functions because the session and the service exist only once the test
 * runs, while the table is built when the file loads.
 */
interface Case {
  name: string;
  loggedIn?: boolean;
  arrange(session: AppSession): void;
  job(service: Service): Job;
  /** What the file holds after the run. */
  stored(): Record<string, number>;
  expected: Record<string, number>;
  /** The end of the logged line: the address, then what did not fit. */
  line: string;
}

/**
 * A function, so the server is looked up during a test and not while the table is being built.
 */
const controls = () => local.server.controls;
/**
 * The cursor is part of the check: a page that was refused must not leave a sync position behind,
 * as if its vehicles had been stored. Row 1 belongs to the vehicles, row 2 to the advertisements.
 */
const vehicleTables = () => ({ vehicles: count('morvane_vehicle'), images: count('morvane_vehicle_image'), cursor: count('sync_timestamp', 'WHERE id = 1') });
/**
 * Some entries add up several tables. Counts can't be negative, so a sum of 0 proves each of those
 * tables empty.
 */
const listingTables = () => ({
  listings: count('listing_vehicle'),
  links: count('listing_vehicle_user_platform'),
  catalogue: count('autoi_vehicle') + count('autoi_model_group') + count('autoi_make'),
  photoVehicles: count('morvane_vehicle') + count('morvane_vehicle_image'),
  cursor: count('sync_timestamp', 'WHERE id = 2'),
});
const noListings = { listings: 0, links: 0, catalogue: 0, photoVehicles: 0, cursor: 0 };

const cases: Case[] = [
  {
    name: 'a user record without its id',
    // The server now says 5 while the database is expected to stay at 120. A stored 5 would show
    // that the reply was taken over in spite of its missing id.
    arrange: ({ accountId }) => {
      controls().setBalances(accountId, { balance: 5 });
      controls().injectFault(malformed('users/me', 'id'));
    },
    job: (service) => service.Worker.updateUserJob,
    stored: () => ({ balance: Number(fileRows(documents.databasePath, 'SELECT balance FROM morvane_user')[0]?.balance) }),
    expected: { balance: 120 },
    line: 'users/me].\ndata.id is missing',
  },
  {
    name: 'a login whose user has no id',
    loggedIn: false,
    // Starts logged out and hands the job a login token, so that it calls the login endpoint,
    // where the fault waits. Neither the token nor the user may be stored, though only the user is
    // spoilt.
    arrange: (session) => {
      session.repo.DroppedDBLoginToken = session.loginToken;
      controls().injectFault(malformed('auth/login-mobile', 'user.id'));
    },
    job: (service) => service.Worker.autoRegisterOrLoginJob,
    stored: () => ({ tokens: count('morvane_token'), users: count('morvane_user') }),
    expected: { tokens: 0, users: 0 },
    line: 'auth/login-mobile].\ndata.user.id is missing',
  },
  {
    name: 'general settings whose legacy camera list is a record',
    // The record looks like a single valid entry, but it isn't a list, and that refuses the
    // settings as a whole.
    arrange: () => controls().injectFault(malformed('anonymous/general-settings', 'mob_devices_legacy_camera', { brand: 'Fernway', model: 'FW-100' })),
    job: (service) => service.Worker.updateGeneralSettingsJob,
    stored: () => ({ settings: count('morvane_general_settings'), cameras: count('morvane_mob_device_legacy_camera') }),
    expected: { settings: 0, cameras: 0 },
    line: 'anonymous/general-settings].\ndata.mob_devices_legacy_camera is a record, not a list',
  },
  {
    name: 'position templates, one with a number for its id',
    // Only the fourth template is wrong, yet none of the list is stored.
    arrange: () => controls().injectFault(malformed('position-templates', '3.id', 40)),
    job: (service) => service.Worker.updatePositionTemplatesJob,
    stored: () => ({ templates: count('morvane_position_template') }),
    expected: { templates: 0 },
    line: 'position-templates].\ndata[3].id is a number, not a text',
  },
  {
    name: 'themes, one with a text for whether it is free',
    arrange: () => controls().injectFault(malformed('themes/sync', '2.is_free', 'yes')),
    job: (service) => service.Worker.syncThemesJob,
    stored: () => ({ themes: count('morvane_theme') }),
    expected: { themes: 0 },
    line: 'themes/sync].\ndata[2].is_free is a text, not true or false',
  },
  {
    name: 'a vehicle page with a vehicle without its id',
    arrange: ({ accountId }) => {
      // The second of three vehicles loses its id; the sound ones before and after it must not be
      // stored either.
      controls().seedVehicles(accountId, { count: 3, imagesPerVehicle: 1 });
      controls().injectFault(malformed('vehicles/fast-sync-v2', 'vehicles.1.id'));
    },
    job: (service) => service.Worker.syncVehiclesJob,
    stored: vehicleTables,
    expected: { vehicles: 0, images: 0, cursor: 0 },
    line: 'vehicles/fast-sync-v2].\ndata.vehicles[1].id is missing',
  },
  {
    name: 'a vehicle page with an image whose vehicle id is a text',
    arrange: ({ accountId }) => {
      controls().seedVehicles(accountId, { count: 2, imagesPerVehicle: 2, conversionsPerImage: 1 });
      // The text '1' is refused although it could be read as a number: the guard doesn't convert.
      // The path also shows that the check reaches down to the images of a vehicle.
      controls().injectFault(malformed('vehicles/fast-sync-v2', 'vehicles.0.vehicle_images.1.vehicle_id', '1'));
    },
    job: (service) => service.Worker.syncVehiclesJob,
    stored: vehicleTables,
    expected: { vehicles: 0, images: 0, cursor: 0 },
    line: 'vehicles/fast-sync-v2].\ndata.vehicles[0].vehicle_images[1].vehicle_id is a text, not a number',
  },
  {
    name: 'advertisements, one without its mileage',
    arrange: ({ accountId }) => {
      controls().seedListingVehicles(accountId, { count: 2 });
      controls().omitListingField('mileage');
    },
    job: (service) => service.Worker.syncListingVehiclesJob,
    stored: listingTables,
    expected: noListings,
    line: 'listing/vehicles/sync].\ndata[0].mileage is missing',
  },
  {
    name: 'advertisements, one whose catalogue model group has no end of production',
    arrange: ({ accountId }) => {
      controls().seedListingVehicles(accountId, { count: 2 });
      // The dotted path reaches into the nested catalogue record, so the misfit has to keep the
      // advertisement itself out as well as its model group.
      controls().omitListingField('autoi_vehicle.model_group.prod_to');
    },
    job: (service) => service.Worker.syncListingVehiclesJob,
    stored: listingTables,
    expected: noListings,
    line: 'listing/vehicles/sync].\ndata[0].autoi_vehicle.model_group.prod_to is missing',
  },
  {
    name: 'advertisements, one whose publication has no status',
    arrange: ({ accountId }) => {
      // The account comes before the advertisements, as they need a publication on a platform for
      // there to be a status to leave out.
      controls().setPlatformAccount(accountId, 1, { enabled: true, activated: true, userName: 'dealer@autolina' });
      controls().seedListingVehicles(accountId, { count: 2 });
      controls().omitListingField('vehicle_user_platforms.status');
    },
    job: (service) => service.Worker.syncListingVehiclesJob,
    stored: listingTables,
    expected: noListings,
    line: 'listing/vehicles/sync].\ndata[0].vehicle_user_platforms[0].status is missing',
  },
  {
    name: 'an advertisement whose photo vehicle has an image with a text for its id',
    arrange: ({ accountId }) => {
      // The photo vehicle must exist first, because its id links the advertisement to it.
      // `photoVehicles` then checks that the nested vehicle isn't stored on its own.
      const { vehicleIds } = controls().seedVehicles(accountId, { count: 1, imagesPerVehicle: 1 });
      controls().seedListingVehicles(accountId, { count: 1, photoVehicleIds: vehicleIds });
      controls().injectFault(malformed('listing/vehicles/sync', '0.morvane_vehicle.vehicle_images.0.id', 'x'));
    },
    job: (service) => service.Worker.syncListingVehiclesJob,
    stored: listingTables,
    expected: noListings,
    line: 'listing/vehicles/sync].\ndata[0].morvane_vehicle.vehicle_images[0].id is a text, not a number',
  },
  {
    // The accounts' list came whole and is stored; the platforms' list keeps nothing.
    name: 'platforms, a child platform with a text for its parent',
    arrange: ({ accountId }) => {
      // This account is the one expected in `accounts`; without it the case couldn't show that the
      // sound list is kept.
      controls().setPlatformAccount(accountId, 1, { enabled: true, activated: true, userName: 'dealer@autolina' });
      controls().injectFault(malformed('listing/platforms', '1.child_platforms.0.parent_platform_id', '2'));
    },
    job: (service) => service.Worker.syncListingPlatformsJob,
    stored: () => ({ platforms: count('listing_platform'), accounts: count('listing_user_platform') }),
    expected: { platforms: 0, accounts: 1 },
    line: 'listing/platforms].\ndata[1].child_platforms[0].parent_platform_id is a text, not a number',
  },
  {
    // Colours and conditions came whole and are stored; of the codes nothing is.
    name: 'catalogue codes, one with a text for its number',
    arrange: () => controls().injectFault(malformed('autoi/codes', '0.code_no', '1')),
    job: (service) => service.Worker.syncListingConstantsJob,
    // `Math.min` turns a count into a yes or no, so the case doesn't depend on how many colours or
    // conditions the server offers: 12 becomes 1, and 0 stays 0.
    stored: () => ({ codes: count('autoi_code'), colors: Math.min(1, count('listing_color')), conditions: Math.min(1, count('listing_vehicle_condition')) }),
    expected: { codes: 0, colors: 1, conditions: 1 },
    line: 'autoi/codes].\ndata[0].code_no is a text, not a number',
  },
];

describe('a reply whose data does not fit the records the app relies on', () => {
  // `loggedIn` defaults to true, so only a case that needs a logged-out start has to say so.
  it.each(cases)('fails the run and stores nothing of it: $name', async ({ loggedIn = true, arrange, job, stored, expected, line }) => {
    const session = await startSessionAsync(local.server, { loggedIn });
    const service = new Service(session.repo, session.rest, session.logger);
    arrange(session);

    expect(await runOnceAsync(service, job(service))).toBe(false);

    expect(stored()).toEqual(expected);
    const lines = session.logger.GetAndClearLogs().map((entry) => entry.message);
    // Only the start and the end are compared, as the server address stands between them. The
    // length of 1 also catches a misfit that is logged twice.
    expect(lines.filter((message) => message.startsWith('Rest error parsing response for [') && message.endsWith(line))).toHaveLength(1);
  });
});

describe('a reply with another type in a text the app reads', () => {
  // A number, a record and a list stand for the types a text could be mistaken for. `company_name`
  // is read with `textOrAbsent`, so a misfit costs this one field and not the record, unlike the
  // id.
  it.each([{ value: 12345 }, { value: {} }, { value: [] }])('stores the user without the company name $value and the rest of the record', async ({ value }) => {
    const session = await startSessionAsync(local.server, { loggedIn: true });
    const service = new Service(session.repo, session.rest, session.logger);
    // The new balance proves that the rest of the spoilt reply was really stored, and that the row
    // isn't just the one from the login.
    controls().setBalances(session.accountId, { balance: 5 });
    controls().injectFault(malformed('users/me', 'company_name', value));

    expect(await runOnceAsync(service, service.Worker.updateUserJob)).toBe(true);

    // The job does not wait for the store.
    await vi.waitFor(() =>
      expect(fileRows(documents.databasePath, 'SELECT company_name, username, balance FROM morvane_user')).toEqual([
        { company_name: null, username: expect.any(String), balance: 5 },
      ]),
    );
  });

  it('stores the general settings without the website, with the other addresses', async () => {
    const session = await startSessionAsync(local.server, { loggedIn: true });
    const service = new Service(session.repo, session.rest, session.logger);
    controls().setContacts({ contact_website: 'garage.example', contact_phone: '+41 44 000 00 00' });
    // Only the website is replaced; the phone number set just before must arrive unchanged.
    controls().injectFault(malformed('anonymous/general-settings', 'contact_website', { href: 'garage.example' }));

    expect(await runOnceAsync(service, service.Worker.updateGeneralSettingsJob)).toBe(true);

    await vi.waitFor(() =>
      expect(fileRows(documents.databasePath, 'SELECT contact_website, contact_phone FROM morvane_general_settings')).toEqual([
        { contact_website: null, contact_phone: '+41 44 000 00 00' },
      ]),
    );
  });
});

describe('an upload whose image reply does not fit', () => {
  let fake: FakeBackgroundUploader;
  // Sets the files directory and installs a new fake before each test, so no upload of an earlier
  // test is still listed as running.
  beforeEach(() => {
    environmentOverrides.filesDir = `${documents.path}/files/`;
    fake = backgroundUploadControl.useFake();
  });

  it('stores no image and puts the photo back in the queue', async () => {
    const { loginToken } = local.server.controls.issueLoginToken();
    const run = await startRunAsync('run-1', {
      loginToken,
      vehicles: [{ id: 7, vin: 'wauzzz8v5ka000007', date_created: '2026-12-01T10:00:00.000Z', date_modified: '2026-12-01T10:00:00.000Z' }],
    });
    // The file has to exist before the capture that refers to it by name.
    await writePhotoAsync('p.jpg');
    await captureAsync(run, 7, 'rear', 'p.jpg');
    // Not awaited yet: the upload ends only when the fake completes it below, so waiting here
    // would block the test.
    const uploading = run.service.VehicleUpload.UploadImagesAsync();
    // Completing is possible only once the upload is running. Its id is made up of the vehicle and
    // the position, 7 and rear.
    await vi.waitFor(() => expect(fake.running()).toEqual(['upload-7-rear']));

    // Puts quotes around the vehicle id in the reply text, which turns the number 7 into a text
    // and leaves the rest of the image valid.
    fake.complete('upload-7-rear', imageReply(501, 7, 'rear').replace('"vehicle_id":7', '"vehicle_id":"7"'));

    // The call still answers true; the refused reply shows only in the tables, the queue and the
    // log checked below.
    expect(await uploading).toBe(true);
    expect(count('morvane_vehicle_image') + count('morvane_pending_vehicle_image_conversions')).toBe(0);
    // Not failed and without a start date, the photo is waiting again as if its upload had not
    // begun.
    expect(queueRows(documents.databasePath)).toMatchObject([{ vehicle_id: 7, position_template_id: 'rear', is_failed: 0, date_upload_started: null }]);
    expect(logLines(run, documents.databasePath)).toContainEqual(
      expect.stringMatching(/^BACKGROUND: Rest error parsing response for \[.*vehicle-images\]\.\ndata\.vehicle_id is a text, not a number$/),
    );
  });
});
