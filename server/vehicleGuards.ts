import type { ApiVehicleImageConversion } from '@data/repos/VehicleImageConversionRepo';
import type { ApiVehicleImage } from '@data/repos/VehicleImageRepo';
import type { ApiVehicle, VehicleSyncPage } from '@data/repos/VehicleRepo';
import { alike, flagValue, type Guard, listOf, numberValue, recordOf, textValue } from './Guard';

// The vehicle tables hold every server value as nullable; what a record needs is its id and the id
// that links it to its parent, by which the synchronisation replaces and deletes it.

export const vehicleImageConversion: Guard<ApiVehicleImageConversion> = recordOf<ApiVehicleImageConversion>(alike(['id', 'vehicle_image_id'], numberValue), {
  ...alike(['retouch_state', 'date_modified', 'file_original', 'file_original_converted_size', 'file_converted', 'file_retouched'], textValue),
  ...alike(['is_success', 'is_locked_by_retouch'], flagValue),
});

export const vehicleImage: Guard<ApiVehicleImage> = recordOf<ApiVehicleImage>(alike(['id', 'vehicle_id'], numberValue), {
  ...alike(['position_template_id', 'file', 'date_modified'], textValue),
  vehicle_image_conversions: listOf(vehicleImageConversion),
});

export const vehicle: Guard<ApiVehicle> = recordOf<ApiVehicle>(
  { id: numberValue },
  {
    ...alike(['vin', 'date_modified', 'date_deleted'], textValue),
    ...alike(['preferred_theme_id', 'body_style'], numberValue),
    position_template_ids: listOf(textValue),
    vehicle_images: listOf(vehicleImage),
  },
);

/** A page of the vehicle synchronisation; the total is taken from the first page that gives one. */
export const vehicleSyncPage: Guard<VehicleSyncPage> = recordOf<VehicleSyncPage>({ vehicles: listOf(vehicle) }, { total: numberValue });
