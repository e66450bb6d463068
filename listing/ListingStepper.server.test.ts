/*
 * These tests drive the listing wizard's stepper against a local server and a real repository,
 * checking its fields, its constants, its reachable steps and its vehicle condition. A session and
 * a service are made for each test. loadedAsync adds stored constants, without which the choice
 * fields do not exist and an edit can't get past its first step. Steps are recomputed only by
 * UpdateSteps or by calls that use it, such as SetType, so tests change fields first and then look
 * at Steps and CurrentStep. Steppers and services go into shared lists that are emptied after each
 * test.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import { ListingStepEnum as S } from '@core/enums/ListingStepEnum';
import { ListingVehicleConditionEnum } from '@core/enums/ListingVehicleConditionEnum';
import { Language } from '@core/Language';
import { Service } from '@core/root/Service';
import { startSessionAsync } from '../test/appSession';
import { collect, settle, writeAsync } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';
import { ListingCheckField, ListingField, type ListingFieldChoice, type ListingFieldNumber, type ListingFieldString } from './ListingFields';
import { ListingStepper, type ListingVehicleId } from './ListingStepper';

withTempDocuments();
const local = withLocalServer();
/**
 * Exactly 17 characters, the only length the Vin field accepts.
 */
const VIN = 'WMVZZZ3KZK0004711';

const services: Service[] = [];
const steppers: ListingStepper[] = [];
// splice(0) empties each list while handing over its items, so a later test doesn't unload them a
// second time. Steppers go first, ending their subscriptions before the service's job is stopped.
afterEach(() => {
  for (const stepper of steppers.splice(0)) stepper.Unload();
  for (const service of services.splice(0)) service.Worker.updateUserJob.Stop();
});

interface App {
  service: Service;
  accountId: number;
  syncConstantsAsync(): Promise<boolean>;
  markConstantsSyncedAsync(): Promise<void>;
  stepper(id?: ListingVehicleId): ListingStepper;
}

/**
 * Builds a session, a service and a stepper factory. The two constants calls are kept apart
 * because the stepper listens for two separate things: the stored time of the job's success and
 * the service's notice of a finished synchronisation.
 */
async function appAsync(): Promise<App> {
  const session = await startSessionAsync(local.server);
  const { repo } = session;
  // Made, not loaded: no job runs beside the test.
  const service = new Service(repo, session.rest, session.logger);
  services.push(service);
  return {
    service,
    accountId: session.accountId,
    syncConstantsAsync: () => firstValueFrom(service.Listing.SyncListingConstants$()),
    markConstantsSyncedAsync: async () => {
      // The stepper waits for a time above zero for this job, so writing the current time is what
      // opens its first read.
      await writeAsync(repo, (transaction) => repo.JobExecution.SetJobExecutionTime(transaction, JobExecutionIdEnum.SyncListingConstants, Date.now()));
    },
    stepper: (id = 'create') => {
      const stepper = new ListingStepper(id, service, repo, session.rest);
      steppers.push(stepper);
      return stepper;
    },
  };
}

/** A stepper with the constants of an earlier, successful synchronisation. */
async function loadedAsync(id: ListingVehicleId = 'create'): Promise<{ app: App; stepper: ListingStepper }> {
  // The constants are stored and the job marked before the stepper is made, so its very first read
  // already finds codes. With an empty store that read would be refused, and the stepper would
  // wait for another synchronisation.
  const app = await appAsync();
  expect(await app.syncConstantsAsync()).toBe(true);
  await app.markConstantsSyncedAsync();
  const stepper = app.stepper(id);
  // IsConstantsLoaded$ starts with false, so the filter is needed to wait for the true that
  // follows the accepted read.
  await firstValueFrom(stepper.IsConstantsLoaded$.pipe(filter(Boolean)));
  return { app, stepper };
}

/**
 * Gives undefined, not an empty list, for a choice field that has not been built.
 */
const ids = (field: ListingFieldChoice | undefined) => field?.Choices.map((choice) => choice.Id);
/**
 * An id that is not among the choices ends up as SetChoice(undefined), which clears the field
 * instead of leaving the earlier choice.
 */
const choose = (field: ListingFieldChoice | undefined, id: number) => field?.SetChoice(field.Choices.find((choice) => choice.Id === id));

describe('the fields', () => {
  it('are built in the wizard’s order, each named after its member, with its label, return key, placeholder and need', async () => {
    const app = await appAsync();
    const stepper = app.stepper();
    // Object.entries lists own properties in the order they were defined, so this also checks the
    // declaration order in the class. It relies on fields declared without a value being defined
    // in place; otherwise the check fields, which have initialisers, would come before those the
    // constructor assigns. Choice fields such as the colour are absent because no constants are
    // loaded here.
    const built = Object.entries(stepper).filter(([, value]) => value instanceof ListingField || value instanceof ListingCheckField);
    const rows = built.map(([key, field]) =>
      field instanceof ListingField
        ? [key, field.Name, field.constructor.name, field.Label.EN, field.ReturnKeyType, field.PlaceHolder, field.IsRequired]
        : [key, field.Text.EN],
    );
    // Hides the outer choose helper within this test; here it is the placeholder shared by the
    // date and choice fields.
    const choose = Language.Listing_Choose;
    expect(rows).toEqual([
      ['ApprovalNo', 'ApprovalNo', 'ListingFieldString', 'Type approval (Section 24)', 'next', '1XR179', true],
      ['ApprovalNoYear', 'ApprovalNoYear', 'ListingFieldNumber', 'Year', 'next', '2020', true],
      ['ApprovalNoMonth', 'ApprovalNoMonth', 'ListingFieldNumber', 'Month', 'done', '01', false],
      ['Make', 'Make', 'ListingFieldString', 'By Make/Model', 'next', Language.Listing_Make, true],
      ['MakeYear', 'MakeYear', 'ListingFieldNumber', 'Year', 'next', '2020', true],
      ['MakeMonth', 'MakeMonth', 'ListingFieldNumber', 'Month', 'done', '01', false],
      ['ModelType', 'ModelType', 'ListingFieldString', 'Choose Model', 'next', Language.Listing_ModelType, true],
      ['PlacingOnTheMarket', 'PlacingOnTheMarket', 'ListingFieldString', 'Placing on the market', 'done', choose, true],
      ['Mileage', 'Mileage', 'ListingFieldNumber', 'Mileage', 'next', 'KM', true],
      ['Price', 'Price', 'ListingFieldNumber', 'Price', 'next', 'CHF', true],
      ['Vin', 'Vin', 'ListingFieldString', 'Vehicle identification number (VIN)', 'next', undefined, false],
      ['Seats', 'Seats', 'ListingFieldNumber', 'Seats', 'next', undefined, true],
      ['NewPrice', 'NewPrice', 'ListingFieldNumber', 'New price', 'done', 'CHF', false],
      ['LastInspection', 'LastInspection', 'ListingFieldString', 'Last inspection', 'done', choose, true],
      ['Warranty', 'Warranty', 'ListingFieldChoice', 'Warranty', 'done', choose, true],
      ['WarrantyType', 'WarrantyType', 'ListingFieldChoice', 'Warranty', 'next', choose, false],
      ['WarrantyText', 'WarrantyText', 'ListingFieldString', 'Warranty', 'none', undefined, false],
      ['FromMFK', 'From MFK'],
      ['Handicapped', 'Handicapped accessible'],
      ['DirectImport', 'Direct/parallel import'],
      ['RacingCar', 'Racing car without road approval'],
      ['Tuning', 'Tuning'],
      ['AccidentVehicle', 'Accident vehicle'],
      ['WinterTyres', '4 Winter Tyres'],
      ['AdditionalTitle', 'AdditionalTitle', 'ListingFieldString', 'Additional title', 'none', Language.Listing_AdditionalTitlePlaceholder, false],
      ['Remarks', 'Remarks', 'ListingFieldString', 'Remarks', 'none', Language.Listing_RemarksPlaceholder, false],
    ]);
    expect([stepper.Warranty, stepper.WarrantyType].map((field) => field.Choices.map((choice) => [choice.Id, choice.Text.EN]))).toEqual([
      [
        [0, 'No'],
        [1, 'Yes'],
      ],
      [
        [0, 'From date'],
        [1, 'On takeover'],
        [2, 'From 1st placing on the market'],
      ],
    ]);
    // Both are date fields, but the first placing on the market is made with the option 'month'
    // and so hides the day, while the last inspection keeps it.
    expect([stepper.PlacingOnTheMarket, stepper.LastInspection].map((field) => [field.IsDate, field.IsDateDayHidden])).toEqual([
      [true, true],
      [true, false],
    ]);
    expect([stepper.WarrantyText, stepper.AdditionalTitle, stepper.Remarks].map((field) => field.KeyboardType)).toEqual(['default', 'default', 'default']);
  });

  // Gives a text of an exact length, to test a limit and the first length beyond it: 255
  // characters pass for ModelType, 256 do not.
  const over = (length: number) => 'a'.repeat(length);
  // Each row holds the field, the typed input, the expected value and, optionally, the displayed
  // text. Value and display differ on purpose: '1xr179' is kept as typed but shown as '1XR179',
  // and month 7 is shown as '07'. Mileage accepts 0 while Price starts at 1; both end at
  // 999999999.
  it.each<[keyof ListingStepper, string, number | string | 'Invalid', string?]>([
    ['ApprovalNo', '1xr179', '1xr179', '1XR179'],
    ['ApprovalNo', '1XR1790', 'Invalid'],
    ['ApprovalNoYear', '1899', 'Invalid'],
    ['ApprovalNoYear', '2100', 2100, '2100'],
    ['ApprovalNoMonth', '7', 7, '07'],
    ['ApprovalNoMonth', '13', 'Invalid'],
    ['ApprovalNoMonth', '0', 'Invalid'],
    ['MakeYear', '2101', 'Invalid'],
    ['MakeMonth', '12', 12, '12'],
    ['ModelType', over(255), over(255)],
    ['ModelType', over(256), 'Invalid'],
    ['Mileage', '0', 0, '0 KM'],
    ['Mileage', '125000', 125000, "125'000 KM"],
    ['Mileage', '1000000000', 'Invalid'],
    ['Price', '0', 'Invalid'],
    ['Price', '999999999', 999999999, "999'999'999 CHF"],
    ['NewPrice', '1', 1, '1 CHF'],
    ['Vin', 'wmvzzz3kzk000471', 'Invalid'],
    ['Vin', 'wmvzzz3kzk0004711', 'wmvzzz3kzk0004711', 'WMVZZZ3KZK0004711'],
    ['Vin', 'wmvzzz3kzk00047111', 'Invalid'],
    ['Seats', '99', 99, '99'],
    ['Seats', '100', 'Invalid'],
    ['WarrantyText', over(120), over(120)],
    ['WarrantyText', over(121), 'Invalid'],
    ['AdditionalTitle', over(126), 'Invalid'],
    ['Remarks', over(10000), over(10000)],
    ['Remarks', over(10001), 'Invalid'],
    ['PlacingOnTheMarket', '2019-05-17', '2019-05-17'],
  ])('%s takes %#', async (member, input, expected, shown) => {
    const stepper = (await appAsync()).stepper();
    // The key type covers every public member of the stepper, so the cast narrows it to the typed
    // fields that the rows name.
    const field = stepper[member] as ListingFieldNumber | ListingFieldString;
    field.SetValue(input);
    // A refused input leaves no value behind, neither the typed text nor an earlier number, and
    // the error says invalid instead of required.
    if (expected === 'Invalid') expect([field.Value, field.Error]).toEqual([undefined, Language.Listing_Invalid]);
    else expect([field.Value, field.Error]).toEqual([expected, undefined]);
    if (shown !== undefined) expect(field.DisplayValue).toBe(shown);
  });

  // A new advertisement takes its make from the catalogue, so the field is locked, and its
  // warranty starts at choice 0, "No". An edit gets neither preset, and its data doesn't count as
  // loaded until the advertisement has been read.
  it.each<[ListingVehicleId, boolean, number | undefined]>([
    ['create', false, 0],
    [12, true, undefined],
  ])('in the mode %s: the make is enabled %s and the warranty preset to %s', async (id, makeEnabled, warranty) => {
    const stepper = (await appAsync()).stepper(id);
    expect([stepper.Make.IsEnabled, stepper.Warranty.Value?.Id, stepper.IsDataLoaded]).toEqual([makeEnabled, warranty, id === 'create']);
  });
});

describe('the constants', () => {
  it('are read only after the job’s first success, then at each synchronisation until codes come, and taken once', async () => {
    const app = await appAsync();
    const stepper = app.stepper();
    const loaded = collect(stepper.IsConstantsLoaded$);

    // Stored, but the job has not told of a success: nothing is read.
    expect(await app.syncConstantsAsync()).toBe(true);
    await settle();
    expect([stepper.IsConstantsLoaded, stepper.Codes, stepper.Color]).toEqual([false, undefined, undefined]);

    // A store without codes is read and refused.
    local.server.controls.injectFault({ kind: 'server-error', path: '/api/autoi/codes', count: 1, httpStatus: 503 });
    // With the codes emptied and the single injected fault failing the next request for them, the
    // synchronisation below can't refill the list.
    await writeAsync(app.service.REPO, (transaction) => app.service.REPO.AutoICode.SetAutoICodes(transaction, []));
    expect(await app.syncConstantsAsync()).toBe(false);
    // This opens the gate and causes an immediate read. setConstants refuses the record for its
    // empty code list, so the stepper stays subscribed and tries again after the next
    // synchronisation.
    await app.markConstantsSyncedAsync();
    await settle();
    expect([stepper.IsConstantsLoaded, stepper.Codes, stepper.Color]).toEqual([false, undefined, undefined]);

    // The next synchronisation brings codes: taken.
    expect(await app.syncConstantsAsync()).toBe(true);
    await firstValueFrom(stepper.IsConstantsLoaded$.pipe(filter(Boolean)));
    // Kept to compare by identity below: a second build would put a new field object in its place
    // and lose whatever the user had chosen.
    const color = stepper.Color;
    expect(stepper.Codes?.length).toBeGreaterThan(0);

    // Later ones reach only steppers made later.
    expect(await app.syncConstantsAsync()).toBe(true);
    await settle();
    expect(stepper.Color).toBe(color);
    // One change from false to true over the whole test: neither the refused read nor the later
    // synchronisation emits anything.
    expect(loaded).toEqual([false, true]);
  });

  it.each<[ListingVehicleId, boolean]>([
    ['create', true],
    [12, false],
  ])('build the choice fields from the stored lists (mode %s), the catalogue’s makes only for a new one', async (id, hasCatalogue) => {
    const { stepper } = await loadedAsync(id);
    const { Color, InteriorColor, VehicleCondition, BodyStyle } = stepper;
    // Colours are sorted by id and then split by their exterior and interior flags. A colour may
    // carry both, as ids 1, 4, 5, 6, 8 and 9 do; 14 and 15 are interior only.
    expect(ids(Color)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(ids(InteriorColor)).toEqual([1, 4, 5, 6, 8, 9, 14, 15]);
    expect(ids(VehicleCondition)).toEqual([1, 2, 3]);
    expect(BodyStyle?.Choices.length).toBe(stepper.BodyStyles?.length);
    const first = (field: ListingFieldChoice | undefined) => field?.Choices[0];
    // Colour names are lowercased when the choices are built, while condition names keep their
    // case, hence 'schwarz' here and 'Used' below. Only exterior colours ask for the car drawing.
    expect([first(Color)?.Text.DE, first(Color)?.ColorCode, first(Color)?.ShowCarSvg, first(InteriorColor)?.ShowCarSvg]).toEqual([
      'schwarz',
      '#1c1c1e',
      true,
      false,
    ]);
    expect([first(VehicleCondition)?.Text.EN, first(BodyStyle)?.IsBodyStyle]).toEqual(['Used', true]);
    // Choice fields are built with an explicit empty choice, so "Required" shows before the user
    // has touched them.
    expect([Color, VehicleCondition, BodyStyle, InteriorColor].map((field) => [field?.ReturnKeyType, field?.IsColor, field?.Value, field?.Error])).toEqual([
      ['done', true, undefined, Language.General_Required],
      ['next', false, undefined, Language.General_Required],
      ['next', false, undefined, Language.General_Required],
      ['done', true, undefined, Language.General_Required],
    ]);
    // Empty lists are stored as undefined, so an edit shows no makes or vehicle types at all
    // instead of empty lists.
    expect([stepper.Makes !== undefined, stepper.VehicleTypes !== undefined]).toEqual([hasCatalogue, hasCatalogue]);
  });

  it('are not read by a stepper unloaded before', async () => {
    const app = await appAsync();
    expect(await app.syncConstantsAsync()).toBe(true);
    const stepper = app.stepper();
    // Must come before the job is marked, since marking is what would start the read.
    stepper.Unload();
    await app.markConstantsSyncedAsync();
    await settle();
    expect(stepper.IsConstantsLoaded).toBe(false);
  });
});

describe('the steps', () => {
  it('of a new advertisement follow the way of identification, and fall back to the last reachable step', async () => {
    const { stepper } = await loadedAsync();
    // A function, so that each call reads the stepper's state at that moment.
    const seen = () => [stepper.Steps, stepper.CurrentStep, stepper.ManualType];
    expect(seen()).toEqual([[S.CreateListing], S.CreateListing, undefined]);

    // Without a second argument the manual type falls back to the earlier one, or to
    // 'by-type-approval' when there is none. The reachable steps grow, but the current step stays
    // where it is.
    expect(stepper.SetType('manual')).toBe(true);
    expect(seen()).toEqual([[S.CreateListing, S.CreateListingManually], S.CreateListing, 'by-type-approval']);
    // The calls run from left to right: the first moves, the second is refused because that step
    // is already current, the third because ChooseModel is not reachable.
    expect([stepper.MoveToStep(S.CreateListingManually), stepper.MoveToStep(S.CreateListingManually), stepper.MoveToStep(S.ChooseModel)]).toEqual([
      true,
      false,
      false,
    ]);
    // No model groups offered yet: the make/model way reaches no further.
    expect(stepper.SetType('manual', 'by-make-model')).toBe(false);
    expect(seen()).toEqual([[S.CreateListing, S.CreateListingManually], S.CreateListingManually, 'by-make-model']);
    // Leaving the manual way removes the step the user was on, so the current step falls back to
    // the last one left. The manual type is remembered for a later return.
    expect(stepper.SetType('by-registration-doc')).toBe(true);
    expect(seen()).toEqual([[S.CreateListing], S.CreateListing, 'by-make-model']);
    // On the last step, advancing changes nothing.
    expect(stepper.UpdateSteps(true)).toBe(false);
  });

  it('of a new advertisement reach the candidates after a VIN query, until a changed date drops them', async () => {
    const { app, stepper } = await loadedAsync();
    app.service.Worker.updateUserJob.Start();
    local.server.controls.setBalances(app.accountId, { vin_query_balance: 1 });
    // Collecting starts before the make is selected, because this stream replays nothing to late
    // subscribers.
    const makeChanges = collect(stepper.SelectedMakeChanged$);
    const make = stepper.Makes?.[0];
    if (!make) throw new Error('No make stored');
    stepper.SelectMake(make);
    expect([stepper.Make.Value, makeChanges.length]).toEqual([make.name, 1]);

    expect(await firstValueFrom(stepper.LoadVehicleByVIN$(VIN))).toBe(true);
    // The test never calls SetType itself: the type is set in the course of the VIN look-up. As it
    // isn't 'manual', CreateListingManually does not appear between the two steps.
    expect(stepper.UpdateSteps(true)).toBe(true);
    expect([stepper.Steps, stepper.CurrentStep]).toEqual([[S.CreateListing, S.ChooseVehicleType], S.ChooseVehicleType]);
    // Nothing chosen yet: the listing data is out of reach.
    expect(stepper.IsChooseVehicleStepValid).toBe(false);

    // Neither the same make again nor the model text drops the candidates.
    stepper.SelectMake({ ...make });
    stepper.ModelType.SetValue('3er');
    // The copied make is recognised by its id, so no second change is told. ModelType has no
    // change handler, unlike the year and month fields, which drop the candidates.
    expect([stepper.Vehicles?.length, makeChanges.length, stepper.UpdateSteps(false)]).toEqual([expect.any(Number), 1, false]);

    stepper.MakeYear.SetValue('2019');
    expect(stepper.Vehicles).toBeUndefined();
    // The candidates vanish with the field change, but the steps follow only at this call.
    // Advancing has no effect after the fallback, since CreateListing is then the only step; the
    // true comes from the fallback itself.
    expect(stepper.UpdateSteps(true)).toBe(true);
    expect([stepper.Steps, stepper.CurrentStep, stepper.Type]).toEqual([[S.CreateListing], S.CreateListing, 'by-vin-query']);
  });

  it('of an edit skip the identification, grow with valid data and fall back when it turns invalid', async () => {
    const { stepper } = await loadedAsync(12);
    // SetType returns before touching anything in an edit, so Type stays unset.
    expect([stepper.Steps, stepper.CurrentStep, stepper.SetType('manual'), stepper.Type]).toEqual([[S.ListingData], S.ListingData, false, undefined]);

    // The check stops at the first missing field: only that one shows "Required".
    expect(stepper.UpdateSteps(true)).toBe(false);
    expect([stepper.PlacingOnTheMarket.Error, stepper.ModelType.Error]).toEqual([Language.General_Required, undefined]);

    stepper.PlacingOnTheMarket.SetValue('2019-05-01');
    stepper.ModelType.SetValue('Sedan 320i');
    choose(stepper.VehicleCondition, ListingVehicleConditionEnum.Used);
    // The -1 matches no choice, so an empty list would leave the field unset and the step check
    // below would fail.
    choose(stepper.BodyStyle, stepper.BodyStyle?.Choices[0]?.Id ?? -1);
    stepper.Mileage.SetValue('125000');
    stepper.Price.SetValue('18500');
    choose(stepper.Color, 2);
    // Vin was left empty on purpose: it is optional, so the check of the listing data still
    // passes.
    expect(stepper.UpdateSteps(true)).toBe(true);
    expect([stepper.Steps, stepper.CurrentStep]).toEqual([[S.ListingData, S.VehicleData], S.VehicleData]);
    // No catalogue vehicle gave the transmission: the vehicle data is not complete, and the check asks no further.
    stepper.Seats.SetValue('');
    // The transmission field has not been built and is asked first, so the check ends before
    // reaching Seats. The "Required" on Seats therefore comes from emptying it above.
    expect([stepper.IsVehicleDataStepValid, stepper.Seats.Error]).toEqual([false, Language.General_Required]);

    // The lowest price is 1, so 0 makes the listing data invalid again and takes the vehicle data
    // step away.
    stepper.Price.SetValue('0');
    expect(stepper.UpdateSteps(true)).toBe(true);
    expect([stepper.Steps, stepper.CurrentStep]).toEqual([[S.ListingData], S.ListingData]);
    expect(stepper.UpdateSteps(true)).toBe(false);
  });
});

describe('the condition', () => {
  it('New makes both dates optional, and their "Required" goes at the next check; Used makes them required again', async () => {
    const { stepper } = await loadedAsync();
    const dates = [stepper.PlacingOnTheMarket, stepper.LastInspection];
    // Within each row IsValid is read before Error, and that order matters: an error left from an
    // earlier check is cleared only when validity is asked again.
    expect(dates.map((field) => [field.IsRequired, field.IsValid, field.Error])).toEqual([
      [true, false, Language.General_Required],
      [true, false, Language.General_Required],
    ]);
    choose(stepper.VehicleCondition, ListingVehicleConditionEnum.New);
    expect(dates.map((field) => [field.IsRequired, field.IsValid, field.Error])).toEqual([
      [false, true, undefined],
      [false, true, undefined],
    ]);
    choose(stepper.VehicleCondition, ListingVehicleConditionEnum.Used);
    expect(dates.map((field) => [field.IsRequired, field.IsValid])).toEqual([
      [true, false],
      [true, false],
    ]);
  });

  it('is Used and locked after a document or a VIN query, and free again, still Used, when identified by hand', async () => {
    const { stepper } = await loadedAsync();
    // Starting from New makes the forced switch to Used visible.
    choose(stepper.VehicleCondition, ListingVehicleConditionEnum.New);
    const seen = () => [stepper.VehicleCondition?.Value?.Id, stepper.VehicleCondition?.IsEnabled, stepper.Vin.IsEnabled];
    stepper.SetType('by-registration-doc');
    expect(seen()).toEqual([ListingVehicleConditionEnum.Used, false, true]);
    // Only the VIN query locks the Vin field; a registration document leaves it open for typing.
    stepper.SetType('by-vin-query');
    expect(seen()).toEqual([ListingVehicleConditionEnum.Used, false, false]);
    // Going manual unlocks the condition but doesn't bring back the earlier New.
    stepper.SetType('manual');
    expect(seen()).toEqual([ListingVehicleConditionEnum.Used, true, true]);
    // Used, not New: the dates are required again.
    expect(stepper.LastInspection.IsRequired).toBe(true);
  });
});

describe('the rest of the form', () => {
  // Longer runs of blanks need more than one pass: four become two, then one. A leading blank is
  // reduced but not removed, so the capital falls on the blank and 'ë' stays small. An empty text
  // passes through unchanged.
  it.each([
    ['bmw  3   er    reihe', 'Bmw 3 er reihe'],
    ['  ë-Klasse', ' ë-Klasse'],
    ['x', 'X'],
    ['', ''],
  ])('FixName(%j) is %j', async (text, fixed) => {
    expect((await appAsync()).stepper().FixName(text)).toBe(fixed);
  });

  it('tells each new photo vehicle once', async () => {
    const stepper = (await appAsync()).stepper();
    // The stream starts with its current value, hence the leading undefined in the expected list.
    const ids = collect(stepper.MorvaneVehicleId$);
    // The repeated 5 is dropped, while undefined counts as a value of its own and is told like an
    // id.
    for (const id of [5, 5, undefined, 7]) stepper.SetMorvaneVehicleId(id);
    expect([ids, stepper.MorvaneVehicleId]).toEqual([[undefined, 5, undefined, 7], 7]);
  });
});
