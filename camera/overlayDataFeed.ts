import { combineLatest, debounceTime, distinctUntilChanged, filter, map, merge, type Observable, startWith, switchMap } from 'rxjs';
import { BodyStyleEnum } from '@core/enums/BodyStyleEnum';
import type { DrawingTypeEnum } from '@core/enums/DrawingTypeEnum';
import type { Service } from '@core/root/Service';
import type { VehicleImageList } from '@services/VehicleImageList';
import type { VehicleImageListItem } from '@services/VehicleImageListItem';

/** What the overlay draws for the selected position. */
export interface OverlayData {
  readonly item: VehicleImageListItem;
  /** The outline drawing for exterior or for interior positions. */
  readonly drawingType: DrawingTypeEnum;
  readonly bodyStyle: BodyStyleEnum;
}

export const sameOverlayData = (a: OverlayData, b: OverlayData) => a.item === b.item && a.drawingType === b.drawingType && a.bodyStyle === b.bodyStyle;

/** The vehicle's own body style, else the user's, else a sedan. */
export function bodyStyleOf(service: Service, list: VehicleImageList): BodyStyleEnum {
  return list.BodyStyle ?? service.User.User?.body_style ?? BodyStyleEnum.Sedan;
}

/**
 * The overlay data of the selected position, following the selection, the user's drawing type for
 * it and the body style. Values formed together come out once, after a zero delay.
 */
export function overlayDataFeed(service: Service, list: VehicleImageList): Observable<OverlayData> {
  const bodyStyle$ = merge(list.VehicleUpdated$, service.User.User$).pipe(
    startWith(undefined),
    map(() => bodyStyleOf(service, list)),
    distinctUntilChanged(),
  );
  const drawing$ = list.SelectedItem$.pipe(
    filter((item): item is VehicleImageListItem => item !== undefined),
    switchMap((item) => service.User.GetDrawingType$(item.IsExterior).pipe(map((drawingType) => ({ item, drawingType })))),
  );
  return combineLatest([drawing$, bodyStyle$]).pipe(
    map(([{ item, drawingType }, bodyStyle]): OverlayData => ({ item, drawingType, bodyStyle })),
    distinctUntilChanged(sameOverlayData),
    debounceTime(0),
  );
}
