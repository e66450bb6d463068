import {
  BehaviorSubject,
  concatWith,
  defaultIfEmpty,
  distinctUntilChanged,
  filter,
  map,
  mergeMap,
  type Observable,
  of,
  ReplaySubject,
  Subject,
  take,
  timeout,
} from 'rxjs';
import { ErrorCode } from '../core/enums/ErrorCode';
import { JobExecutionIdEnum } from '../core/enums/JobExecutionIdEnum';
import type { Service } from '../core/root/Service';
import type { Repo } from '../data/Repo';
import type { AutoICodeRow } from '../data/repos/AutoICodeRepo';
import type { RestResult } from '../server/Interceptor';
import type { VinLookupResult, VinVehicle } from '../server/listingGuards';
import type { Rest } from '../server/Rest';

/** How the advertised vehicle was identified in the catalogue. */
export type ListingStepperType = 'manual' | 'by-registration-doc' | 'by-vin-query';

/** What a VIN query tells its caller. */
export type VinQueryAnswer = boolean | 'no-balance';

/** "create" for a new advertisement, else the id of the advertisement being edited. */
export type ListingVehicleId = 'create' | number;

// A query that waits for the constants or for the server no longer than this counts as failed.
export const VIN_QUERY_TIMEOUT_MS = 30_000;

/** The VIN of the advertisement, as the wizard shows it. */
export class ListingStepperVin {
  private value: string | undefined;

  get Value(): string | undefined {
    return this.value;
  }

  SetValue(text: string): void {
    this.value = text;
  }
}

/** One run of the listing wizard: the advertisement's identification in the catalogue. */
export class ListingStepper {
  private readonly isConstantsLoaded$ = new BehaviorSubject(false);
  private readonly vinQuerySuccess$ = new Subject<void>();
  private codes: AutoICodeRow[] | undefined;
  private type: ListingStepperType | undefined;
  private vehicles: VinVehicle[] | undefined;

  readonly IsConstantsLoaded$: Observable<boolean> = this.isConstantsLoaded$.pipe(distinctUntilChanged());
  readonly VinQuerySuccess$: Observable<void> = this.vinQuerySuccess$.asObservable();
  readonly Vin = new ListingStepperVin();

  constructor(
    readonly ListingVehicleId: ListingVehicleId,
    private readonly service: Service,
    private readonly repo: Repo,
    private readonly rest: Rest,
  ) {
    if (ListingVehicleId === 'create') this.listenForConstants();
  }

  get IsConstantsLoaded(): boolean {
    return this.isConstantsLoaded$.value;
  }

  get Codes(): AutoICodeRow[] | undefined {
    return this.codes;
  }

  get Type(): ListingStepperType | undefined {
    return this.type;
  }

  /** The catalogue vehicles the identification found; none until then. */
  get Vehicles(): VinVehicle[] | undefined {
    return this.vehicles;
  }

  /**
   * Runs the paid VIN query once the constants are loaded; answers once, false when it found
   * nothing, failed or took too long. The work goes on when the caller stops listening.
   */
  LoadVehicleByVIN$(vin: string): Observable<VinQueryAnswer> {
    if (this.ListingVehicleId !== 'create') return of(false);
    const answer$ = new ReplaySubject<VinQueryAnswer>(1);
    this.isConstantsLoaded$
      .pipe(
        filter(Boolean),
        take(1),
        mergeMap(() => this.rest.GetAutoIVehiclesByVin(vin)),
        take(1),
        map((reply) => this.takeVinReply(reply)),
        defaultIfEmpty<VinQueryAnswer, VinQueryAnswer>(false),
        // A late reply is dropped with the request, so it changes nothing after the caller heard false.
        timeout({ first: VIN_QUERY_TIMEOUT_MS, with: () => of<VinQueryAnswer>(false) }),
      )
      .subscribe(answer$);
    return answer$.asObservable();
  }

  private takeVinReply(reply: RestResult<VinLookupResult>): VinQueryAnswer {
    const found = reply?.status === 1 ? reply.data : undefined;
    if (found && found.vin_vehicles.length > 0) {
      this.vehicles = found.vin_vehicles;
      this.type = 'by-vin-query';
      this.Vin.SetValue(found.vin);
      this.vinQuerySuccess$.next();
      this.service.Worker.ExecuteOrRepeatUpdateUser();
      return true;
    }
    if (reply?.errors?.some((error) => error?.code === ErrorCode.NO_ENOUGH_BALANCE)) {
      this.service.Worker.ExecuteOrRepeatUpdateUser();
      return 'no-balance';
    }
    return false;
  }

  /** After a constants synchronisation has once succeeded, the first read that finds codes loads them. */
  private listenForConstants(): void {
    this.repo.JobExecution.JobExecution$(JobExecutionIdEnum.SyncListingConstants)
      .pipe(
        filter((time) => time > 0),
        take(1),
        mergeMap(() => of(undefined).pipe(concatWith(this.service.Listing.UpdatedListingConstants$))),
        mergeMap(() => this.readCodesAsync()),
        filter((codes): codes is AutoICodeRow[] => codes !== undefined && codes.length > 0),
        take(1),
      )
      .subscribe((codes) => {
        this.codes = codes;
        this.isConstantsLoaded$.next(true);
      });
  }

  private async readCodesAsync(): Promise<AutoICodeRow[] | undefined> {
    let codes: AutoICodeRow[] | undefined;
    const transaction = this.repo.DB.TR('ListingCreate - GetAutoIConstants');
    this.repo.AutoICode.GetAutoICodes(transaction, (rows) => (codes = rows));
    await transaction.ExecuteAsync();
    return transaction.IsError ? undefined : codes;
  }
}
