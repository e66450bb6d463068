import { BehaviorSubject, debounceTime, distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import { CameraConstants } from '@camera/CameraConstants';
import type { VehicleImageListItem } from '@services/VehicleImageListItem';
import { roundZoom, type ZoomValue } from './ZoomValue';

const SAVE_AFTER_MS = 500;
const capped = (value: number) => Math.min(value, CameraConstants.MaxZoom);

/** What the zoom keeps of the user's settings: the stored zoom of each position class. */
export interface ZoomSettings {
  GetZoom(isExterior: boolean): number;
  SetZoomAsync(value: number, isExterior: boolean): Promise<void>;
}

/**
 * The camera screen's zoom: loaded from the settings of the selected position's class when that class
 * changes, and saved for the class selected at the time, once the zoom has rested for 500 ms.
 */
export class CarCameraZoom {
  readonly zoom$ = new BehaviorSubject<ZoomValue>({ value: 0, src: 'default' });
  /** `IsExterior` of the selected position as last seen; absent while nothing is selected. */
  private isExterior: boolean | undefined;
  private input: Subscription | undefined;
  private output: Subscription | undefined;

  constructor(
    private readonly settings: ZoomSettings,
    private readonly onSaveFailed: (error: unknown) => void,
  ) {}

  /** Follows the selected position: the zoom input and output, each replacing an earlier one. */
  Follow(selectedItem$: Observable<VehicleImageListItem | undefined>): void {
    this.Stop();
    this.input = selectedItem$
      .pipe(
        map((item) => {
          this.isExterior = item?.IsExterior;
          return this.isExterior !== false;
        }),
        distinctUntilChanged(),
      )
      .subscribe((isExterior) => this.zoom$.next({ value: capped(this.settings.GetZoom(isExterior)), src: 'default' }));
    this.output = this.zoom$
      .pipe(
        map(({ value }) => roundZoom(value)),
        debounceTime(SAVE_AFTER_MS),
      )
      .subscribe(() => this.save());
  }

  /** The slider's value. */
  readonly SetZoom = (value: number): void => {
    this.zoom$.next({ value: capped(value), src: 'slider' });
  };

  /** Drops a save not yet due. */
  Stop(): void {
    this.input?.unsubscribe();
    this.output?.unsubscribe();
    this.input = undefined;
    this.output = undefined;
  }

  private save(): void {
    const isExterior = this.isExterior;
    if (isExterior === undefined) return;
    this.settings.SetZoomAsync(roundZoom(this.zoom$.value.value), isExterior).catch(this.onSaveFailed);
  }
}
