import { VehicleImageConversionRetouchState } from '@core/enums/VehicleImageConversionRetouchState';

/** Where one position's photograph stands, as the image pages show it. */
export type VehicleImageConversionState = 'normal' | 'pending' | 'processing' | 'success' | 'failed' | 'pending_retouch';

/** The states drawn with a layer and a badge; "normal" shows none. */
export type ColouredConversionState = Exclude<VehicleImageConversionState, 'normal'>;

/** What the state is derived from. */
export interface ConversionStateFacts {
  retouchState?: string;
  isSuccess?: boolean;
  capturedPath?: string;
  isPendingConversionLocally: boolean;
  isPendingConversionFailed: boolean;
  vehicleImageConversionId?: number;
  vehicleImageId?: number;
}

/** A known retouch state decides alone; without one, the first rule that holds. */
export function conversionStateOf(facts: ConversionStateFacts): VehicleImageConversionState {
  const { retouchState, isSuccess } = facts;
  if (retouchState === VehicleImageConversionRetouchState.pending_approval || retouchState === VehicleImageConversionRetouchState.pending_retouch)
    return isSuccess === true ? 'pending_retouch' : 'processing';
  if (retouchState === VehicleImageConversionRetouchState.done) return 'success';
  if (retouchState === VehicleImageConversionRetouchState.retouch_not_needed) return isSuccess === true ? 'success' : 'failed';
  if (facts.capturedPath) return 'pending';
  if (facts.isPendingConversionLocally) return 'processing';
  if (facts.isPendingConversionFailed) return 'failed';
  if (isSuccess === true) return 'success';
  if (isSuccess === false) return 'failed';
  if (facts.vehicleImageConversionId !== undefined) return 'processing';
  if (facts.vehicleImageId !== undefined) return 'pending';
  return 'normal';
}
