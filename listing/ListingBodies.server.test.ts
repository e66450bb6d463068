/*
 * Checks the request bodies built from a listing form, and the loading of that form, by sending
 * real calls to a local server and reading its request log. A test first stores an advertisement
 * through the service, then opens an edit stepper on it; most tests also load it and clear the
 * log, so that later entries come from the test's own calls. The body cases change fields of the
 * loaded form and describe only the differences from a base body, once for a create and once for
 * an edit. Services, steppers and the time zone are shared by the file and put back after each
 * test.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import { ListingStepEnum } from '@core/enums/ListingStepEnum';
import { ListingVehicleConditionEnum } from '@core/enums/ListingVehicleConditionEnum';
import { Service } from '@core/root/Service';
import type { ApiAutoIVehicle } from '@data/repos/AutoIVehicleRepo';
import { createBody, NO_FLAGS } from '../local-server/listingTesting';
import { requestsTo, startSessionAsync } from '../test/appSession';
import { collect, writeAsync } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';
import { createListingRequest, type ListingCandidate, type ListingIdentification } from './ListingBodies';
import type { ListingFieldChoice, ListingOptionField } from './ListingFields';
import { ListingStepper } from './ListingStepper';

withTempDocuments();
const local = withLocalServer();

/**
 * Whatever a helper or test opens goes into these two lists, so that the clean-up reaches it even
 * when an expectation fails halfway.
 */
const services: Service[] = [];
const steppers: ListingStepper[] = [];
/**
 * Read once as the module loads, before the date tests overwrite the variable.
 */
const zone = process.env.TZ;
afterEach(() => {
  // `splice(0)` hands over the items and empties the list in one step, so the next clean-up does
  // not unload the same stepper again.
  for (const stepper of steppers.splice(0)) stepper.Unload();
  for (const service of services.splice(0)) service.Worker.updateUserJob.Stop();
  // Assigning undefined to an entry of `process.env` stores the text "undefined", so a zone that
  // was not set at the start has to be deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

type Body = Record<string, unknown>;

interface Loaded {
  service: Service;
  accountId: number;
  stepper: ListingStepper;
  listingVehicleId: number;
  vehicle: ApiAutoIVehicle;
}

/**
 * The state between storing the constants and recording that their sync has run. A load started
 * here gets its reply but does not fill the form until `markConstantsSyncedAsync` is called.
 */
interface Advertised extends Loaded {
  markConstantsSyncedAsync(): Promise<unknown>;
}

/** An advertisement made on the server from `body`, the constants stored, and an edit stepper of it that has not asked for it. */
async function advertisedAsync(body: Body = createBody()): Promise<Advertised> {
  const session = await startSessionAsync(local.server);
  const service = new Service(session.repo, session.rest, session.logger);
  services.push(service);
  // Comes before the advertisement and the stepper, and fails here if the sync does not succeed,
  // rather than later as an empty choice list.
  expect(await firstValueFrom(service.Listing.SyncListingConstants$())).toBe(true);
  const added = await firstValueFrom(service.Listing.AddListingVehicle$(body as ReturnType<typeof createBody>));
  const listingVehicleId = added?.data?.id as number;
  const stepper = new ListingStepper(listingVehicleId, service, session.repo, session.rest);
  steppers.push(stepper);
  // Drops the requests of the set-up, the create among them, so that `lastBody` and the request
  // counts see only what follows.
  local.server.controls.clearRequestLog();
  return {
    service,
    accountId: session.accountId,
    stepper,
    listingVehicleId,
    vehicle: added?.data?.autoi_vehicle as ApiAutoIVehicle,
    // Records the job's execution time in the repo, which is what lets a waiting load go on. It is
    // a function so that a test can pick the moment.
    markConstantsSyncedAsync: () =>
      writeAsync(session.repo, (transaction) =>
        session.repo.JobExecution.SetJobExecutionTime(transaction, JobExecutionIdEnum.SyncListingConstants, Date.now()),
      ),
  };
}

/** An edit stepper that has loaded its advertisement, made from `body`. */
async function loadedAsync(body: Body = createBody()): Promise<Loaded> {
  const advertised = await advertisedAsync(body);
  // Must precede the load: without it `LoadListing$` would not answer and the next line would wait
  // until the test times out.
  await advertised.markConstantsSyncedAsync();
  const reply = await firstValueFrom(advertised.stepper.LoadListing$());
  // `LoadListing$` emits true when a load is running or done, and the server's reply when it did
  // the reading itself. Demanding 1 therefore also proves that this call was the one that read.
  expect(reply === true ? reply : reply?.status).toBe(1);
  // The load reads the same path an edit is sent to, so its entry has to go before a test counts
  // edits.
  local.server.controls.clearRequestLog();
  return advertised;
}

/**
 * Selects by id among the field's own choices. An id that matches none passes undefined on, which
 * clears the choice, and a missing field is left alone.
 */
const choose = (field: ListingFieldChoice | undefined, id: number | undefined) => field?.SetChoice(field.Choices.find((choice) => choice.Id === id));
/**
 * Compares objects, not ids, so it relies on the field's value being one of the objects in
 * `Choices`. Gives undefined when there is no other choice.
 */
const otherId = (field: ListingFieldChoice | undefined) => field?.Choices.find((choice) => choice !== field.Value)?.Id;
/** The node at the end of a path of option ids, from a tree's roots down. */
function node(roots: readonly ListingOptionField[] | undefined, ...path: number[]): ListingOptionField {
  // Each step looks only among the children of the node found before it: 9200, 9201, 9202 goes
  // root, child, grandchild. A step that finds nothing leaves an empty list, so the remaining
  // steps fail too and the error names the whole path. An empty path also throws.
  let found: ListingOptionField | undefined;
  let nodes = roots ?? [];
  for (const id of path) {
    found = nodes.find((item) => item.Option.id === id);
    nodes = found?.Children ?? [];
  }
  if (!found) throw new Error(`No option ${path.join('/')}`);
  return found;
}

/** What the server received as the JSON of the last advertisement create or edit. */
function lastBody(path: string): Body {
  // A request without a JSON body, or no request at all, gives an empty object, so the comparison
  // fails with a readable difference instead of a type error.
  const body = requestsTo(local.server, path).at(-1)?.body;
  return body?.kind === 'json' ? (body.json as Body) : {};
}

/**
 * Marks a key that must not be sent. Null cannot serve for this, because it is itself an expected
 * value in many bodies.
 */
const ABSENT = Symbol('absent');
type Expected = Record<string, unknown>;
/**
 * The include flags are taken out and spread in again at the end because a key that is overwritten
 * keeps its old place. This gives the order of `formBody`, where they follow `morvane_vehicle_id`.
 */
const ordered = (base: Body, morvane: unknown): Expected => ({
  ...Object.fromEntries(Object.entries(base).filter(([key]) => !key.startsWith('include_'))),
  morvane_vehicle_id: morvane,
  ...NO_FLAGS,
});
/**
 * The loaded form has no photo vehicle, which a create leaves out and an edit sends as null; hence
 * the different second argument of the two bases.
 */
const CREATE_BASE = ordered(createBody(), ABSENT);
/**
 * Only a create carries these; `editListingRequest` sends the form's part alone.
 */
const IDENTIFICATION_KEYS = ['type', 'approval_no', 'first_registration_date', 'autoi_vehicle_id'];
const EDIT_BASE = ordered(Object.fromEntries(Object.entries(createBody()).filter(([key]) => !IDENTIFICATION_KEYS.includes(key))), null);

/** The base with the changes in place, keys in the base's order, absent ones left out. */
function expectedBody(base: Expected, changes: Expected): Body {
  // Tests with `in` rather than for a value, so that a change to null counts as well. Only keys of
  // the base are walked: a change under any other key has no effect on the expected body.
  const entries = Object.keys(base).map((key) => [key, key in changes ? changes[key] : base[key]] as const);
  return Object.fromEntries(entries.filter(([, value]) => value !== ABSENT));
}

/**
 * `extra` is spread last, so `{ ApprovalNo: undefined }` removes the default number. VIN is
 * undefined by default, which leaves a VIN query incomplete unless the row supplies one.
 */
const candidateOf = (vehicle: ApiAutoIVehicle, extra: Partial<ListingCandidate> = {}): ListingCandidate => ({
  data: vehicle,
  FirstRegistrationDate: '2019-04-01',
  ApprovalNo: '1AV301',
  VIN: undefined,
  ...extra,
});
/**
 * With type `manual` the body's `type` is taken from `manualType`, so this pair is sent as
 * `by-type-approval`.
 */
const BY_TYPE_APPROVAL: Omit<ListingIdentification, 'candidate'> = { type: 'manual', manualType: 'by-type-approval' };

interface BodyCase {
  name: string;
  /** Changes the form; answers the changes both bodies show. */
  change?: (loaded: Loaded) => Expected | void;
  /**
   * Replaces the type approval for this row. A row that sets it is checked as a create only.
   */
  identification?: Omit<ListingIdentification, 'candidate'>;
  candidate?: Partial<ListingCandidate>;
  /**
   * Spread over the result of `change`, so these win where both name a key; the same goes for
   * `edit`.
   */
  create?: Expected;
  edit?: Expected;
}

const CASES: BodyCase[] = [
  { name: 'the form as loaded' },
  {
    name: 'condition New, whatever dates the fields hold',
    // `void` turns the call into undefined, so the row adds no shared changes. The form still
    // holds both dates; `formBody` ignores them for a new vehicle, sending null for the first and,
    // for the second, nothing in a create and null in an edit.
    change: ({ stepper }) => void choose(stepper.VehicleCondition, ListingVehicleConditionEnum.New),
    create: { vehicle_condition_id: ListingVehicleConditionEnum.New, placing_on_the_market: null, last_inspection: ABSENT },
    edit: { vehicle_condition_id: ListingVehicleConditionEnum.New, placing_on_the_market: null, last_inspection: null },
  },
  {
    name: 'no warranty, with a type and a text entered',
    // Id 0 is the choice for no warranty; `completeForm` treats only id 1 as one. The entered type
    // and text stay in the form but are not sent.
    change: ({ stepper }) => void choose(stepper.Warranty, 0),
    create: { is_warranty: false, warranty_type: null, warranty_text: ABSENT },
    edit: { is_warranty: false, warranty_type: null, warranty_text: null },
  },
  {
    name: 'a warranty without a type',
    // The warranty itself stays on, and the missing type goes out as null in both modes, unlike
    // the optional texts, which a create omits.
    change: ({ stepper }) => stepper.WarrantyType.SetChoice(undefined),
    create: { warranty_type: null },
    edit: { warranty_type: null },
  },
  {
    name: 'every optional field empty and no photo vehicle',
    // `model_type` is the exception among these fields: `formBody` gives it no empty value, so it
    // is missing from an edit too, where the others are null.
    change: ({ stepper }) => {
      for (const field of [stepper.Vin, stepper.ModelType, stepper.NewPrice, stepper.WarrantyText, stepper.AdditionalTitle, stepper.Remarks])
        field.SetValue('');
    },
    create: { vin: ABSENT, model_type: ABSENT, new_price: ABSENT, warranty_text: ABSENT, additional_title: ABSENT, remarks: ABSENT },
    edit: { vin: null, model_type: ABSENT, new_price: null, warranty_text: null, additional_title: null, remarks: null },
  },
  {
    name: 'options: a pack dropped, a level-2 option and a single option chosen',
    change: ({ stepper }) => {
      node(stepper.OptionalEquipment, 9100).Select(false);
      // Selecting the innermost option brings in the two above it, which is why 9200 and 9201 are
      // expected although only 9202 is selected.
      node(stepper.OptionalEquipment, 9200, 9201, 9202).Select(true);
      node(stepper.OptionalEquipment, 9500).Select(true);
      // Arrays are compared in order: the inclusive option comes first, and a parent stands before
      // its child. Each entry names its direct parent, so 9202 points to 9201 and not to 9200.
      const vehicle_options = [
        { autoi_option_id: 9001, is_inclusive: true },
        { autoi_option_id: 9200, is_inclusive: false },
        { autoi_option_id: 9201, autoi_parent_option_id: 9200, is_inclusive: false },
        { autoi_option_id: 9202, autoi_parent_option_id: 9201, is_inclusive: false },
        { autoi_option_id: 9500, is_inclusive: false },
      ];
      return { vehicle_options };
    },
  },
  {
    name: 'every other value changed, and a photo vehicle',
    change: ({ stepper, accountId }) => {
      const photoVehicle = local.server.controls.seedVehicles(accountId, { count: 1 }).vehicleIds[0] as number;
      // Collected before any field is touched. Once a choice is made, `otherId` would answer with
      // a different id than the one chosen.
      const changed = {
        vehicle_color_id: otherId(stepper.Color),
        body_style_id: otherId(stepper.BodyStyle),
        transmission: otherId(stepper.Transmission),
        fuel_type: otherId(stepper.FuelType),
        interior_color_id: otherId(stepper.InteriorColor),
        warranty_type: otherId(stepper.WarrantyType),
      };
      choose(stepper.Color, changed.vehicle_color_id);
      choose(stepper.BodyStyle, changed.body_style_id);
      choose(stepper.Transmission, changed.transmission);
      choose(stepper.FuelType, changed.fuel_type);
      choose(stepper.InteriorColor, changed.interior_color_id);
      choose(stepper.WarrantyType, changed.warranty_type);
      stepper.Vin.SetValue('WMV3K5ZR0KS654321');
      stepper.ModelType.SetValue('Metra Kombi');
      stepper.PlacingOnTheMarket.SetValue('2019-06-01');
      // Numbers are entered as text and expected as numbers: "50000" arrives as 50000.
      stepper.Mileage.SetValue('50000');
      stepper.Price.SetValue('20500');
      stepper.Seats.SetValue('4');
      stepper.NewPrice.SetValue('35000');
      stepper.LastInspection.SetValue('2024-01-31');
      stepper.WarrantyText.SetValue('24 Monate');
      // Toggling flips what was loaded: the first and last of these start selected and end false,
      // the five between them end true.
      for (const check of [
        stepper.FromMFK,
        stepper.Handicapped,
        stepper.DirectImport,
        stepper.RacingCar,
        stepper.Tuning,
        stepper.AccidentVehicle,
        stepper.WinterTyres,
      ])
        check.ToggleSelection();
      stepper.AdditionalTitle.SetValue('Frisch ab Service');
      stepper.Remarks.SetValue('Zweiter Satz Felgen');
      stepper.SetMorvaneVehicleId(photoVehicle);
      return {
        ...changed,
        vin: 'WMV3K5ZR0KS654321',
        model_type: 'Metra Kombi',
        placing_on_the_market: '2019-06-01',
        mileage: 50_000,
        price: 20_500,
        seats: 4,
        new_price: 35_000,
        last_inspection: '2024-01-31',
        warranty_text: '24 Monate',
        is_from_mfk: false,
        is_handicapped: true,
        is_direct_import: true,
        is_racing_car: true,
        is_tuned: true,
        is_accident: true,
        has_winter_tyres: false,
        additional_title: 'Frisch ab Service',
        remarks: 'Zweiter Satz Felgen',
        morvane_vehicle_id: photoVehicle,
      };
    },
  },
  {
    name: 'a VIN query: its VIN, not the field’s, in a create',
    identification: { type: 'by-vin-query', manualType: undefined },
    candidate: { VIN: 'WMV3K5ZR0KS777777' },
    create: { type: 'by-vin-query', vin: 'WMV3K5ZR0KS777777' },
  },
  {
    name: 'a make and model without approval number',
    identification: { type: 'manual', manualType: 'by-make-model' },
    candidate: { ApprovalNo: undefined },
    create: { type: 'by-make-model', approval_no: ABSENT },
  },
  {
    name: 'a registration document',
    identification: { type: 'by-registration-doc', manualType: undefined },
    create: { type: 'by-registration-doc' },
  },
];

describe('request bodies', () => {
  it.each(CASES)('hold $name, keys in order, as the server receives them', async (row) => {
    const loaded = await loadedAsync();
    const both = row.change?.(loaded) ?? {};

    const create = createListingRequest(loaded.stepper, { ...BY_TYPE_APPROVAL, ...row.identification, candidate: candidateOf(loaded.vehicle, row.candidate) });
    expect(create).toBeDefined();
    const created = await firstValueFrom(loaded.service.Listing.AddListingVehicle$(create as NonNullable<typeof create>));
    const expectedCreate = expectedBody(CREATE_BASE, { ...both, ...row.create });
    expect(lastBody('listing/vehicles')).toEqual(expectedCreate);
    // `toEqual` ignores key order and keys that are undefined, so the key lists are compared
    // separately.
    expect(Object.keys(lastBody('listing/vehicles'))).toEqual(Object.keys(expectedCreate));
    expect(created?.status).toBe(1);

    // An edit body holds no identification, so these rows have nothing further to show there.
    if (row.identification) return;
    // Goes to the advertisement the stepper loaded, not to the one just created above.
    const edited = await firstValueFrom(loaded.stepper.EditListing$());
    const expectedEdit = expectedBody(EDIT_BASE, { ...both, ...row.edit });
    const path = `listing/vehicles/${loaded.listingVehicleId}`;
    expect(lastBody(path)).toEqual(expectedEdit);
    expect(Object.keys(lastBody(path))).toEqual(Object.keys(expectedEdit));
    expect(edited?.status).toBe(1);
  });

  // The first five rows spoil only the identification, which an edit does not use, so the edit
  // still goes out. The last six take a required value from the form, which stops both bodies.
  it.each<[string, (loaded: Loaded) => void, Partial<ListingCandidate> | undefined, Omit<ListingIdentification, 'candidate'>, boolean]>([
    ['no candidate', () => undefined, undefined, BY_TYPE_APPROVAL, true],
    ['a type approval without number', () => undefined, { ApprovalNo: undefined }, BY_TYPE_APPROVAL, true],
    ['a VIN query without VIN', () => undefined, {}, { type: 'by-vin-query', manualType: undefined }, true],
    ['no way of identification', () => undefined, {}, { type: undefined, manualType: undefined }, true],
    ['a manual way not chosen', () => undefined, {}, { type: 'manual', manualType: undefined }, true],
    ['a used vehicle without placing on the market', ({ stepper }) => stepper.PlacingOnTheMarket.SetValue(''), {}, BY_TYPE_APPROVAL, false],
    ['a used vehicle without last inspection', ({ stepper }) => stepper.LastInspection.SetValue(''), {}, BY_TYPE_APPROVAL, false],
    ['an invalid mileage', ({ stepper }) => stepper.Mileage.SetValue('abc'), {}, BY_TYPE_APPROVAL, false],
    ['no colour', ({ stepper }) => stepper.Color?.SetChoice(undefined), {}, BY_TYPE_APPROVAL, false],
    ['no seats', ({ stepper }) => stepper.Seats.SetValue(''), {}, BY_TYPE_APPROVAL, false],
    ['no transmission', ({ stepper }) => stepper.Transmission?.SetChoice(undefined), {}, BY_TYPE_APPROVAL, false],
  ])('are not built for a form with %s; an edit only needs the form', async (_name, change, candidate, identification, isEditComplete) => {
    const loaded = await loadedAsync();
    change(loaded);
    // An undefined candidate is passed on as none, while `{}` is truthy and becomes a candidate
    // with the default values.
    expect(createListingRequest(loaded.stepper, { ...identification, candidate: candidate && candidateOf(loaded.vehicle, candidate) })).toBeUndefined();
    const edited = await firstValueFrom(loaded.stepper.EditListing$());
    expect(edited?.status).toBe(isEditComplete ? 1 : undefined);
    // The count confirms that an incomplete edit stops before the server, and is not merely
    // answered without a status.
    expect(requestsTo(local.server, `listing/vehicles/${loaded.listingVehicleId}`)).toHaveLength(isEditComplete ? 1 : 0);
  });

  it('are built for a new vehicle without either date, and only by the stepper of their mode', async () => {
    const loaded = await loadedAsync();
    choose(loaded.stepper.VehicleCondition, ListingVehicleConditionEnum.New);
    loaded.stepper.PlacingOnTheMarket.SetValue('');
    loaded.stepper.LastInspection.SetValue('');
    const request = createListingRequest(loaded.stepper, { ...BY_TYPE_APPROVAL, candidate: candidateOf(loaded.vehicle) });
    // `in` tells an omitted key from one holding undefined. If no request were built, both entries
    // would be undefined and the check would fail.
    expect([request?.placing_on_the_market, request && 'last_inspection' in request]).toEqual([null, false]);
    expect(await firstValueFrom(loaded.stepper.CreateListing$())).toBeUndefined();

    // A stepper in create mode has no advertisement to load or edit, and with nothing filled in it
    // has nothing to create either, so all three calls emit undefined.
    const create = new ListingStepper('create', loaded.service, loaded.service.REPO, loaded.service.REST);
    steppers.push(create);
    expect(await firstValueFrom(create.EditListing$())).toBeUndefined();
    expect(await firstValueFrom(create.CreateListing$())).toBeUndefined();
    expect(await firstValueFrom(create.LoadListing$())).toBeUndefined();
    expect(local.server.controls.requestLog().filter((entry) => entry.path.startsWith('/api/listing/'))).toEqual([]);
  });
});

describe('loading an advertisement', () => {
  it('reads at the call, fills the form once the constants are there, and loads only once', async () => {
    const { stepper, listingVehicleId: id, markConstantsSyncedAsync } = await advertisedAsync();
    // Collected from before the load, so that the later count of one covers the whole course of
    // it.
    const loads = collect(stepper.IsDataLoaded$);

    // Collecting subscribes at once and starts the read. The second call, made while the first
    // still waits, answers true and sends nothing.
    const answers = collect(stepper.LoadListing$());
    expect(await firstValueFrom(stepper.LoadListing$())).toBe(true);
    // Answered, but held until the constants are read.
    await vi.waitFor(() => expect(requestsTo(local.server, `listing/vehicles/${id}`)[0]?.reply).toMatchObject({ status: 1 }));
    // The reply has arrived by now, so an empty list and an unset mileage show that the stepper is
    // holding it back.
    expect([answers, stepper.Mileage.Value]).toEqual([[], undefined]);
    await markConstantsSyncedAsync();
    await vi.waitFor(() => expect(answers).toHaveLength(1));

    expect(answers.map((answer) => (answer === true ? answer : answer?.status))).toEqual([1]);
    expect(requestsTo(local.server, `listing/vehicles/${id}`).map((entry) => entry.query)).toEqual([
      {
        ...Object.fromEntries(Object.keys(NO_FLAGS).map((flag) => [flag, 'false'])),
        include_listing_vehicle_options: 'true',
        include_listing_vehicle_images: 'true',
        include_listing_vehicle_prices: 'true',
      },
    ]);
    // Reduces a choice to its id and leaves plain values as they are, so both kinds of field fit
    // in one comparison.
    const value = (field: { Value?: unknown } | undefined) => {
      const held = field?.Value;
      return typeof held === 'object' && held !== null && 'Id' in held ? held.Id : held;
    };
    expect({
      ModelType: value(stepper.ModelType),
      VehicleCondition: [value(stepper.VehicleCondition), stepper.VehicleCondition?.IsEnabled],
      BodyStyle: value(stepper.BodyStyle),
      Mileage: value(stepper.Mileage),
      Price: value(stepper.Price),
      Color: value(stepper.Color),
      PlacingOnTheMarket: value(stepper.PlacingOnTheMarket),
      Vin: [value(stepper.Vin), stepper.Vin.IsEnabled],
      Transmission: value(stepper.Transmission),
      FuelType: value(stepper.FuelType),
      InteriorColor: value(stepper.InteriorColor),
      Seats: value(stepper.Seats),
      NewPrice: value(stepper.NewPrice),
      LastInspection: value(stepper.LastInspection),
      Warranty: value(stepper.Warranty),
      WarrantyType: value(stepper.WarrantyType),
      WarrantyText: value(stepper.WarrantyText),
      checks: [stepper.FromMFK, stepper.Handicapped, stepper.DirectImport, stepper.RacingCar, stepper.Tuning, stepper.AccidentVehicle, stepper.WinterTyres].map(
        (check) => check.IsSelected,
      ),
      options: stepper.getProtocolVehicleOptions(),
      AdditionalTitle: value(stepper.AdditionalTitle),
      Remarks: value(stepper.Remarks),
      MorvaneVehicleId: stepper.MorvaneVehicleId,
    }).toEqual({
      ModelType: 'Metra Kombi 1.5 Turbo Komfort',
      VehicleCondition: [ListingVehicleConditionEnum.Used, true],
      BodyStyle: 3,
      Mileage: 48_200,
      Price: 21_900,
      Color: 3,
      PlacingOnTheMarket: '2019-04-01',
      Vin: ['WMV3K5ZR0KS123456', true],
      Transmission: 1,
      FuelType: 1,
      InteriorColor: 14,
      Seats: 5,
      NewPrice: 33_900,
      LastInspection: '2023-05-15',
      Warranty: 1,
      WarrantyType: 1,
      WarrantyText: '12 Monate Garantie',
      checks: [true, false, false, false, false, false, true],
      options: createBody()['vehicle_options'],
      AdditionalTitle: 'Gepflegt',
      Remarks: 'Nichtraucherfahrzeug',
      MorvaneVehicleId: undefined,
    });
    expect([stepper.IsDataLoaded, loads.length, stepper.OptionsIncremental, stepper.Steps.at(-1)]).toEqual([true, 1, 1, ListingStepEnum.ConfirmListing]);
    // A finished load also answers true, and the request count stays at one.
    expect(await firstValueFrom(stepper.LoadListing$())).toBe(true);
    expect(requestsTo(local.server, `listing/vehicles/${id}`)).toHaveLength(1);
  });

  it('takes a vehicle found by its VIN as used and locked, the catalogue’s model type and the first registration', async () => {
    // Stored as new and without dates, so the used condition and the day 2019-04-01 expected below
    // cannot come from the advertisement's own values.
    const { stepper } = await loadedAsync(
      createBody({
        type: 'by-vin-query',
        vehicle_condition_id: ListingVehicleConditionEnum.New,
        model_type: null,
        placing_on_the_market: null,
        last_inspection: null,
      }),
    );
    // The last inspection has no substitute: it stays empty but required, since a used vehicle's
    // form is incomplete without it.
    expect([
      stepper.VehicleCondition?.Value?.Id,
      stepper.VehicleCondition?.IsEnabled,
      stepper.Vin.IsEnabled,
      stepper.ModelType.Value,
      stepper.PlacingOnTheMarket.Value,
      stepper.LastInspection.Value,
      stepper.LastInspection.IsRequired,
    ]).toEqual([ListingVehicleConditionEnum.Used, false, false, 'Metra Estate 1.5 Turbo Comfort', '2019-04-01', undefined, true]);
  });

  it('gives a failed read as it came, and tries again at the next call', async () => {
    const { stepper, listingVehicleId: id, markConstantsSyncedAsync } = await advertisedAsync();
    await markConstantsSyncedAsync();
    // `count: 1` spends the fault on the first read, so the second call on the same stepper
    // reaches a working server.
    local.server.controls.injectFault({ kind: 'server-error', path: `/api/listing/vehicles/${id}`, count: 1, httpStatus: 500 });
    const failed = await firstValueFrom(stepper.LoadListing$());
    // The failed read leaves the form unfilled and not marked as loaded, which is what allows the
    // next call to read again.
    expect([failed === true || failed?.status === 1, stepper.IsDataLoaded, stepper.Mileage.Value]).toEqual([false, false, undefined]);
    const loaded = await firstValueFrom(stepper.LoadListing$());
    expect([loaded === true ? loaded : loaded?.status, stepper.IsDataLoaded, stepper.Mileage.Value]).toEqual([1, true, 48_200]);
  });
});

describe('dates', () => {
  // The offset is UTC minus local time in minutes, so zones east of UTC are negative. The picked
  // instant, 23:00 UTC on 1 March, is midnight on 2 March in Zurich but 20:00 on 1 March in São
  // Paulo.
  it.each<[string, number, string]>([
    ['Europe/Zurich', -60, '2020-03-02'],
    ['UTC', 0, '2020-03-01'],
    ['America/Sao_Paulo', 180, '2020-03-01'],
  ])('in %s show and send a loaded day as that day, and a picked instant as its day here', async (timeZone, offset, picked) => {
    process.env.TZ = timeZone;
    // Proves that the zone change took effect; otherwise the rows could all pass in the machine's
    // own zone.
    expect(new Date(2020, 2, 2).getTimezoneOffset()).toBe(offset);
    // Read as midnight UTC, 15 May would turn into 14 May in São Paulo. The first date displays
    // only its month, so its day is checked in the body sent below.
    const { stepper, listingVehicleId } = await loadedAsync(createBody({ placing_on_the_market: '2019-05-17', last_inspection: '2023-05-15' }));
    expect([stepper.PlacingOnTheMarket.DisplayValue, stepper.LastInspection.DisplayValue]).toEqual(['May 2019', '15 May 2023']);

    // Changes something other than the dates, so that they go out exactly as loaded.
    stepper.Price.SetValue('20500');
    expect((await firstValueFrom(stepper.EditListing$()))?.status).toBe(1);
    const path = `listing/vehicles/${listingVehicleId}`;
    expect(lastBody(path)).toMatchObject({ price: 20_500, placing_on_the_market: '2019-05-17', last_inspection: '2023-05-15' });

    // A full instant, as opposed to a plain day, has to be converted to the local calendar day
    // before it is sent.
    stepper.PlacingOnTheMarket.SetValue('2020-03-01T23:00:00.000Z');
    expect((await firstValueFrom(stepper.EditListing$()))?.data?.placing_on_the_market).toBe(picked);
    expect(lastBody(path)['placing_on_the_market']).toBe(picked);
  });
});
