import {
  BehaviorSubject,
  combineLatest,
  defaultIfEmpty,
  distinctUntilChanged,
  filter,
  from,
  map,
  mergeMap,
  type Observable,
  of,
  ReplaySubject,
  startWith,
  Subject,
  type Subscription,
  switchMap,
  take,
} from 'rxjs';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import { ListingStepEnum } from '@core/enums/ListingStepEnum';
import { ListingVehicleConditionEnum } from '@core/enums/ListingVehicleConditionEnum';
import { ListingVehicleWarrantyTypeEnum } from '@core/enums/ListingVehicleWarrantyTypeEnum';
import { Language } from '@core/Language';
import type { Service } from '@core/root/Service';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { Repo } from '@data/Repo';
import type { AutoICodeRow } from '@data/repos/AutoICodeRepo';
import type { AutoIMakeRow } from '@data/repos/AutoIMakeRepo';
import type { AutoIModelGroupRow } from '@data/repos/AutoIModelGroupRepo';
import type { ApiAutoIVehicleOption } from '@data/repos/AutoIVehicleOptionRepo';
import type { ApiAutoIVehicle } from '@data/repos/AutoIVehicleRepo';
import type { AutoIVehicleTypeRow } from '@data/repos/AutoIVehicleTypeRepo';
import type { ListingBodyStyleRow } from '@data/repos/ListingBodyStyleRepo';
import type { ListingColorRow, ListingNames } from '@data/repos/ListingColorRepo';
import type { ListingVehicleConditionRow } from '@data/repos/ListingVehicleConditionRepo';
import type { ApiListingVehicleOption } from '@data/repos/ListingVehicleOptionRepo';
import type { ApiListingVehicle } from '@data/repos/ListingVehicleRepo';
import type { RestResult } from '@server/Interceptor';
import type { ListingVehicleOptionRequest } from '@server/ListingVehicleRequest';
import type { Rest } from '@server/Rest';
import { createListingRequest, editListingRequest } from './ListingBodies';
import { buildEquipment, protocolVehicleOptions } from './ListingEquipment';
import {
  type AutoIVehicleItem,
  FieldChoice,
  type ListingCandidateList,
  ListingCheckField,
  type ListingField,
  ListingFieldChoice,
  ListingFieldNumber,
  ListingFieldString,
  type ListingOptionField,
  type ListingPlaceHolder,
  type ListingReturnKeyType,
} from './ListingFields';
import { fillListingForm } from './ListingLoad';
import { type ListingStepperConstants, readListingStepperConstantsAsync } from './ListingStepperConstants';
import { catalogueCodeChoices, ListingStepperLookups, type LookupAnswer, modelTypeText, type RegistrationDocUploadStatus } from './ListingStepperLookups';
import { shapeModelGroups } from './ModelGroupCache';

/** How the advertised vehicle was identified in the catalogue. */
export type ListingStepperType = 'manual' | 'by-registration-doc' | 'by-vin-query';

/** The way of a manual identification. */
export type ListingStepperManualType = 'by-type-approval' | 'by-make-model';

/** What a VIN query tells its caller. */
export type VinQueryAnswer = LookupAnswer;

/** "create" for a new advertisement, else the id of the advertisement being edited. */
export type ListingVehicleId = 'create' | number;

/** An edit's load: true when loaded or under way, none in create mode, else the read's answer. */
export type ListingLoadAnswer = RestResult<ApiListingVehicle> | true;

const MAX_PRICE = 999_999_999;

// The steps every advertisement ends with, once its vehicle data is complete.
const CLOSING_STEPS: readonly ListingStepEnum[] = [
  ListingStepEnum.DetailedData,
  ListingStepEnum.StandardEquipment,
  ListingStepEnum.OptionalEquipment,
  ListingStepEnum.SpecialFeatures,
  ListingStepEnum.Photos,
  ListingStepEnum.ConfirmListing,
];

function namesOf(row: ListingNames, lowerCase: boolean): TranslationRecord {
  const name = (text: string) => (lowerCase ? text.toLowerCase() : text);
  return {
    DE: name(row.name_de),
    EN: name(row.name_en),
    FR: name(row.name_fr),
    IT: name(row.name_it),
    TR: name(row.name_tr),
    PT: name(row.name_pt),
    RO: name(row.name_ro),
    ES: name(row.name_es),
    CA: name(row.name_ca),
  };
}

const nonEmpty = <T>(list: T[] | undefined): T[] | undefined => (list && list.length > 0 ? list : undefined);

/** One run of the listing wizard: the form of one advertisement, the vehicle's identification and the reachable steps. */
export class ListingStepper implements ListingCandidateList {
  private readonly isConstantsLoaded$ = new BehaviorSubject(false);
  private readonly morvaneVehicleId$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly selectedMakeChanged$ = new Subject<void>();
  private readonly isDataLoaded$ = new Subject<void>();
  private readonly constantsSubscription: Subscription;

  private steps: readonly ListingStepEnum[];
  private currentStep: ListingStepEnum;

  private codes: AutoICodeRow[] | undefined;
  private colors: ListingColorRow[] | undefined;
  private vehicleConditions: ListingVehicleConditionRow[] | undefined;
  private bodyStyles: ListingBodyStyleRow[] | undefined;
  private vehicleTypes: AutoIVehicleTypeRow[] | undefined;
  private makes: AutoIMakeRow[] | undefined;

  private type: ListingStepperType | undefined;
  private manualType: ListingStepperManualType | undefined;
  private selectedMake: AutoIMakeRow | undefined;
  private selectedMakeModelGroups: AutoIModelGroupRow[] | undefined;
  private selectedModel: AutoIModelGroupRow | undefined;
  private vehicles: AutoIVehicleItem[] | undefined;
  private selectedVehicle: AutoIVehicleItem | undefined;
  private vehiclesIncremental = 0;

  private listingVehicle: ApiListingVehicle | undefined;
  private isListingLoaded = false;
  private isListingLoading = false;
  private optionsIncremental = 0;
  private standardEquipment: ListingOptionField[] | undefined;
  private optionalEquipment: ListingOptionField[] | undefined;

  private color: ListingFieldChoice | undefined;
  private vehicleCondition: ListingFieldChoice | undefined;
  private bodyStyle: ListingFieldChoice | undefined;
  private interiorColor: ListingFieldChoice | undefined;
  private transmission: ListingFieldChoice | undefined;
  private fuelType: ListingFieldChoice | undefined;

  readonly IsConstantsLoaded$: Observable<boolean> = this.isConstantsLoaded$.pipe(distinctUntilChanged());
  readonly MorvaneVehicleId$: Observable<number | undefined> = this.morvaneVehicleId$.pipe(distinctUntilChanged());
  readonly SelectedMakeChanged$: Observable<void> = this.selectedMakeChanged$.asObservable();
  readonly IsDataLoaded$: Observable<void> = this.isDataLoaded$.asObservable();

  // The typed fields, in the order the wizard's pages list them.
  readonly ApprovalNo: ListingFieldString;
  readonly ApprovalNoYear: ListingFieldNumber;
  readonly ApprovalNoMonth: ListingFieldNumber;
  readonly Make: ListingFieldString;
  readonly MakeYear: ListingFieldNumber;
  readonly MakeMonth: ListingFieldNumber;
  readonly ModelType: ListingFieldString;
  readonly PlacingOnTheMarket: ListingFieldString;
  readonly Mileage: ListingFieldNumber;
  readonly Price: ListingFieldNumber;
  readonly Vin: ListingFieldString;
  readonly Seats: ListingFieldNumber;
  readonly NewPrice: ListingFieldNumber;
  readonly LastInspection: ListingFieldString;
  readonly Warranty: ListingFieldChoice;
  readonly WarrantyType: ListingFieldChoice;
  readonly WarrantyText: ListingFieldString;
  readonly FromMFK = new ListingCheckField(Language.Listing_DetailedData_FromMFK);
  readonly Handicapped = new ListingCheckField(Language.Listing_DetailedData_Handicapped);
  readonly DirectImport = new ListingCheckField(Language.Listing_DetailedData_DirectImport);
  readonly RacingCar = new ListingCheckField(Language.Listing_DetailedData_RacingCar);
  readonly Tuning = new ListingCheckField(Language.Listing_DetailedData_Tuning);
  readonly AccidentVehicle = new ListingCheckField(Language.Listing_DetailedData_AccidentVehicle);
  readonly WinterTyres = new ListingCheckField(Language.Listing_DetailedData_WinterTyres);
  readonly AdditionalTitle: ListingFieldString;
  readonly Remarks: ListingFieldString;

  private readonly lookups: ListingStepperLookups;
  readonly UploadRegistrationDocStatus$: Observable<RegistrationDocUploadStatus>;
  readonly VinQuerySuccess$: Observable<void>;

  constructor(
    readonly ListingVehicleId: ListingVehicleId,
    private readonly service: Service,
    private readonly repo: Repo,
    private readonly rest: Rest,
  ) {
    const isCreate = ListingVehicleId === 'create';
    this.steps = [isCreate ? ListingStepEnum.CreateListing : ListingStepEnum.ListingData];
    this.currentStep = this.steps[0] as ListingStepEnum;

    const user = service.User;
    const text = (name: string, label: TranslationRecord, returnKey: ListingReturnKeyType, placeHolder: ListingPlaceHolder, options: TextOptions) =>
      new ListingFieldString(
        name,
        label,
        returnKey,
        placeHolder,
        options.required,
        options.onChange,
        options.min,
        options.max,
        options.upper ?? false,
        options.date !== undefined,
        options.date === 'month',
        options.keyboard,
        user,
      );
    const year = (name: string) =>
      new ListingFieldNumber(name, Language.General_Year, 'next', '2020', true, this.resetVehicles, 1900, 2100, undefined, false, 4);
    const month = (name: string) => new ListingFieldNumber(name, Language.General_Month, 'done', '01', false, this.resetVehicles, 1, 12, undefined, false, 2);
    const price = (name: string, label: TranslationRecord, returnKey: 'next' | 'done', required: boolean) =>
      new ListingFieldNumber(name, label, returnKey, 'CHF', required, undefined, 1, MAX_PRICE, 'CHF', true);
    const choose = Language.Listing_Choose;

    this.ApprovalNo = text('ApprovalNo', Language.Listing_TypeApprovalLabel, 'next', '1XR179', {
      required: true,
      onChange: this.resetVehicles,
      max: 6,
      upper: true,
    });
    this.ApprovalNoYear = year('ApprovalNoYear');
    this.ApprovalNoMonth = month('ApprovalNoMonth');
    this.Make = text('Make', Language.Listing_ByMakeModel, 'next', Language.Listing_Make, { required: true });
    this.MakeYear = year('MakeYear');
    this.MakeMonth = month('MakeMonth');
    this.ModelType = text('ModelType', Language.Listing_ChooseModel, 'next', Language.Listing_ModelType, { required: true, min: 1, max: 255 });
    this.PlacingOnTheMarket = text('PlacingOnTheMarket', Language.Listing_PlacingOnTheMarket, 'done', choose, { required: true, date: 'month' });
    this.Mileage = new ListingFieldNumber('Mileage', Language.Listing_Mileage, 'next', 'KM', true, undefined, 0, MAX_PRICE, 'KM', true);
    this.Price = price('Price', Language.Listing_Price, 'next', true);
    this.Vin = text('Vin', Language.Listing_Vin, 'next', undefined, { required: false, min: 17, max: 17, upper: true });
    this.Seats = new ListingFieldNumber('Seats', Language.Listing_Seats, 'next', undefined, true, undefined, 1, 99);
    this.NewPrice = price('NewPrice', Language.Listing_NewPrice, 'done', false);
    this.LastInspection = text('LastInspection', Language.Listing_LastInspection, 'done', choose, { required: true, date: 'day' });
    this.Warranty = new ListingFieldChoice(
      'Warranty',
      Language.Listing_Warranty,
      'done',
      choose,
      true,
      undefined,
      [new FieldChoice(0, Language.General_No), new FieldChoice(1, Language.General_Yes)],
      false,
    );
    this.WarrantyType = new ListingFieldChoice(
      'WarrantyType',
      Language.Listing_Warranty,
      'next',
      choose,
      false,
      undefined,
      [
        new FieldChoice(ListingVehicleWarrantyTypeEnum.FROM_DATE, Language.Listing_WarrantyFromDate),
        new FieldChoice(ListingVehicleWarrantyTypeEnum.ON_TAKEOVER, Language.Listing_WarrantyOnTakeover),
        new FieldChoice(ListingVehicleWarrantyTypeEnum.FROM_FIRST_PLACING_MARKET, Language.Listing_WarrantyFirstPlacingMarket),
      ],
      false,
    );
    this.WarrantyText = text('WarrantyText', Language.Listing_Warranty, 'none', undefined, { required: false, max: 120, keyboard: 'default' });
    this.AdditionalTitle = text('AdditionalTitle', Language.Listing_AdditionalTitle, 'none', Language.Listing_AdditionalTitlePlaceholder, {
      required: false,
      max: 125,
      keyboard: 'default',
    });
    this.Remarks = text('Remarks', Language.Listing_Remarks, 'none', Language.Listing_RemarksPlaceholder, { required: false, max: 10000, keyboard: 'default' });

    if (isCreate) {
      // The make is chosen from the catalogue; the field only shows it.
      this.Make.SetEnabled(false);
      this.Warranty.SetChoice(this.Warranty.Choices[0]);
    }
    this.constantsSubscription = this.listenForConstants();
    this.lookups = new ListingStepperLookups(this, service, rest);
    this.UploadRegistrationDocStatus$ = this.lookups.UploadRegistrationDocStatus$;
    this.VinQuerySuccess$ = this.lookups.VinQuerySuccess$;
  }

  private get isCreate(): boolean {
    return this.ListingVehicleId === 'create';
  }

  /** An edit stepper has its data once its advertisement is loaded. */
  get IsDataLoaded(): boolean {
    return this.isCreate || this.isListingLoaded;
  }

  /** The loaded advertisement of an edit. */
  get ListingVehicle(): ApiListingVehicle | undefined {
    return this.listingVehicle;
  }

  get StandardEquipment(): ListingOptionField[] | undefined {
    return this.standardEquipment;
  }

  get OptionalEquipment(): ListingOptionField[] | undefined {
    return this.optionalEquipment;
  }

  /** Rises with every build of the equipment trees. */
  get OptionsIncremental(): number {
    return this.optionsIncremental;
  }

  get IsConstantsLoaded(): boolean {
    return this.isConstantsLoaded$.value;
  }

  get Steps(): readonly ListingStepEnum[] {
    return this.steps;
  }

  get CurrentStep(): ListingStepEnum {
    return this.currentStep;
  }

  get MorvaneVehicleId(): number | undefined {
    return this.morvaneVehicleId$.value;
  }

  get Codes(): AutoICodeRow[] | undefined {
    return this.codes;
  }

  get Colors(): ListingColorRow[] | undefined {
    return this.colors;
  }

  get VehicleConditions(): ListingVehicleConditionRow[] | undefined {
    return this.vehicleConditions;
  }

  get BodyStyles(): ListingBodyStyleRow[] | undefined {
    return this.bodyStyles;
  }

  get VehicleTypes(): AutoIVehicleTypeRow[] | undefined {
    return this.vehicleTypes;
  }

  get Makes(): AutoIMakeRow[] | undefined {
    return this.makes;
  }

  get Type(): ListingStepperType | undefined {
    return this.type;
  }

  get ManualType(): ListingStepperManualType | undefined {
    return this.manualType;
  }

  get SelectedMake(): AutoIMakeRow | undefined {
    return this.selectedMake;
  }

  get SelectedMakeModelGroups(): AutoIModelGroupRow[] | undefined {
    return this.selectedMakeModelGroups;
  }

  get SelectedModel(): AutoIModelGroupRow | undefined {
    return this.selectedModel;
  }

  /** The catalogue vehicles the identification found; none until then. */
  get Vehicles(): AutoIVehicleItem[] | undefined {
    return this.vehicles;
  }

  get SelectedVehicle(): AutoIVehicleItem | undefined {
    return this.selectedVehicle;
  }

  /** The generation the next list of candidates is made with. */
  get VehiclesIncremental(): number {
    return this.vehiclesIncremental;
  }

  get Color(): ListingFieldChoice | undefined {
    return this.color;
  }

  get VehicleCondition(): ListingFieldChoice | undefined {
    return this.vehicleCondition;
  }

  get BodyStyle(): ListingFieldChoice | undefined {
    return this.bodyStyle;
  }

  get InteriorColor(): ListingFieldChoice | undefined {
    return this.interiorColor;
  }

  get Transmission(): ListingFieldChoice | undefined {
    return this.transmission;
  }

  get FuelType(): ListingFieldChoice | undefined {
    return this.fuelType;
  }

  // ---- Step checks: each asks its fields in order and stops at the first invalid one, so only that one shows "Required". ----

  get IsTypeApprovalStepValid(): boolean {
    return (this.vehicles?.length ?? 0) > 0 && (this.codes?.length ?? 0) > 0;
  }

  get IsChooseVehicleStepValid(): boolean {
    return this.selectedVehicle !== undefined;
  }

  get IsChooseModelStepValid(): boolean {
    return this.selectedModel !== undefined;
  }

  get IsListingDataStepValid(): boolean {
    return allValid([this.PlacingOnTheMarket, this.ModelType, this.vehicleCondition, this.bodyStyle, this.Mileage, this.Price, this.color, this.Vin]);
  }

  get IsVehicleDataStepValid(): boolean {
    return allValid([this.transmission, this.fuelType, this.interiorColor, this.Seats, this.NewPrice, this.LastInspection, this.Warranty]);
  }

  // ---- Identification ----

  /** Answers whether the steps changed; an edit has no identification. */
  SetType(type: ListingStepperType, manualType?: ListingStepperManualType): boolean {
    if (!this.isCreate) return false;
    this.type = type;
    if (type === 'manual') this.manualType = manualType ?? this.manualType ?? 'by-type-approval';
    // A document or a VIN query identifies a registered vehicle: it is used.
    const isIdentifiedByServer = type !== 'manual';
    const condition = this.vehicleCondition;
    if (condition) {
      // Choice ids are the catalogue's numbers; the condition's enumeration names some of them.
      const usedId: number = ListingVehicleConditionEnum.Used;
      const used = condition.Choices.find((choice) => choice.Id === usedId);
      if (isIdentifiedByServer && used) condition.SetChoice(used);
      condition.SetEnabled(!isIdentifiedByServer);
    }
    this.Vin.SetEnabled(type !== 'by-vin-query');
    return this.UpdateSteps(false);
  }

  /** Drops the candidates, and with `alsoModel` the model group; the fields they filled keep their values. */
  ResetVehicles(alsoModel = true): void {
    if (!this.isCreate) return;
    this.unloadVehicles();
    this.selectedVehicle = undefined;
    this.standardEquipment = undefined;
    this.optionalEquipment = undefined;
    if (alsoModel) {
      this.selectedModel = undefined;
      this.selectedMakeModelGroups = undefined;
    }
  }

  SelectMake(make: AutoIMakeRow): void {
    if (this.selectedMake?.id === make.id) return;
    this.selectedMake = make;
    this.Make.SetValue(make.name);
    this.ResetVehicles();
    this.selectedMakeChanged$.next();
  }

  /** Keeps the offered model groups, so that another one can be chosen. */
  SelectModel(modelGroup: AutoIModelGroupRow): void {
    this.selectedModel = modelGroup;
    this.ResetVehicles(false);
  }

  /** Single blanks only, and a capital first; catalogue names come with doubled blanks. */
  FixName(text: string): string {
    let fixed = text;
    while (fixed.includes('  ')) fixed = fixed.replaceAll('  ', ' ');
    return fixed.charAt(0).toUpperCase() + fixed.slice(1);
  }

  SetMorvaneVehicleId(id: number | undefined): void {
    if (id !== this.morvaneVehicleId$.value) this.morvaneVehicleId$.next(id);
  }

  // ---- Steps ----

  /** Answers whether the current step changed. */
  MoveToStep(step: ListingStepEnum): boolean {
    if (!this.steps.includes(step) || step === this.currentStep) return false;
    this.currentStep = step;
    return true;
  }

  /** Recomputes the reachable steps; with `advance` moves on by one. Answers whether the steps or the current step changed. */
  UpdateSteps(advance: boolean): boolean {
    let changed = false;
    const steps = this.generateSteps();
    if (steps.length !== this.steps.length || steps.some((step, i) => step !== this.steps[i])) {
      this.steps = steps;
      changed = true;
    }
    if (!steps.includes(this.currentStep)) {
      this.currentStep = steps.at(-1) as ListingStepEnum;
      changed = true;
    }
    const index = steps.indexOf(this.currentStep);
    if (advance && index < steps.length - 1) {
      this.currentStep = steps[index + 1] as ListingStepEnum;
      changed = true;
    }
    return changed;
  }

  /** The steps the form lets the user reach, in the wizard's order, up to the first one not yet complete. */
  private generateSteps(): ListingStepEnum[] {
    const steps: ListingStepEnum[] = [];
    if (this.isCreate) {
      steps.push(ListingStepEnum.CreateListing);
      if (this.type === 'manual') {
        steps.push(ListingStepEnum.CreateListingManually);
        if (this.manualType === 'by-make-model') {
          if (!this.selectedMakeModelGroups) return steps;
          steps.push(ListingStepEnum.ChooseModel);
        }
      }
      if ((this.vehicles?.length ?? 0) === 0) return steps;
      steps.push(ListingStepEnum.ChooseVehicleType);
      if (!this.IsChooseVehicleStepValid) return steps;
    }
    steps.push(ListingStepEnum.ListingData);
    if (!this.IsListingDataStepValid) return steps;
    steps.push(ListingStepEnum.VehicleData);
    if (!this.IsVehicleDataStepValid) return steps;
    steps.push(...CLOSING_STEPS);
    return steps;
  }

  // ---- Advertisement, equipment and bodies ----

  /**
   * Loads the edited advertisement into the form. The read goes out at the call; its answer is
   * taken once the constants are loaded too, since the choice fields are built from them.
   */
  LoadListing$(): Observable<ListingLoadAnswer> {
    const id = this.ListingVehicleId;
    if (id === 'create') return of(undefined);
    if (this.isListingLoaded || this.isListingLoading) return of(true);
    this.isListingLoading = true;
    const reply$ = new ReplaySubject<RestResult<ApiListingVehicle>>(1);
    this.service.Listing.GetListingVehicle$(id, { options: true, images: true, prices: true }).pipe(take(1), defaultIfEmpty(undefined)).subscribe(reply$);
    const answer$ = new ReplaySubject<ListingLoadAnswer>(1);
    combineLatest([reply$, this.isConstantsLoaded$.pipe(filter(Boolean))])
      .pipe(
        take(1),
        map(([reply]) => this.takeListing(reply)),
      )
      .subscribe(answer$);
    return answer$.asObservable();
  }

  private takeListing(reply: RestResult<ApiListingVehicle>): RestResult<ApiListingVehicle> {
    this.isListingLoading = false;
    const listing = reply?.status === 1 ? reply.data : undefined;
    if (!listing) return reply;
    this.listingVehicle = listing;
    fillListingForm(this, listing, this.onVehicleConditionChanged);
    this.UpdateSteps(false);
    this.isListingLoaded = true;
    this.isDataLoaded$.next();
    return reply;
  }

  /** Sends a complete new form; none when the form is incomplete or the service had no user to ask for. */
  CreateListing$(): Observable<RestResult<ApiListingVehicle>> {
    if (!this.isCreate) return of(undefined);
    const request = createListingRequest(this, { type: this.type, manualType: this.manualType, candidate: this.selectedVehicle });
    return request ? this.service.Listing.AddListingVehicle$(request) : of(undefined);
  }

  /** Sends a complete loaded form; none when it is incomplete. */
  EditListing$(): Observable<RestResult<ApiListingVehicle>> {
    const request = editListingRequest(this);
    return request && this.ListingVehicleId !== 'create' ? this.service.Listing.EditListingVehicle$(this.ListingVehicleId, request) : of(undefined);
  }

  /** Rebuilds both equipment trees from a catalogue vehicle type: for a chosen candidate, or from a loaded advertisement. */
  createEquipment(
    catalogue: readonly ApiAutoIVehicleOption[],
    stored: readonly ApiListingVehicleOption[],
    vinSelectedOptionIds: readonly number[],
    create: boolean,
  ): void {
    this.optionsIncremental += 1;
    const { Standard, Optional } = buildEquipment(catalogue, stored, vinSelectedOptionIds, create, this.optionsIncremental);
    this.standardEquipment = Standard;
    this.optionalEquipment = Optional;
  }

  getProtocolVehicleOptions(): ListingVehicleOptionRequest[] {
    return protocolVehicleOptions(this.standardEquipment ?? [], this.optionalEquipment ?? []);
  }

  /** New `Transmission` and `FuelType` fields of the vehicle's code groups, with its codes chosen. */
  setCodeFields(vehicle: ApiAutoIVehicle | undefined, transmission: number, fuelType: number): void {
    const choices = (groups: 'transmission' | 'fuel_type') => (vehicle ? catalogueCodeChoices(this.codes ?? [], vehicle, groups) : []);
    this.transmission = this.codeField('Transmission', Language.Listing_Transmission, choices('transmission'), transmission);
    this.fuelType = this.codeField('FuelType', Language.Listing_FuelType, choices('fuel_type'), fuelType);
  }

  modelTypeText(vehicle: ApiAutoIVehicle): string {
    return modelTypeText(vehicle, this.service.User.Language, (text) => this.FixName(text));
  }

  // ---- Look-ups ----

  LoadVehiclesByApprovalNo$(): Observable<LookupAnswer> {
    return this.lookups.LoadVehiclesByApprovalNo$();
  }

  LoadVehiclesByMakeModel$(): Observable<LookupAnswer> {
    return this.lookups.LoadVehiclesByMakeModel$();
  }

  /** The photo is deleted once its request has ended, when it lies among the app's own files. */
  LoadVehiclesByRegDoc$(fileUri: string): Observable<LookupAnswer> {
    return this.lookups.LoadVehiclesByRegDoc$(fileUri);
  }

  LoadVehicleByVIN$(vin: string): Observable<LookupAnswer> {
    return this.lookups.LoadVehicleByVIN$(vin);
  }

  /** Offers the chosen make's groups for `MakeYear`: a list to choose from, an empty one, or unset when none could be had. */
  SelectMakeModelGroups$(): Observable<AutoIModelGroupRow[] | undefined> {
    return this.lookups.SelectMakeModelGroups$().pipe(
      map((groups) => {
        const year = this.MakeYear.IsValid ? this.MakeYear.Value : undefined;
        const offered = groups && groups.length > 0 ? shapeModelGroups(groups, year, (text) => this.FixName(text)) : groups;
        this.selectedMakeModelGroups = nonEmpty(offered);
        this.UpdateSteps(false);
        return offered;
      }),
    );
  }

  /** Takes a non-empty list of candidates in place of the earlier ones; a single one is chosen at once. */
  setVehicles(vehicles: AutoIVehicleItem[] | undefined): boolean {
    if (!vehicles || vehicles.length === 0) return false;
    this.unloadVehicles();
    this.vehiclesIncremental += 1;
    this.vehicles = vehicles;
    this.selectedVehicle = undefined;
    if (vehicles.length === 1) this.SelectVehicle(vehicles[0] as AutoIVehicleItem);
    return true;
  }

  /** Fills the form from the candidate's catalogue record; the candidate row updates the steps afterwards. */
  SelectVehicle(candidate: AutoIVehicleItem): void {
    if (!this.isCreate || !this.codes || !this.vehicles?.includes(candidate) || this.selectedVehicle === candidate) return;
    this.selectedVehicle?.Select(false);
    candidate.Select(true);
    this.selectedVehicle = candidate;
    const record = candidate.data;
    this.ModelType.SetValue(this.modelTypeText(record));
    this.setCodeFields(record, record.transmission, record.fuel_type);
    const price = record.prices?.at(-1)?.price;
    this.NewPrice.SetValue(price === undefined || price === null ? undefined : String(price));
    this.Seats.SetValue(record.seats === undefined || record.seats === null ? undefined : String(record.seats));
    this.createEquipment(record.vehicle_options ?? [], [], candidate.VinSelectedOptionIds, true);
    this.bodyStyle?.SetChoice(this.bodyStyle.Choices.find((choice) => choice.Id === record.listing_body_style_id));
  }

  /** Ends what the stepper listens to. */
  Unload(): void {
    this.constantsSubscription.unsubscribe();
    this.lookups.Unload();
    this.unloadVehicles();
  }

  private unloadVehicles(): void {
    for (const vehicle of this.vehicles ?? []) vehicle.Unload();
    this.vehicles = undefined;
  }

  /** A catalogue code field with the record's code chosen; "Required" when the catalogue has none for it. */
  private codeField(name: string, label: TranslationRecord, choices: FieldChoice[], code: number): ListingFieldChoice {
    const field = this.choiceField(name, label, 'done', choices, false);
    field.SetChoice(choices.find((choice) => choice.Id === code));
    return field;
  }

  // ---- Constants ----

  /**
   * Once a constants synchronisation has succeeded (in this run or an earlier one), reads them at
   * once and after each new synchronisation, until a read is accepted.
   */
  private listenForConstants(): Subscription {
    return this.repo.JobExecution.JobExecution$(JobExecutionIdEnum.SyncListingConstants)
      .pipe(
        filter((time) => time > 0),
        take(1),
        switchMap(() => this.service.Listing.UpdatedListingConstants$.pipe(startWith(undefined))),
        // Reads close together run side by side; each gives its own record.
        mergeMap(() => from(readListingStepperConstantsAsync(this.repo, this.isCreate))),
        filter((record): record is ListingStepperConstants => record !== undefined && this.setConstants(record)),
        take(1),
      )
      .subscribe(() => this.isConstantsLoaded$.next(true));
  }

  /** Takes a record that has codes, and builds the choice fields of its lists; never again afterwards. */
  private setConstants(record: ListingStepperConstants): boolean {
    if (record.codes.length === 0) return false;
    this.codes = record.codes;
    this.colors = nonEmpty(record.colors);
    this.vehicleConditions = nonEmpty(record.vehicleConditions);
    this.bodyStyles = nonEmpty(record.bodyStyles);
    this.vehicleTypes = nonEmpty(record.vehicleTypes);
    this.makes = nonEmpty(record.makes);

    const colors = [...record.colors].sort((a, b) => a.id - b.id);
    const colorChoices = (rows: ListingColorRow[], showCar: boolean) =>
      rows.map((row) => new FieldChoice(row.id, namesOf(row, true), row.code ?? undefined, showCar));
    const exterior = colors.filter((row) => row.is_exterior);
    if (exterior.length > 0) this.color = this.choiceField('Color', Language.Listing_Color, 'done', colorChoices(exterior, true), true);
    if (record.vehicleConditions.length > 0) {
      const choices = record.vehicleConditions.map((row) => new FieldChoice(row.id, namesOf(row, false)));
      this.vehicleCondition = this.choiceField('VehicleCondition', Language.Listing_VehicleCondition, 'next', choices, false, this.onVehicleConditionChanged);
    }
    this.onVehicleConditionChanged();
    if (record.bodyStyles.length > 0) {
      const choices = record.bodyStyles.map((row) => new FieldChoice(row.id, namesOf(row, false), undefined, false, true));
      this.bodyStyle = this.choiceField('BodyStyle', Language.Listing_BodyStyle, 'next', choices, false);
    }
    const interior = colors.filter((row) => row.is_interior);
    if (interior.length > 0)
      this.interiorColor = this.choiceField('InteriorColor', Language.Listing_InteriorColor, 'done', colorChoices(interior, false), true);
    return true;
  }

  /** A required choice field that starts with nothing chosen, so it shows "Required" from the start. */
  private choiceField(
    name: string,
    label: TranslationRecord,
    returnKey: 'next' | 'done',
    choices: FieldChoice[],
    isColor: boolean,
    onChange?: () => void,
  ): ListingFieldChoice {
    const field = new ListingFieldChoice(name, label, returnKey, Language.Listing_Choose, true, onChange, choices, isColor);
    field.SetChoice(undefined);
    return field;
  }

  /** A new vehicle has had no inspection and no first placing on the market yet. */
  private readonly onVehicleConditionChanged = (): void => {
    const isNew = this.vehicleCondition?.Value?.Id === ListingVehicleConditionEnum.New;
    this.LastInspection.SetIsRequired(!isNew);
    this.PlacingOnTheMarket.SetIsRequired(!isNew);
  };

  private readonly resetVehicles = (): void => this.ResetVehicles();
}

interface TextOptions {
  required: boolean;
  onChange?: () => void;
  min?: number;
  max?: number;
  upper?: boolean;
  date?: 'month' | 'day';
  keyboard?: string;
}

/** A field not built yet counts as invalid; the first invalid field ends the check. */
function allValid(fields: readonly (ListingField<number | string | FieldChoice> | undefined)[]): boolean {
  return fields.every((field) => field?.IsValid ?? false);
}
