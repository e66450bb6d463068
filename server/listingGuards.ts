import type { AutoICodeRow } from '../data/repos/AutoICodeRepo';
import type { ApiAutoIMake } from '../data/repos/AutoIMakeRepo';
import type { ApiAutoIModelGroup } from '../data/repos/AutoIModelGroupRepo';
import type { ApiAutoIVehicle } from '../data/repos/AutoIVehicleRepo';
import type { AutoIVehicleTypeRow } from '../data/repos/AutoIVehicleTypeRepo';
import type { ListingBodyStyleRow } from '../data/repos/ListingBodyStyleRepo';
import type { ListingColorRow } from '../data/repos/ListingColorRepo';
import type { ApiListingPlatform } from '../data/repos/ListingPlatformRepo';
import type { ApiListingUserPlatform } from '../data/repos/ListingUserPlatformRepo';
import type { ApiListingVehicle } from '../data/repos/ListingVehicleRepo';
import type { ListingVehicleConditionRow } from '../data/repos/ListingVehicleConditionRepo';
import type { ApiListingVehicleUserPlatform } from '../data/repos/ListingVehicleUserPlatformRepo';
import { alike, anyValue, chosenBy, flagValue, later, listOf, numberValue, recordOf, textValue, type Guard } from './Guard';
import { vehicle } from './vehicleGuards';

// These records are stored whole in tables whose columns are mostly NOT NULL: such a column is a
// required value here, so that a record without it fails before anything of its reply is stored.

const fourNames = <P extends string>(prefix: P) =>
  alike(
    (['de', 'en', 'fr', 'it'] as const).map((language) => `${prefix}_${language}` as const),
    textValue,
  );
const nineNames = alike(['name_de', 'name_en', 'name_fr', 'name_it', 'name_tr', 'name_pt', 'name_ro', 'name_es', 'name_ca'], textValue);

export const autoICode: Guard<AutoICodeRow> = recordOf<AutoICodeRow>({
  id: numberValue,
  code_group_no: textValue,
  code_no: numberValue,
  ...fourNames('name'),
  ...fourNames('name_short'),
});

export const listingColor: Guard<ListingColorRow> = recordOf<ListingColorRow>(
  { id: numberValue, ...nineNames },
  { code: textValue, ...alike(['is_interior', 'is_exterior'], flagValue), sorting: numberValue },
);

export const listingVehicleCondition: Guard<ListingVehicleConditionRow> = recordOf<ListingVehicleConditionRow>(
  { id: numberValue, ...nineNames },
  { sorting: numberValue },
);

export const listingBodyStyle: Guard<ListingBodyStyleRow> = recordOf<ListingBodyStyleRow>({ id: numberValue, ...nineNames }, { sorting: numberValue });

export const autoIVehicleType: Guard<AutoIVehicleTypeRow> = recordOf<AutoIVehicleTypeRow>({ id: numberValue, autoi_id: textValue, ...fourNames('name') });

/** A make, in the constants or below an advertisement's model group, with its vehicle type there. */
export const autoIMake: Guard<ApiAutoIMake> = recordOf<ApiAutoIMake>(
  { id: numberValue, name: textValue, vehicle_type_id: numberValue },
  { is_deleted: flagValue, vehicle_type: autoIVehicleType },
);

export const autoIModelGroup: Guard<ApiAutoIModelGroup> = recordOf<ApiAutoIModelGroup>(
  { id: numberValue, ...fourNames('name'), slug: textValue, ...alike(['prod_from', 'prod_to'], anyValue), make_id: numberValue },
  { make: autoIMake },
);

/** A catalogue vehicle with its model group; its options, pictures and prices are never stored. */
export const autoIVehicle: Guard<ApiAutoIVehicle> = recordOf<ApiAutoIVehicle>(
  {
    id: numberValue,
    ...fourNames('model_name'),
    ...fourNames('model_type'),
    ...alike(
      [
        'last_np',
        'body_style',
        'listing_body_style_id',
        'vehicle_class',
        'doors',
        'cylinder_capacity',
        'cylinder_count',
        'power_hp',
        'power_kw',
        'total_hp',
        'total_kw',
        'fuel_type',
        'drive_train',
        'transmission',
        'transition_no',
        'seats',
        'weight_empty',
        'weight_total',
        'fuel_consumption_standard',
        'co2',
        'payload',
        'wheel_base',
        'trailer_load',
        'classification',
        'system_kw',
        'tank_capacity',
        'range',
        'model_group_id',
      ],
      numberValue,
    ),
    ...alike(['fuel_consumption_city', 'fuel_consumption_highway', 'fuel_consumption_total', 'battery_capacity', 'power_consumption'], textValue),
    net_price: flagValue,
  },
  { model_group: autoIModelGroup },
);

/** A platform with its child platforms. */
export const listingPlatform: Guard<ApiListingPlatform> = recordOf<ApiListingPlatform>(
  { id: numberValue, ...alike(['type', 'name', 'url'], textValue) },
  { ...alike(['sorting', 'parent_platform_id'], numberValue), child_platforms: listOf(later(() => listingPlatform)) },
);

/** The dealer's account on a platform; the password never comes back. */
export const listingUserPlatform: Guard<ApiListingUserPlatform> = recordOf<ApiListingUserPlatform>(
  { ...alike(['id', 'platform_id'], numberValue), ...alike(['is_enabled', 'is_activated', 'is_expired'], flagValue) },
  alike(['autoi_number', 'user_name'], textValue),
);

/** A publication of an advertisement on one platform account. */
export const listingVehicleUserPlatform: Guard<ApiListingVehicleUserPlatform> = recordOf<ApiListingVehicleUserPlatform>(
  { ...alike(['id', 'user_platform_id', 'vehicle_id'], numberValue), status: textValue },
  alike(['external_url', 'date_published'], textValue),
);

const liveListingVehicle = recordOf<ApiListingVehicle>(
  {
    ...alike(
      [
        'id',
        'fuel_type',
        'transmission',
        'seats',
        'price',
        'mileage',
        'vehicle_color_id',
        'interior_color_id',
        'vehicle_condition_id',
        'body_style_id',
        'autoi_vehicle_id',
      ],
      numberValue,
    ),
    ...alike(['type', 'first_registration_date', 'date_created', 'date_modified'], textValue),
    ...alike(['is_warranty', 'is_from_mfk', 'is_handicapped', 'is_direct_import', 'is_racing_car', 'is_tuned', 'is_accident', 'has_winter_tyres'], flagValue),
  },
  {
    morvane_vehicle_id: numberValue,
    vehicle_user_platforms: listOf(listingVehicleUserPlatform),
    vehicle_condition: listingVehicleCondition,
    ...alike(['vehicle_color', 'interior_color'], listingColor),
    autoi_vehicle: autoIVehicle,
    morvane_vehicle: vehicle,
  },
);

// A deleted advertisement only removes the stored one.
const deletedListingVehicle = recordOf<ApiListingVehicle>({ id: numberValue, date_deleted: textValue }, { date_modified: textValue });

/** An advertisement: a live one with everything its store writes, a deleted one with its id. */
export const listingVehicle: Guard<ApiListingVehicle> = chosenBy((record) => (record['date_deleted'] == null ? liveListingVehicle : deletedListingVehicle));
