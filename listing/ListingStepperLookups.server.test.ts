/*
 * Drives a real ListingStepper against a local server and a stored database, and checks the
 * requests sent, the answer emitted and the form left behind. loadedAsync builds the session,
 * service and stepper in the order they depend on each other; the tests then fill the form,
 * subscribe to a look-up and compare. Balances and faults are set on the server, so charging and
 * failures run through real requests. The service and stepper are kept in shared lists, which are
 * emptied after each test.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import { ListingStepEnum as S } from '@core/enums/ListingStepEnum';
import { Service } from '@core/root/Service';
import type { AutoIMakeRow } from '@data/repos/AutoIMakeRepo';
import type { AutoIModelGroupRow } from '@data/repos/AutoIModelGroupRepo';
import { requestsTo, startSessionAsync } from '../test/appSession';
import { collect, fileRows, writeAsync } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';
import { ListingStepper, type ListingVehicleId } from './ListingStepper';
import type { LookupAnswer, RegistrationDocUploadStatus } from './ListingStepperLookups';

const documents = withTempDocuments();
const local = withLocalServer();
const VIN = 'WMVZZZ3KZK0004711';
const BRENNA = 102;
const ALVARI = 101;
const METRA = 5101;
/**
 * The steps open once candidates are listed by make and model, in order. Choosing a candidate
 * appends ListingData to them.
 */
const PATH = [S.CreateListing, S.CreateListingManually, S.ChooseModel, S.ChooseVehicleType];

const services: Service[] = [];
const steppers: ListingStepper[] = [];
afterEach(() => {
  // splice(0) hands over the entries and empties the list in one go, so a stepper from one test is
  // not unloaded again after the next. Steppers go before the services they were built on.
  for (const stepper of steppers.splice(0)) stepper.Unload();
  for (const service of services.splice(0)) service.Worker.updateUserJob.Stop();
});

interface Loaded {
  stepper: ListingStepper;
  service: Service;
  accountId: number;
  /** Waits until the stored user carries the server's balance, which only a refresh brings. */
  refreshedAsync(field: 'vin_query_balance' | 'registration_document_balance', value: number): Promise<number>;
}

/** A stepper whose constants came from an earlier synchronisation, with the user's refresh running. */
async function loadedAsync(id: ListingVehicleId = 'create'): Promise<Loaded> {
  const session = await startSessionAsync(local.server);
  const { repo } = session;
  const service = new Service(repo, session.rest, session.logger);
  services.push(service);
  // The constants must be stored before the stepper is built, because it loads them from the repo;
  // a failed synchronisation stops the test here instead of leaving it waiting further down.
  expect(await firstValueFrom(service.Listing.SyncListingConstants$())).toBe(true);
  await writeAsync(repo, (transaction) => repo.JobExecution.SetJobExecutionTime(transaction, JobExecutionIdEnum.SyncListingConstants, Date.now()));
  service.Worker.updateUserJob.Start();
  // Waits for a recorded run of the user job, so a balance that a test sets afterwards has to come
  // in through a later refresh and not through the first one.
  await firstValueFrom(repo.JobExecution.JobExecution$(JobExecutionIdEnum.UpdateUser).pipe(filter((time) => time > 0)));
  const stepper = new ListingStepper(id, service, repo, session.rest);
  steppers.push(stepper);
  // filter(Boolean) lets the false of a stepper still loading pass by. Makes is needed from here
  // on, since makeOf searches it.
  await firstValueFrom(stepper.IsConstantsLoaded$.pipe(filter(Boolean)));
  return {
    stepper,
    service,
    accountId: session.accountId,
    refreshedAsync: async (field, value) => {
      // A user not yet stored gives Number(undefined), which is NaN and equals no balance, so the
      // wait goes on even when 0 is expected.
      await firstValueFrom(repo.User.User$.pipe(filter((user) => Number(user?.[field]) === value)));
      // Reads the column from the database file itself, which shows that the balance was stored
      // and not merely emitted.
      return Number(fileRows(documents.databasePath, `SELECT ${field} FROM morvane_user`)[0]?.[field]);
    },
  };
}

/**
 * The cast hides a miss: an id that is not among the makes gives undefined here, despite the
 * declared type.
 */
const makeOf = (stepper: ListingStepper, id: number) => stepper.Makes?.find((make) => make.id === id) as AutoIMakeRow;
/**
 * The four leading bytes are the start of a JPEG file, and plain text follows, so the content is
 * recognisable as a picture without being one that can be shown. 'Fahrzeugausweis 4711' has 20
 * characters, which makes 40,004 bytes.
 */
const jpeg = (text: string) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(text.repeat(2000))]);

/**
 * Gives a file URL, which the caller turns back into a path to look at the disk. The name is
 * fixed, so a second call for the same folder overwrites the first file.
 */
function documentFile(bytes: Buffer, folder: 'files' | 'temp' = 'files'): string {
  mkdirSync(`${documents.path}/${folder}`, { recursive: true });
  const path = `${documents.path}/${folder}/regdoc.jpg`;
  writeFileSync(path, bytes);
  return `file://${path}`;
}

/** Fills the form of a way and gives its look-up. */
type Way = (stepper: ListingStepper) => Observable<LookupAnswer>;

/**
 * The month may stay blank, in which case the look-up falls back to January: '2015' and '' are
 * sent as year 2015 and month 1.
 */
const byApproval =
  (approvalNo: string, year: string, month = ''): Way =>
  (stepper) => {
    stepper.SetType('manual', 'by-type-approval');
    stepper.ApprovalNo.SetValue(approvalNo);
    stepper.ApprovalNoYear.SetValue(year);
    stepper.ApprovalNoMonth.SetValue(month);
    return stepper.LoadVehiclesByApprovalNo$();
  };

const byMakeModel =
  (makeId: number, groupId: number, year: string, month = ''): Way =>
  (stepper) => {
    stepper.SetType('manual', 'by-make-model');
    stepper.SelectMake(makeOf(stepper, makeId));
    stepper.MakeYear.SetValue(year);
    stepper.MakeMonth.SetValue(month);
    // A bare id is enough here, because the query carries the group's id, the year and the month,
    // and neither the make nor the group's name.
    stepper.SelectModel({ id: groupId } as AutoIModelGroupRow);
    return stepper.LoadVehiclesByMakeModel$();
  };

describe('the free look-ups', () => {
  // Columns are the name, the way, the path, the exact query, the resulting date and the number of
  // candidates. Year 2020 with month 3 is sent unpadded as '3' but becomes the date 2020-03-01.
  it.each<[string, Way, string, Record<string, string>, string, number]>([
    [
      'type approval without a month',
      byApproval('1AV101', '2015'),
      'autoi/vehicles-by-approval-no',
      { approval_no: '1AV101', year: '2015', month: '1' },
      '2015-01-01',
      2,
    ],
    [
      'make and model group in March',
      byMakeModel(ALVARI, METRA, '2020', '3'),
      'autoi/vehicles-by-make-model',
      { model_group_id: '5101', year: '2020', month: '3' },
      '2020-03-01',
      2,
    ],
  ])('%s sends its query once subscribed and fills the date', async (_, way, path, query, date, found) => {
    const { stepper } = await loadedAsync();
    const answer$ = way(stepper);
    // The form is filled and the observable exists by now, so a request found here would have been
    // sent without a subscriber.
    expect(requestsTo(local.server, path)).toEqual([]);

    expect(await firstValueFrom(answer$)).toBe(true);

    expect(requestsTo(local.server, path).map((entry) => entry.query)).toEqual([query]);
    const vehicles = stepper.Vehicles ?? [];
    // The candidates carry the generation that was current when their list was made, 0 for the
    // first one, while the stepper's own counter has already moved on to 1. The built array also
    // fixes how many candidates there are.
    expect(vehicles.map((vehicle) => [vehicle.FirstRegistrationDate, vehicle.VIN, vehicle.VehiclesIncremental, vehicle.List])).toEqual(
      Array.from({ length: found }, () => [date, undefined, 0, stepper]),
    );
    // With two candidates none is chosen on the user's behalf, so SelectedVehicle stays undefined.
    expect([stepper.PlacingOnTheMarket.Value, stepper.SelectedVehicle, stepper.VehiclesIncremental]).toEqual([date, undefined, 1]);
  });

  it('take a single candidate at once, and a later list replaces the candidates with a new generation', async () => {
    const { stepper } = await loadedAsync();
    expect(await firstValueFrom(byApproval('1AV205', '2021')(stepper))).toBe(true);
    const [only] = stepper.Vehicles ?? [];
    expect(stepper.SelectedVehicle).toBe(only);
    expect([only?.IsSelected, stepper.ModelType.Value, stepper.Transmission?.IsValid, stepper.FuelType?.IsValid, stepper.Seats.Value]).toEqual([
      true,
      'Metra 2.0 Diesel Sport',
      true,
      true,
      only?.data.seats,
    ]);
    // The price offered is the last entry of the candidate's price list, not the first.
    expect(stepper.NewPrice.Value).toBe(only?.data.prices?.at(-1)?.price);
    expect(stepper.BodyStyle?.Value?.Id).toBe(only?.data.listing_body_style_id);

    expect(await firstValueFrom(byApproval('1AV101', '2016', '5')(stepper))).toBe(true);
    // The first list left the counter at 1, so both new candidates carry 1. The earlier choice is
    // gone with its list, and two candidates do not bring a new one.
    expect([stepper.Vehicles?.map((vehicle) => vehicle.VehiclesIncremental), stepper.SelectedVehicle, stepper.PlacingOnTheMarket.Value]).toEqual([
      [1, 1],
      undefined,
      '2016-05-01',
    ]);
  });

  it('leave the form as it was when nothing is found', async () => {
    const { stepper } = await loadedAsync();
    expect(await firstValueFrom(byApproval('1AV205', '2021')(stepper))).toBe(true);
    const before = [stepper.Type, stepper.ManualType, stepper.PlacingOnTheMarket.Value];
    expect(await firstValueFrom(byApproval('9ZZ999', '2021')(stepper))).toBe(false);
    // Both look-ups reached the server, so the unchanged form comes from an empty result and not
    // from a request that was held back.
    expect(requestsTo(local.server, 'autoi/vehicles-by-approval-no')).toHaveLength(2);
    expect([stepper.Type, stepper.ManualType, stepper.PlacingOnTheMarket.Value]).toEqual(before);
  });
});

describe('the registration document', () => {
  // The numbers are the balance before and after: a document that is read takes 2 to 1, a refused
  // file leaves 2, and a balance of 0 stays 0. The two folders are the ones from which the file is
  // deleted afterwards.
  it.each<[string, Buffer, number, LookupAnswer, number, 'files' | 'temp']>([
    ['is read and charged', jpeg('Fahrzeugausweis 4711'), 2, true, 1, 'files'],
    ['is refused at no charge when it is no picture', Buffer.from('not a picture'), 2, false, 2, 'temp'],
    ['is refused for lack of balance', jpeg('Fahrzeugausweis 4711'), 0, 'no-balance', 0, 'files'],
  ])('%s, reporting progress, and is deleted once its request ended', async (_, bytes, balance, answer, balanceAfter, folder) => {
    const loaded = await loadedAsync();
    const { stepper } = loaded;
    local.server.controls.setBalances(loaded.accountId, { registration_document_balance: balance });
    const file = documentFile(bytes, folder);
    // Collecting starts before the look-up is made, because the progress of 0 is reported as soon
    // as the method is called, ahead of any subscription to its answer.
    const statuses = collect(stepper.UploadRegistrationDocStatus$);

    const answer$ = stepper.LoadVehiclesByRegDoc$(file);
    expect(statuses).toEqual([{ type: 'progress', progressPercentage: 0 }]);
    expect(await firstValueFrom(answer$)).toBe(answer);

    const [request] = requestsTo(local.server, 'autoi/vehicles-by-reg-doc');
    expect(request?.body).toMatchObject({ kind: 'form', files: [{ field: 'file_document', filename: 'registration_doc.jpg', type: 'image/jpg' }] });
    // Cuts off the opening 0 and the closing 'done'. Any other status in between becomes -1 and
    // fails the range check below.
    const fractions = statuses.slice(1, -1).map((status) => (status.type === 'progress' ? status.progressPercentage : -1));
    expect(fractions.length).toBeGreaterThan(0);
    // Despite its name the percentage is a fraction above 0 and up to 1. Equal neighbours are
    // allowed, so 0.5, 0.5, 1 passes while 0.5, 0.4 does not; the first one is compared with 0.
    expect(fractions.every((fraction, i) => fraction > 0 && fraction <= 1 && fraction >= (fractions[i - 1] ?? 0))).toBe(true);
    expect(statuses.at(-1)).toEqual<RegistrationDocUploadStatus>({ type: 'done', doneStatus: answer });
    expect(local.server.controls.user(loaded.accountId)['registration_document_balance']).toBe(balanceAfter);
    // Polls because the file may still be on disk for a moment after the answer has arrived.
    await expect.poll(() => existsSync(new URL(file).pathname)).toBe(false);

    if (answer === true) {
      const first = stepper.Vehicles?.[0];
      // A document that was read also settles the vehicle's condition, which is then locked
      // against changes in the form.
      expect([stepper.Type, stepper.VehicleCondition?.Value?.Id, stepper.VehicleCondition?.IsEnabled]).toEqual(['by-registration-doc', 1, false]);
      expect(stepper.PlacingOnTheMarket.Value).toBe(first?.FirstRegistrationDate);
      expect(first?.ApprovalNo).toMatch(/^1[A-Z]{2}\d{3}$/);
    } else expect([stepper.Vehicles, stepper.Type]).toEqual([undefined, undefined]);
    // After a charge, and also after a refusal for lack of balance, the stored user has to catch
    // up with the server. A file refused at no charge leaves nothing to catch up with.
    if (answer !== false) expect(await loaded.refreshedAsync('registration_document_balance', balanceAfter)).toBe(balanceAfter);
  });

  it('outside the app’s own folders is sent but kept', async () => {
    const { stepper } = await loadedAsync();
    mkdirSync(`${documents.path}/gallery`, { recursive: true });
    // Lies in neither 'files' nor 'temp', and is passed as a plain path without the file scheme.
    const path = `${documents.path}/gallery/regdoc.jpg`;
    writeFileSync(path, jpeg('Fahrzeugausweis 4711'));
    await firstValueFrom(stepper.LoadVehiclesByRegDoc$(path));
    expect(requestsTo(local.server, 'autoi/vehicles-by-reg-doc')).toHaveLength(1);
    expect(existsSync(path)).toBe(true);
  });
});

describe('the VIN query', () => {
  it('refused for lack of balance refreshes the user and fires nothing', async () => {
    const loaded = await loadedAsync();
    const { stepper } = loaded;
    local.server.controls.setBalances(loaded.accountId, { vin_query_balance: 0 });
    const successes = collect(stepper.VinQuerySuccess$);
    expect(await firstValueFrom(stepper.LoadVehicleByVIN$(VIN))).toBe('no-balance');
    // Nothing but the balance may change: no success is fired, and type and candidates stay unset
    // as in a fresh form.
    expect([successes.length, stepper.Type, stepper.Vehicles]).toEqual([0, undefined, undefined]);
    expect(await loaded.refreshedAsync('vin_query_balance', 0)).toBe(0);
  });

  it('that finds vehicles clears the date, locks the VIN and gives every candidate the matched options', async () => {
    const loaded = await loadedAsync();
    const { stepper } = loaded;
    local.server.controls.setBalances(loaded.accountId, { vin_query_balance: 1 });
    // Set beforehand so that the undefined expected below proves the date was cleared; a date
    // never entered would look the same.
    stepper.PlacingOnTheMarket.SetValue('2018-04-01');
    const successes = collect(stepper.VinQuerySuccess$);
    expect(await firstValueFrom(stepper.LoadVehicleByVIN$(VIN))).toBe(true);
    const options = stepper.Vehicles?.map((vehicle) => vehicle.VinSelectedOptionIds);
    expect(options?.[0]?.length).toBeGreaterThan(0);
    // Joining turns each list of ids into one string, so a set of size 1 means that all candidates
    // have the same ids in the same order. The check above rules out that they merely share an
    // empty list.
    expect(new Set(options?.map((ids) => ids.join()))).toHaveProperty('size', 1);
    expect([successes.length, stepper.PlacingOnTheMarket.Value, stepper.Vin.Value, stepper.Vin.IsEnabled]).toEqual([1, undefined, VIN, false]);

    // Choosing a candidate builds its equipment with the matched options chosen.
    const candidate = stepper.Vehicles?.[0];
    if (!candidate) throw new Error('No candidate');
    // A single candidate is chosen by the look-up itself, so it is selected here only when that
    // has not happened.
    if (stepper.SelectedVehicle !== candidate) stepper.SelectVehicle(candidate);
    const chosen = stepper.getProtocolVehicleOptions();
    expect(stepper.StandardEquipment?.length).toBeGreaterThan(0);
    // Inclusive options are left out, as they would be there without the VIN. Further chosen
    // options are allowed, but none of the matched ids may be absent.
    expect(chosen.filter((option) => !option.is_inclusive).map((option) => option.autoi_option_id)).toEqual(
      expect.arrayContaining([...candidate.VinSelectedOptionIds]),
    );
  });
});

describe('an edit stepper', () => {
  it('answers false to every look-up at once and sends nothing', async () => {
    // A number in place of 'create' makes this a stepper for an existing listing.
    const { stepper } = await loadedAsync(12);
    const file = documentFile(jpeg('Fahrzeugausweis 4711'));
    // Nothing is awaited between subscribing and comparing, so an answer that came later would be
    // absent from the list. Exactly one false per look-up shows that each replies synchronously.
    const answers = [
      byApproval('1AV101', '2015')(stepper),
      stepper.LoadVehiclesByMakeModel$(),
      stepper.LoadVehiclesByRegDoc$(file),
      stepper.LoadVehicleByVIN$(VIN),
    ].flatMap((answer$) => collect(answer$));
    expect(answers).toEqual([false, false, false, false]);
    const sent = ['autoi/vehicles-by-approval-no', 'autoi/vehicles-by-make-model', 'autoi/vehicles-by-reg-doc', 'autoi/vehicles-by-vin'];
    expect(sent.flatMap((path) => requestsTo(local.server, path))).toEqual([]);
  });
});

describe('the model groups', () => {
  const offered = (groups: AutoIModelGroupRow[] | undefined) => groups?.map((group) => [group.id, group.name_en]);

  // Velo, 5201, is offered without a year but drops out for 2022, while the other three stay in
  // both cases.
  it.each<[string, string, (string | number)[][]]>([
    [
      'filtered by the year, with double blanks merged into the lowest id',
      '2022',
      [
        [5202, 'Velo Neo'],
        [5204, 'Avanto'],
        [5205, 'Avanto Convertible'],
      ],
    ],
    [
      'all offered without a valid year',
      '',
      [
        [5201, 'Velo'],
        [5202, 'Velo Neo'],
        [5204, 'Avanto'],
        [5205, 'Avanto Convertible'],
      ],
    ],
  ])('are %s, asked once for two callers', async (_, year, expected) => {
    const { stepper } = await loadedAsync();
    stepper.SetType('manual', 'by-make-model');
    stepper.SelectMake(makeOf(stepper, BRENNA));
    stepper.MakeYear.SetValue(year);

    // The second call is made while the first is still open, so the two have to share one request.
    const [first, second] = await Promise.all([firstValueFrom(stepper.SelectMakeModelGroups$()), firstValueFrom(stepper.SelectMakeModelGroups$())]);

    // The year is not part of the query: the server gives the groups of the make, and the filter
    // is applied to them afterwards.
    expect(requestsTo(local.server, 'autoi/model-groups').map((entry) => entry.query)).toEqual([{ make_id: String(BRENNA) }]);
    expect([offered(first), offered(second), offered(stepper.SelectedMakeModelGroups)]).toEqual([expected, expected, expected]);
    expect(stepper.Steps).toEqual([S.CreateListing, S.CreateListingManually, S.ChooseModel]);
  });

  it('are asked again after a failed request, and kept once received', async () => {
    const { stepper } = await loadedAsync();
    stepper.SetType('manual', 'by-make-model');
    stepper.SelectMake(makeOf(stepper, BRENNA));
    // The fault covers a single request, so the first one fails with 503 and the next one gets
    // through.
    local.server.controls.injectFault({ kind: 'server-error', path: '/api/autoi/model-groups', count: 1, httpStatus: 503 });

    const [failedA, failedB] = await Promise.all([firstValueFrom(stepper.SelectMakeModelGroups$()), firstValueFrom(stepper.SelectMakeModelGroups$())]);
    // Both callers share the failure and get undefined, and ChooseModel is not opened, since there
    // are no groups to choose from.
    expect([failedA, failedB, stepper.SelectedMakeModelGroups, stepper.Steps]).toEqual([
      undefined,
      undefined,
      undefined,
      [S.CreateListing, S.CreateListingManually],
    ]);

    expect(offered(await firstValueFrom(stepper.SelectMakeModelGroups$()))?.length).toBe(4);
    expect(offered(await firstValueFrom(stepper.SelectMakeModelGroups$()))?.length).toBe(4);
    // Three rounds of calls make two requests: the failed one and the successful one. The last
    // round is served from the groups already held.
    expect(requestsTo(local.server, 'autoi/model-groups')).toHaveLength(2);
  });
});

describe('a new advertisement', () => {
  it('goes through the model groups and the candidates, one step on at each next', async () => {
    const { stepper } = await loadedAsync();
    // A function and not a value, because the candidates do not exist until the third action below
    // has run.
    const chosen = () => stepper.Vehicles?.[1];
    // Each entry holds a name, an action and the steps expected after it. The actions build on one
    // another, so their order matters.
    const steps: [string, () => unknown, S[]][] = [
      ['manual by make', () => stepper.SetType('manual', 'by-make-model'), [S.CreateListing, S.CreateListingManually]],
      [
        'a make and a year give the groups',
        () => {
          stepper.SelectMake(makeOf(stepper, ALVARI));
          stepper.MakeYear.SetValue('2020');
          return firstValueFrom(stepper.SelectMakeModelGroups$());
        },
        [S.CreateListing, S.CreateListingManually, S.ChooseModel],
      ],
      [
        'a group gives the candidates',
        () => {
          stepper.SelectModel(stepper.SelectedMakeModelGroups?.find((group) => group.id === METRA) as AutoIModelGroupRow);
          return firstValueFrom(stepper.LoadVehiclesByMakeModel$());
        },
        PATH,
      ],
      ['a candidate is chosen', () => chosen()?.List.SelectVehicle(chosen() as NonNullable<ReturnType<typeof chosen>>), [...PATH, S.ListingData]],
    ];
    const seen: [string, S[], S][] = [];
    for (const [name, act] of steps) {
      await act();
      stepper.UpdateSteps(true);
      // Spreads the steps into a new array, so that later changes to the stepper's own list cannot
      // alter what was recorded.
      seen.push([name, [...stepper.Steps], stepper.CurrentStep]);
    }
    // After every action the current step has to be the last one open, which is what moving one
    // step on means here.
    expect(seen).toEqual(steps.map(([name, , expected]) => [name, expected, expected.at(-1)]));
    expect([stepper.SelectedVehicle, chosen()?.IsSelected, stepper.Vehicles?.[0]?.IsSelected]).toEqual([chosen(), true, false]);
  });
});

// One zone ahead of UTC, UTC itself and one behind it. Midnight UTC on 2015-01-01 is still 31
// December 2014 in São Paulo, and midnight in Zurich is still that day in UTC, so a careless
// conversion would show up as December 2014.
describe.each(['Europe/Zurich', 'UTC', 'America/Sao_Paulo'])('in %s', (zone) => {
  const zoneBefore = process.env['TZ'];
  beforeEach(() => {
    process.env['TZ'] = zone;
  });
  afterEach(() => {
    process.env['TZ'] = zoneBefore;
  });

  it('a month looked up is held and shown as that month, and a document’s day as that day', async () => {
    const loaded = await loadedAsync();
    const { stepper } = loaded;
    expect(await firstValueFrom(byApproval('1AV101', '2015')(stepper))).toBe(true);
    expect([stepper.PlacingOnTheMarket.Value, stepper.PlacingOnTheMarket.DisplayValue]).toEqual(['2015-01-01', 'January 2015']);

    // A balance of 1 pays for exactly the one document read below.
    local.server.controls.setBalances(loaded.accountId, { registration_document_balance: 1 });
    expect(await firstValueFrom(stepper.LoadVehiclesByRegDoc$(documentFile(jpeg('Fahrzeugausweis 4711'))))).toBe(true);
    const read = requestsTo(local.server, 'autoi/vehicles-by-reg-doc')[0];
    const day = stepper.Vehicles?.[0]?.FirstRegistrationDate;
    // Checks the server's reply and the plain year-month-day form first, so the comparison below
    // cannot pass with two undefined values.
    expect([read?.reply, day]).toEqual([expect.objectContaining({ status: 1 }), expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)]);
    expect(stepper.PlacingOnTheMarket.Value).toBe(day);
  });
});
