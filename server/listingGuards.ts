import { ListingTables } from '@data/ListingSchema';
import type { AutoICodeRow } from '@data/repos/AutoICodeRepo';
import type { ApiAutoIMake } from '@data/repos/AutoIMakeRepo';
import type { ApiAutoIModelGroup } from '@data/repos/AutoIModelGroupRepo';
import type { ApiAutoIVehicle } from '@data/repos/AutoIVehicleRepo';
import type { AutoIVehicleTypeRow } from '@data/repos/AutoIVehicleTypeRepo';
import type { ListingBodyStyleRow } from '@data/repos/ListingBodyStyleRepo';
import type { ListingColorRow } from '@data/repos/ListingColorRepo';
import type { ApiListingPlatform } from '@data/repos/ListingPlatformRepo';
import type { ApiListingUserPlatform } from '@data/repos/ListingUserPlatformRepo';
import type { ListingVehicleConditionRow } from '@data/repos/ListingVehicleConditionRepo';
import type { ApiListingVehicle } from '@data/repos/ListingVehicleRepo';
import type { ApiListingVehicleUserPlatform } from '@data/repos/ListingVehicleUserPlatformRepo';
import type { TableSchema } from '@data/tableSpec';
import { alike, anyValue, chosenBy, flagValue, type Guard, later, listOf, numberValue, recordOf, textValue } from './Guard';
import { vehicle } from './vehicleGuards';

// These records are stored whole in tables whose columns are mostly NOT NULL: such a column is a
// required value of its declared type here, so that a record without it fails before anything of
// its reply is stored. `user_id` is the app's own, never the server's.

const GUARD_OF_TYPE: Readonly<Record<string, Guard<unknown>>> = {
  INTEGER: numberValue,
  // The catalogue's untyped ids are numbers in its records.
  '': numberValue,
  TEXT: textValue,
  DATE: textValue,
  DATETIME: textValue,
  BOOLEAN: flagValue,
};

/** The table's NOT NULL columns as required fields of their type, but for those left out or checked otherwise. */
function notNullFields(table: TableSchema, otherwise: Readonly<Record<string, Guard<unknown> | null>> = {}): Record<string, Guard<unknown>> {
  const fields: Record<string, Guard<unknown>> = {};
  for (const [name, type] of table.notNullColumns) {
    const chosen = name === 'user_id' ? null : name in otherwise ? otherwise[name] : GUARD_OF_TYPE[type];
    if (chosen === undefined) throw new Error(`No guard for the column ${table.name}.${name} of type "${type}"`);
    if (chosen !== null) fields[name] = chosen;
  }
  return fields;
}

export const autoICode: Guard<AutoICodeRow> = recordOf<AutoICodeRow>(notNullFields(ListingTables.AutoICode));

export const listingColor: Guard<ListingColorRow> = recordOf<ListingColorRow>(notNullFields(ListingTables.ListingColor), {
  code: textValue,
  ...alike(['is_interior', 'is_exterior'], flagValue),
  sorting: numberValue,
});

export const listingVehicleCondition: Guard<ListingVehicleConditionRow> = recordOf<ListingVehicleConditionRow>(
  notNullFields(ListingTables.ListingVehicleCondition),
  {
    sorting: numberValue,
  },
);

export const listingBodyStyle: Guard<ListingBodyStyleRow> = recordOf<ListingBodyStyleRow>(notNullFields(ListingTables.ListingBodyStyle), {
  sorting: numberValue,
});

export const autoIVehicleType: Guard<AutoIVehicleTypeRow> = recordOf<AutoIVehicleTypeRow>(notNullFields(ListingTables.AutoIVehicleType));

/** A make, in the constants or below an advertisement's model group, with its vehicle type there; its deleted mark may be left out. */
export const autoIMake: Guard<ApiAutoIMake> = recordOf<ApiAutoIMake>(notNullFields(ListingTables.AutoIMake, { is_deleted: null }), {
  is_deleted: flagValue,
  vehicle_type: autoIVehicleType,
});

/** A model group; the local server sends its production years as numbers, the record type says text. */
export const autoIModelGroup: Guard<ApiAutoIModelGroup> = recordOf<ApiAutoIModelGroup>(
  notNullFields(ListingTables.AutoIModelGroup, { prod_from: anyValue, prod_to: anyValue }),
  { make: autoIMake },
);

/** A catalogue vehicle with its model group; its options, pictures and prices are never stored. */
export const autoIVehicle: Guard<ApiAutoIVehicle> = recordOf<ApiAutoIVehicle>(notNullFields(ListingTables.AutoIVehicle), { model_group: autoIModelGroup });

/** The answer of a VIN query: the VIN as the server read it and the catalogue vehicles it names. */
export interface VinLookupResult {
  vin: string;
  vin_vehicles: VinVehicle[];
  vin_equipments?: { matching_option_id?: number | null }[] | null;
}

export interface VinVehicle {
  vehicle: ApiAutoIVehicle;
  model_year?: number | null;
}

export const vinLookupResult: Guard<VinLookupResult> = recordOf<VinLookupResult>(
  { vin: textValue, vin_vehicles: listOf(recordOf<VinVehicle>({ vehicle: autoIVehicle }, { model_year: numberValue })) },
  { vin_equipments: listOf(recordOf<{ matching_option_id?: number | null }>({}, { matching_option_id: numberValue })) },
);

/** A platform with its child platforms. */
export const listingPlatform: Guard<ApiListingPlatform> = recordOf<ApiListingPlatform>(notNullFields(ListingTables.ListingPlatform), {
  ...alike(['sorting', 'parent_platform_id'], numberValue),
  child_platforms: listOf(later(() => listingPlatform)),
});

/** The dealer's account on a platform; the password never comes back. */
export const listingUserPlatform: Guard<ApiListingUserPlatform> = recordOf<ApiListingUserPlatform>(
  notNullFields(ListingTables.ListingUserPlatform),
  alike(['autoi_number', 'user_name'], textValue),
);

/** A publication of an advertisement on one platform account. */
export const listingVehicleUserPlatform: Guard<ApiListingVehicleUserPlatform> = recordOf<ApiListingVehicleUserPlatform>(
  notNullFields(ListingTables.ListingVehicleUserPlatform),
  alike(['external_url', 'date_published'], textValue),
);

const liveListingVehicle = recordOf<ApiListingVehicle>(notNullFields(ListingTables.ListingVehicle), {
  morvane_vehicle_id: numberValue,
  vehicle_user_platforms: listOf(listingVehicleUserPlatform),
  vehicle_condition: listingVehicleCondition,
  ...alike(['vehicle_color', 'interior_color'], listingColor),
  autoi_vehicle: autoIVehicle,
  morvane_vehicle: vehicle,
});

// A deleted advertisement only removes the stored one.
const deletedListingVehicle = recordOf<ApiListingVehicle>({ id: numberValue, date_deleted: textValue }, { date_modified: textValue });

/** An advertisement: a live one with everything its store writes, a deleted one with its id. */
export const listingVehicle: Guard<ApiListingVehicle> = chosenBy((record) => (record['date_deleted'] == null ? liveListingVehicle : deletedListingVehicle));
