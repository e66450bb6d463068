/*
 * Fills the stepper of a new advertisement with catalogue vehicles found by approval number, make
 * and model, registration document or VIN. Each look-up checks its preconditions, builds a request
 * and hands it to `lookup$`, which pairs it with the loaded constants. `take` then turns the reply
 * into items, offers them to the stepper through `setVehicles`, and only after acceptance lets the
 * look-up's own callback write the other fields. Upload progress and VIN success also go out on
 * two subjects, which do not replay, so listeners must subscribe before the look-up starts. Model
 * groups take a separate path through a cache.
 */
import { combineLatest, defaultIfEmpty, defer, EMPTY, filter, finalize, map, mergeMap, type Observable, of, Subject, take, timeout } from 'rxjs';
import type { AutoICodeGroupEnum } from '@core/enums/AutoICodeGroupEnum';
import { ErrorCode } from '@core/enums/ErrorCode';
import { LanguageEnum } from '@core/enums/LanguageEnum';
import type { Service } from '@core/root/Service';
import type { AutoICodeRow } from '@data/repos/AutoICodeRepo';
import type { AutoIModelGroupRow } from '@data/repos/AutoIModelGroupRepo';
import type { ApiAutoIVehicle } from '@data/repos/AutoIVehicleRepo';
import { FileSystem, stripFileScheme } from '@platform/fileSystem';
import type { RestResult } from '@server/Interceptor';
import type { VinLookupResult } from '@server/listingGuards';
import type { Rest } from '@server/Rest';
import { AutoIVehicleItem, catalogueText, codeGroupOf, FieldChoice } from './ListingFields';
import type { ListingStepper } from './ListingStepper';
import { ModelGroupCache } from './ModelGroupCache';

/** What a look-up tells its caller; only the paid ones can be refused for lack of balance. */
export type LookupAnswer = boolean | 'no-balance';

/** The progress of a registration document's upload, then the look-up's answer. */
export type RegistrationDocUploadStatus = { type: 'progress'; progressPercentage: number } | { type: 'done'; doneStatus: LookupAnswer };

/** The reading of a registration document. */
export interface RegistrationDocLookupResult {
  autoi_vehicles?: ApiAutoIVehicle[] | null;
  /**
   * Missing or null becomes an empty string in the candidate, since a candidate must carry a date
   * text.
   */
  first_registration_date?: string | null;
  approval_no?: string | null;
  vin?: string | null;
  color?: { id?: number | null } | null;
}

// A look-up that waits this long for the constants counts as failed; a paid one has not been sent then.
export const LOOKUP_CONSTANTS_TIMEOUT_MS = 30_000;

/** One candidate as a look-up makes it, before it becomes an item of the stepper. */
interface Candidate {
  record: ApiAutoIVehicle;
  firstRegistrationDate: string;
  vin?: string;
  /**
   * Left out by the look-ups that know no VIN; `take` then passes an empty list to the item.
   */
  vinOptionIds?: readonly number[];
  approvalNo?: string;
}

/**
 * Pads but never cuts: 7 with two digits gives '07', 2019 with two digits stays '2019'.
 */
const padded = (value: number, digits: number) => String(value).padStart(digits, '0');

/** The first day of the month the form names; January when no month is given. */
export function firstOfMonth(year: number, month: number | undefined): string {
  // 2019 and 3 give '2019-03-01'; 2019 without a month gives '2019-01-01'.
  return `${padded(year, 4)}-${padded(month ?? 1, 2)}-01`;
}

/** The stored codes of the vehicle's code group as choices; none for a kind without the group. */
export function catalogueCodeChoices(codes: readonly AutoICodeRow[], vehicle: ApiAutoIVehicle, groups: 'transmission' | 'fuel_type'): FieldChoice[] {
  const group: AutoICodeGroupEnum | undefined = codeGroupOf(vehicle, groups);
  if (group === undefined) return [];
  return codes
    .filter((code) => code.code_group_no === group)
    .map((code) => new FieldChoice(code.code_no, catalogueText(code.name_de, code.name_en, code.name_fr, code.name_it)));
}

/** The model group's name and the model type, in the user's language; German stands in for the languages the catalogue lacks. */
export function modelTypeText(vehicle: ApiAutoIVehicle, language: LanguageEnum, fixName: (text: string) => string): string {
  const group = vehicle.model_group;
  const [name, type] =
    language === LanguageEnum.EN
      ? [group?.name_en, vehicle.model_type_en]
      : language === LanguageEnum.FR
        ? [group?.name_fr, vehicle.model_type_fr]
        : language === LanguageEnum.IT
          ? [group?.name_it, vehicle.model_type_it]
          : [group?.name_de, vehicle.model_type_de];
  // A missing group name counts as empty, so the text given to `fixName` then starts with the
  // separating space.
  return fixName(`${name ?? ''} ${type}`);
}

/** Only a document the app keeps for itself is deleted: its files or its temporary folder. */
function isOwnFile(path: string): boolean {
  const plain = stripFileScheme(path);
  const segments = plain.split('/');
  // The prefix test below compares plain text, so a '..' segment could start with an own folder
  // and still lead out of it. Such paths are refused here first.
  if (segments.some((segment) => segment === '.' || segment === '..' || segment.includes('\\'))) return false;
  // The length check keeps the folder itself from counting as a file: a path equal to the folder
  // is refused.
  return [FileSystem.filesDirectory, FileSystem.tempDirectory].some((folder) => plain.startsWith(folder) && plain.length > folder.length);
}

/** The four catalogue look-ups of a new advertisement and the model groups of its make. */
export class ListingStepperLookups {
  private readonly uploadStatus$ = new Subject<RegistrationDocUploadStatus>();
  private readonly vinQuerySuccess$ = new Subject<void>();
  private readonly modelGroups: ModelGroupCache;

  readonly UploadRegistrationDocStatus$: Observable<RegistrationDocUploadStatus> = this.uploadStatus$.asObservable();
  readonly VinQuerySuccess$: Observable<void> = this.vinQuerySuccess$.asObservable();

  constructor(
    private readonly stepper: ListingStepper,
    private readonly service: Service,
    private readonly rest: Rest,
  ) {
    // Creating the cache sends nothing; the first request for a make goes out when its groups are
    // asked for.
    this.modelGroups = new ModelGroupCache((makeId) => rest.GetAutoIModelGroups(makeId));
  }

  /**
   * Answers false without building a request unless the stepper creates a new listing, is in this
   * manual mode and holds valid fields. The values are read at the call, so later edits to the
   * form do not change a look-up already made.
   */
  LoadVehiclesByApprovalNo$(): Observable<LookupAnswer> {
    const { ApprovalNo, ApprovalNoYear, ApprovalNoMonth } = this.stepper;
    const allowed =
      this.stepper.Type === 'manual' &&
      this.stepper.ManualType === 'by-type-approval' &&
      ApprovalNo.IsValid &&
      ApprovalNoYear.IsValid &&
      ApprovalNoMonth.IsValid;
    const approvalNo = ApprovalNo.Value;
    const year = ApprovalNoYear.Value;
    if (!this.isCreate || !allowed || approvalNo === undefined || year === undefined) return of(false);
    const date = firstOfMonth(year, ApprovalNoMonth.Value);
    // The month goes to the server as entered, possibly unset, while the items get a full date:
    // 2018 without a month is sent without one, but the items carry '2018-01-01'.
    return this.lookup$(
      this.rest.GetAutoIVehiclesByApprovalNoAndDate(approvalNo, year, ApprovalNoMonth.Value),
      false,
      (records: ApiAutoIVehicle[]) => records.map((record) => ({ record, firstRegistrationDate: date, approvalNo })),
      (first) => this.takeManual('by-type-approval', first),
    );
  }

  LoadVehiclesByMakeModel$(): Observable<LookupAnswer> {
    const { MakeYear, MakeMonth, SelectedMake, SelectedModel } = this.stepper;
    const allowed = this.stepper.Type === 'manual' && this.stepper.ManualType === 'by-make-model' && MakeYear.IsValid && MakeMonth.IsValid;
    const year = MakeYear.Value;
    // The fields can be valid and still empty, so the year is tested for a value apart from
    // `IsValid`; this also narrows the types for the request.
    if (!this.isCreate || !allowed || !SelectedMake || !SelectedModel || year === undefined) return of(false);
    const date = firstOfMonth(year, MakeMonth.Value);
    return this.lookup$(
      this.rest.GetAutoIVehiclesByMakeAndModel(SelectedModel.id, year, MakeMonth.Value),
      false,
      (records: ApiAutoIVehicle[]) => records.map((record) => ({ record, firstRegistrationDate: date })),
      (first) => this.takeManual('by-make-model', first),
    );
  }

  LoadVehiclesByRegDoc$(fileUri: string): Observable<LookupAnswer> {
    if (!this.isCreate) return of(false);
    // Goes out at the call, before the returned stream is subscribed to and before the constants
    // are waited for.
    this.uploadStatus$.next({ type: 'progress', progressPercentage: 0 });
    const progress = (loaded: number, total: number) => {
      // The value sent is a fraction: 50 loaded of 200 gives 0.25. An unknown total of 0 is
      // skipped, as the division would give no usable number.
      if (total > 0) this.uploadStatus$.next({ type: 'progress', progressPercentage: loaded / total });
    };
    const request$ = this.rest.GetAutoIVehiclesByRegDoc(fileUri, progress) as Observable<RestResult<RegistrationDocLookupResult>>;
    const answer$ = this.lookup$(
      request$,
      true,
      (data: RegistrationDocLookupResult) =>
        data.autoi_vehicles?.map((record) => ({
          record,
          firstRegistrationDate: data.first_registration_date ?? '',
          approvalNo: data.approval_no ?? undefined,
        })),
      (first, data) => {
        this.stepper.SetType('by-registration-doc');
        this.stepper.PlacingOnTheMarket.SetValue(first.FirstRegistrationDate);
        if (data.vin) this.stepper.Vin.SetValue(data.vin);
        const color = this.stepper.Color;
        const choice = color?.Choices.find((entry) => entry.Id === data.color?.id);
        // A colour id without a matching choice, or a stepper without a colour field, leaves the
        // colour as it was.
        if (color && choice) color.SetChoice(choice);
        // Sent while the reply is still being processed, so status listeners hear of the success
        // before the look-up's own subscriber gets true.
        this.uploadStatus$.next({ type: 'done', doneStatus: true });
        this.service.Worker.ExecuteOrRepeatUpdateUser();
      },
      (answer) => this.uploadStatus$.next({ type: 'done', doneStatus: answer }),
    );
    // The document carries the owner's personal data: it goes once the look-up has ended, also unsent.
    return answer$.pipe(finalize(() => this.deleteDocument(fileUri)));
  }

  LoadVehicleByVIN$(vin: string): Observable<LookupAnswer> {
    if (!this.isCreate) return of(false);
    return this.lookup$(
      this.rest.GetAutoIVehiclesByVin(vin),
      true,
      (data: VinLookupResult) => {
        // Entries without a numeric match are dropped: ids 5, null and 7 give [5, 7]. The one list
        // is shared by the candidates of this reply.
        const optionIds = (data.vin_equipments ?? []).flatMap((entry) => (typeof entry.matching_option_id === 'number' ? [entry.matching_option_id] : []));
        return data.vin_vehicles.map((entry) => ({
          record: entry.vehicle,
          firstRegistrationDate: `${padded(entry.model_year ?? 0, 4)}-01-01`,
          vin: data.vin,
          vinOptionIds: optionIds,
        }));
      },
      (_first, data) => {
        this.stepper.SetType('by-vin-query');
        // The items' date is only built from the model year, 2020 giving '2020-01-01', so it is
        // not offered as the real date; the field is emptied instead.
        this.stepper.PlacingOnTheMarket.SetValue(undefined);
        this.stepper.Vin.SetValue(data.vin);
        // Fired after the stepper's fields are set, so a listener reading them sees the new VIN
        // and type.
        this.vinQuerySuccess$.next();
        this.service.Worker.ExecuteOrRepeatUpdateUser();
      },
    );
  }

  /** The groups of the chosen make for `MakeYear`; unset without a make or after a failed request. */
  SelectMakeModelGroups$(): Observable<AutoIModelGroupRow[] | undefined> {
    const make = this.stepper.SelectedMake;
    if (!make) return of(undefined);
    // The list comes as the cache holds it for this make; dropping groups by year and merging
    // equal names is the work of `shapeModelGroups`. A later change of make does not affect a
    // stream already handed out.
    return this.modelGroups.ModelGroups$(make.id);
  }

  Unload(): void {
    // Ends only running model group requests; a running look-up ends through its own subscriber.
    this.modelGroups.Unload();
  }

  private get isCreate(): boolean {
    return this.stepper.ListingVehicleId === 'create';
  }

  private takeManual(manualType: 'by-type-approval' | 'by-make-model', first: AutoIVehicleItem): void {
    this.stepper.SetType('manual', manualType);
    this.stepper.PlacingOnTheMarket.SetValue(first.FirstRegistrationDate);
  }

  /**
   * Sends the request at subscription and waits for it and for the constants; a paid request waits
   * for the constants first, so that it is not charged for candidates that cannot be built.
   */
  private lookup$<T>(
    request$: Observable<RestResult<T>>,
    paid: boolean,
    candidatesOf: (data: T) => Candidate[] | undefined,
    onFound: (first: AutoIVehicleItem, data: T) => void,
    onFailed?: (answer: LookupAnswer) => void,
  ): Observable<LookupAnswer> {
    // The filter stands before the timeout, so a false does not stop the clock. When time runs out
    // the stream completes without a value instead of raising an error.
    const constants$ = this.stepper.IsConstantsLoaded$.pipe(filter(Boolean), take(1), timeout({ first: LOOKUP_CONSTANTS_TIMEOUT_MS, with: () => EMPTY }));
    // In the paid branch the request is subscribed to only inside `mergeMap`, so constants that
    // never come mean it is never sent. The unpaid branch starts both at once to save waiting, and
    // also completes empty when the constants time out.
    const reply$ = paid
      ? constants$.pipe(mergeMap(() => request$.pipe(take(1))))
      : combineLatest([request$.pipe(take(1)), constants$]).pipe(map(([reply]) => reply));
    return defer(() => reply$).pipe(
      map((reply) => this.take(reply, paid, candidatesOf, onFound)),
      defaultIfEmpty<LookupAnswer, LookupAnswer>(false),
      map((answer) => {
        // An empty stream has become false by now, so a timeout reaches `onFailed` like a failed
        // reply. Success is reported by `onFound` in `take`, which keeps the two callbacks from
        // both running for one answer.
        if (answer !== true) {
          if (answer === 'no-balance') this.service.Worker.ExecuteOrRepeatUpdateUser();
          onFailed?.(answer);
        }
        return answer;
      }),
    );
  }

  private take<T>(
    reply: RestResult<T>,
    paid: boolean,
    candidatesOf: (data: T) => Candidate[] | undefined,
    onFound: (first: AutoIVehicleItem, data: T) => void,
  ): LookupAnswer {
    const data = reply?.status === 1 ? reply.data : undefined;
    const candidates = data === undefined || data === null ? undefined : candidatesOf(data);
    const codes = this.stepper.Codes ?? [];
    // Read once before the items are built, so the items of one reply carry the same number.
    const generation = this.stepper.VehiclesIncremental;
    const items = candidates?.map(
      (candidate) =>
        new AutoIVehicleItem(
          this.service,
          candidate.record,
          candidate.firstRegistrationDate,
          candidate.vin,
          candidate.vinOptionIds ?? [],
          candidate.approvalNo,
          codes,
          this.stepper,
          generation,
        ),
    );
    const first = items?.[0];
    // `setVehicles` is reached only with at least one item, and its refusal counts as a failed
    // look-up. `onFound` must come after it, so that a refused or empty result leaves the type and
    // the other fields untouched.
    if (data !== undefined && data !== null && first && this.stepper.setVehicles(items)) {
      onFound(first, data);
      return true;
    }
    const refused = reply?.errors?.some((error) => error?.code === ErrorCode.NO_ENOUGH_BALANCE) ?? false;
    // The balance error counts only for paid look-ups; the same error on an unpaid one gives plain
    // false.
    return paid && refused ? 'no-balance' : false;
  }

  private deleteDocument(fileUri: string): void {
    if (!isOwnFile(fileUri)) return;
    // Nobody waits for the deletion; a failure is logged and does not change the look-up's answer.
    FileSystem.deleteAsync(fileUri).catch((error: unknown) => this.service.Logger.LogCatchedError(`Deleting Registration Document Failed\n${String(error)}`));
  }
}
