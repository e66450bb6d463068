import { BehaviorSubject, distinctUntilChanged, Subject } from 'rxjs';
import { BaseService } from './BaseService';
import type { TranslationRecord } from '../core/TranslationRecord';
import { Banners } from '../platform/banners';
import type { VehicleChangeSet } from './VehicleChangeSet';

export type ConversionKind = 'ai' | 'retouch';

/** Vehicles and their images, conversion requests and the current vehicle. */
export class VehicleService extends BaseService {
  private readonly updatedVehicleIds$ = new Subject<VehicleChangeSet>();
  private readonly noBalance$ = new BehaviorSubject<ConversionKind | undefined>(undefined);
  private readonly currentVehicleId$ = new BehaviorSubject<number | undefined>(undefined);

  /** Anyone may announce changed vehicles here; every vehicle and image feed reads them again. */
  readonly UpdatedVehicleIds$ = this.updatedVehicleIds$;
  /** 0 to 100 during a long synchronisation, else absent. */
  readonly SyncVehiclesProgress$ = new BehaviorSubject<number | undefined>(undefined);
  readonly HasNoBalanceError$ = this.noBalance$.pipe(distinctUntilChanged());
  readonly CurrentVehicleId$ = this.currentVehicleId$.asObservable();

  get CurrentVehicleId(): number | undefined {
    return this.currentVehicleId$.value;
  }

  SetCurrentVehicleId(vehicleId: number | undefined): void {
    this.currentVehicleId$.next(vehicleId);
  }

  async LoadAsync(): Promise<void> {}

  async UnloadAsync(): Promise<void> {
    this.SetCurrentVehicleId(undefined);
  }

  /** Sends the pending conversion requests; true when all went. Nothing is pending yet, so it succeeds at once. */
  async ConvertImagesAsync(): Promise<boolean> {
    return true;
  }

  /** A short floating message whose top is `offset` points above the bottom of the portrait window. */
  showMessage(record: TranslationRecord, offset: number): void {
    const message = this.Service.User.Translate(record);
    if (!message) return;
    const height = this.Service.Navigation.Dimensions.DimensionsPortrait?.height ?? 0;
    Banners.show({
      message,
      top: height - offset,
      left: 2,
      right: 2,
      backgroundColor: 'rgb(0,70,90)',
      textStyle: { color: '#fff', fontFamily: 'Roboto_400Regular', fontWeight: '400', fontSize: 12 },
    });
  }
}
