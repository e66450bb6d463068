import { AppSchema } from './AppSchema';
import { type ColumnDef, columnsOf, defineTable } from './tableSpec';

const NULL = 'DEFAULT NULL';
const KEY = 'NOT NULL PRIMARY KEY';

const NINE_LANGUAGES = ['de', 'en', 'fr', 'it', 'tr', 'pt', 'ro', 'es', 'ca'];
const FOUR_LANGUAGES = ['de', 'en', 'fr', 'it'];

function named(prefix: string, languages: readonly string[]): ColumnDef[] {
  return columnsOf(
    languages.map((language) => `${prefix}_${language}`),
    'TEXT',
    'NOT NULL',
  );
}

// The catalogue keeps the server's ids as sent, so its key has no type and thus no affinity.
const CATALOGUE_ID: ColumnDef = ['id', '', KEY];

/** Listing and vehicle-type catalogue tables, by entity key; every write list is the whole table. */
export const ListingTables = Object.freeze({
  ListingColor: defineTable({
    name: 'listing_color',
    columns: [
      ['id', 'INTEGER', KEY],
      ...named('name', NINE_LANGUAGES),
      ['code', 'TEXT', NULL],
      ...columnsOf(['is_interior', 'is_exterior'], 'BOOLEAN', NULL),
      ['sorting', 'INTEGER', NULL],
    ],
  }),

  ListingVehicleCondition: defineTable({
    name: 'listing_vehicle_condition',
    columns: [['id', 'INTEGER', KEY], ...named('name', NINE_LANGUAGES), ['sorting', 'INTEGER', NULL]],
  }),

  ListingBodyStyle: defineTable({
    name: 'listing_body_style',
    columns: [['id', 'INTEGER', KEY], ...named('name', NINE_LANGUAGES), ['sorting', 'INTEGER', NULL]],
  }),

  ListingVehicle: defineTable({
    name: 'listing_vehicle',
    columns: [
      ['id', 'INTEGER', KEY],
      ['user_id', 'INTEGER', 'NOT NULL'],
      ...columnsOf(['fuel_type', 'transmission'], 'INTEGER', 'NOT NULL'),
      ['seats', 'INTEGER', 'NOT NULL'],
      ['type', 'TEXT', 'NOT NULL'],
      ['first_registration_date', 'DATE', 'NOT NULL'],
      ['price', 'INTEGER', 'NOT NULL'],
      ['new_price', 'INTEGER', NULL],
      ['model_type', 'TEXT', NULL],
      ['mileage', 'INTEGER', 'NOT NULL'],
      ['approval_no', 'TEXT', NULL],
      ['vin', 'TEXT', NULL],
      ['placing_on_the_market', 'DATETIME', NULL],
      ...columnsOf(['vehicle_color_id', 'interior_color_id', 'vehicle_condition_id', 'body_style_id'], 'INTEGER', 'NOT NULL'),
      ['last_inspection', 'DATETIME', NULL],
      ['is_warranty', 'BOOLEAN', 'NOT NULL'],
      ['warranty_type', 'INTEGER', NULL],
      ['warranty_text', 'TEXT', NULL],
      ...columnsOf(
        ['is_from_mfk', 'is_handicapped', 'is_direct_import', 'is_racing_car', 'is_tuned', 'is_accident', 'has_winter_tyres'],
        'BOOLEAN',
        'NOT NULL',
      ),
      ...columnsOf(['additional_title', 'remarks'], 'TEXT', NULL),
      ['morvane_vehicle_id', 'INTEGER', NULL],
      ['autoi_vehicle_id', 'INTEGER', 'NOT NULL'],
      ...columnsOf(['date_created', 'date_modified'], 'DATETIME', 'NOT NULL'),
    ],
    indexes: ['user_id', 'date_modified'],
  }),

  ListingVehicleOption: defineTable({
    name: 'listing_vehicle_option',
    columns: [
      ['id', 'INTEGER', KEY],
      ['user_id', 'INTEGER', 'NOT NULL'],
      ['vehicle_id', 'INTEGER', 'NOT NULL'],
      ['autoi_option_id', 'INTEGER', 'NOT NULL'],
      ['autoi_parent_option_id', 'INTEGER', NULL],
      ['is_inclusive', 'BOOLEAN', 'NOT NULL'],
    ],
    indexes: ['user_id', 'vehicle_id'],
  }),

  ListingPlatform: defineTable({
    name: 'listing_platform',
    columns: [
      ['id', 'INTEGER', KEY],
      ['type', 'TEXT', 'NOT NULL'],
      ...columnsOf(['name', 'url'], 'TEXT', 'NOT NULL'),
      ['sorting', 'INTEGER', NULL],
      ['parent_platform_id', 'INTEGER', NULL],
    ],
  }),

  ListingUserPlatform: defineTable({
    name: 'listing_user_platform',
    columns: [
      ['id', 'INTEGER', KEY],
      ['user_id', 'INTEGER', 'NOT NULL'],
      ['platform_id', 'INTEGER', 'NOT NULL'],
      ...columnsOf(['autoi_number', 'user_name'], 'TEXT', NULL),
      ...columnsOf(['is_enabled', 'is_activated', 'is_expired'], 'BOOLEAN', 'NOT NULL'),
    ],
    indexes: ['user_id'],
  }),

  ListingVehicleUserPlatform: defineTable({
    name: 'listing_vehicle_user_platform',
    columns: [
      ['id', 'INTEGER', KEY],
      ['user_id', 'INTEGER', 'NOT NULL'],
      ['user_platform_id', 'INTEGER', 'NOT NULL'],
      ['vehicle_id', 'INTEGER', 'NOT NULL'],
      ['status', 'TEXT', 'NOT NULL'],
      ['external_url', 'Text', NULL],
      ['date_published', 'DATETIME', NULL],
    ],
    indexes: ['user_id', 'vehicle_id', 'status'],
  }),

  AutoICode: defineTable({
    name: 'autoi_code',
    columns: [
      ['id', 'INTEGER', KEY],
      ['code_group_no', 'TEXT', 'NOT NULL'],
      ['code_no', 'INTEGER', 'NOT NULL'],
      ...named('name', FOUR_LANGUAGES),
      ...named('name_short', FOUR_LANGUAGES),
    ],
    indexes: ['code_group_no', 'code_no'],
  }),

  AutoIImage: defineTable({
    name: 'autoi_image',
    columns: [CATALOGUE_ID, ['vehicle_id', 'INTEGER', 'NOT NULL'], ...columnsOf(['art', 'type', 'url'], 'TEXT', 'NOT NULL')],
    indexes: ['vehicle_id'],
  }),

  AutoIMake: defineTable({
    name: 'autoi_make',
    columns: [CATALOGUE_ID, ['name', 'TEXT', 'NOT NULL'], ['vehicle_type_id', 'INTEGER', 'NOT NULL'], ['is_deleted', 'BOOLEAN', 'NOT NULL DEFAULT FALSE']],
    indexes: ['is_deleted'],
  }),

  AutoIModelGroup: defineTable({
    name: 'autoi_model_group',
    columns: [
      CATALOGUE_ID,
      ...named('name', FOUR_LANGUAGES),
      ['slug', 'TEXT', 'NOT NULL'],
      ...columnsOf(['prod_from', 'prod_to'], 'DATE', 'NOT NULL'),
      ['make_id', 'INTEGER', 'NOT NULL'],
    ],
  }),

  AutoIOption: defineTable({
    name: 'autoi_option',
    columns: [
      CATALOGUE_ID,
      ...named('name', FOUR_LANGUAGES),
      ['pack_code', 'BOOLEAN', NULL],
      ['option_group', 'INTEGER', NULL],
      ['search_code', 'TEXT', NULL],
      ['child_option_ids', 'TEXT', 'NOT NULL'],
    ],
  }),

  AutoIPrice: defineTable({
    name: 'autoi_price',
    columns: [CATALOGUE_ID, ...columnsOf(['vehicle_id', 'year', 'price'], 'INTEGER', 'NOT NULL')],
    indexes: ['vehicle_id'],
  }),

  AutoIVehicle: defineTable({
    name: 'autoi_vehicle',
    columns: [
      CATALOGUE_ID,
      ...named('model_name', FOUR_LANGUAGES),
      ...named('model_type', FOUR_LANGUAGES),
      ...columnsOf(['prod_from', 'prod_to'], 'DATE', NULL),
      ['last_np', 'INTEGER', 'NOT NULL'],
      ['net_price', 'BOOLEAN', 'NOT NULL'],
      ['body_style', 'INTEGER', 'NOT NULL'],
      ['listing_body_style_id', 'INTEGER', 'NOT NULL'],
      ...columnsOf(
        [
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
        ],
        'INTEGER',
        'NOT NULL',
      ),
      ...columnsOf(['fuel_consumption_city', 'fuel_consumption_highway', 'fuel_consumption_total'], 'TEXT', 'NOT NULL'),
      ['fuel_consumption_standard', 'INTEGER', 'NOT NULL'],
      ['energy_efficiency', 'TEXT', NULL],
      ...columnsOf(['co2', 'payload', 'wheel_base', 'trailer_load'], 'INTEGER', 'NOT NULL'),
      ['factory_code', 'TEXT', NULL],
      ...columnsOf(['classification', 'system_kw'], 'INTEGER', 'NOT NULL'),
      ['furnishing', 'TEXT', NULL],
      ...columnsOf(['tank_capacity', 'range'], 'INTEGER', 'NOT NULL'),
      ['euro_standard', 'TEXT', NULL],
      ...columnsOf(['battery_capacity', 'power_consumption'], 'TEXT', 'NOT NULL'),
      ['import_code', 'TEXT', NULL],
      ['model_group_id', 'INTEGER', 'NOT NULL'],
    ],
  }),

  AutoIVehicleOption: defineTable({
    name: 'autoi_vehicle_option',
    columns: [
      CATALOGUE_ID,
      ...columnsOf(['vehicle_id', 'year', 'price'], 'INTEGER', 'NOT NULL'),
      ['inclusive', 'BOOLEAN', 'NOT NULL'],
      ['code', 'STRING', NULL],
      ['option_id', 'INTEGER', 'NOT NULL'],
    ],
    indexes: ['vehicle_id'],
  }),

  AutoIVehicleType: defineTable({
    name: 'autoi_vehicle_type',
    columns: [CATALOGUE_ID, ['autoi_id', 'TEXT', 'NOT NULL'], ...named('name', FOUR_LANGUAGES)],
  }),
});

export type ListingTableKey = keyof typeof ListingTables;

/** Adds the listing and catalogue tables to the app's own. */
export abstract class ListingSchema extends AppSchema {
  static readonly TableNameListingColor: string = ListingTables.ListingColor.name;
  static readonly CreateTableListingColor: readonly string[] = ListingTables.ListingColor.create;
  static readonly ColumnsListingColor: readonly string[] = ListingTables.ListingColor.columns;

  static readonly TableNameListingVehicleCondition: string = ListingTables.ListingVehicleCondition.name;
  static readonly CreateTableListingVehicleCondition: readonly string[] = ListingTables.ListingVehicleCondition.create;
  static readonly ColumnsListingVehicleCondition: readonly string[] = ListingTables.ListingVehicleCondition.columns;

  static readonly TableNameListingBodyStyle: string = ListingTables.ListingBodyStyle.name;
  static readonly CreateTableListingBodyStyle: readonly string[] = ListingTables.ListingBodyStyle.create;
  static readonly ColumnsListingBodyStyle: readonly string[] = ListingTables.ListingBodyStyle.columns;

  static readonly TableNameListingVehicle: string = ListingTables.ListingVehicle.name;
  static readonly CreateTableListingVehicle: readonly string[] = ListingTables.ListingVehicle.create;
  static readonly ColumnsListingVehicle: readonly string[] = ListingTables.ListingVehicle.columns;

  static readonly TableNameListingVehicleOption: string = ListingTables.ListingVehicleOption.name;
  static readonly CreateTableListingVehicleOption: readonly string[] = ListingTables.ListingVehicleOption.create;
  static readonly ColumnsListingVehicleOption: readonly string[] = ListingTables.ListingVehicleOption.columns;

  static readonly TableNameListingPlatform: string = ListingTables.ListingPlatform.name;
  static readonly CreateTableListingPlatform: readonly string[] = ListingTables.ListingPlatform.create;
  static readonly ColumnsListingPlatform: readonly string[] = ListingTables.ListingPlatform.columns;

  static readonly TableNameListingUserPlatform: string = ListingTables.ListingUserPlatform.name;
  static readonly CreateTableListingUserPlatform: readonly string[] = ListingTables.ListingUserPlatform.create;
  static readonly ColumnsListingUserPlatform: readonly string[] = ListingTables.ListingUserPlatform.columns;

  static readonly TableNameListingVehicleUserPlatform: string = ListingTables.ListingVehicleUserPlatform.name;
  static readonly CreateTableListingVehicleUserPlatform: readonly string[] = ListingTables.ListingVehicleUserPlatform.create;
  static readonly ColumnsListingVehicleUserPlatform: readonly string[] = ListingTables.ListingVehicleUserPlatform.columns;

  static readonly TableNameAutoICode: string = ListingTables.AutoICode.name;
  static readonly CreateTableAutoICode: readonly string[] = ListingTables.AutoICode.create;
  static readonly ColumnsAutoICode: readonly string[] = ListingTables.AutoICode.columns;

  static readonly TableNameAutoIImage: string = ListingTables.AutoIImage.name;
  static readonly CreateTableAutoIImage: readonly string[] = ListingTables.AutoIImage.create;
  static readonly ColumnsAutoIImage: readonly string[] = ListingTables.AutoIImage.columns;

  static readonly TableNameAutoIMake: string = ListingTables.AutoIMake.name;
  static readonly CreateTableAutoIMake: readonly string[] = ListingTables.AutoIMake.create;
  static readonly ColumnsAutoIMake: readonly string[] = ListingTables.AutoIMake.columns;

  static readonly TableNameAutoIModelGroup: string = ListingTables.AutoIModelGroup.name;
  static readonly CreateTableAutoIModelGroup: readonly string[] = ListingTables.AutoIModelGroup.create;
  static readonly ColumnsAutoIModelGroup: readonly string[] = ListingTables.AutoIModelGroup.columns;

  static readonly TableNameAutoIOption: string = ListingTables.AutoIOption.name;
  static readonly CreateTableAutoIOption: readonly string[] = ListingTables.AutoIOption.create;
  static readonly ColumnsAutoIOption: readonly string[] = ListingTables.AutoIOption.columns;

  static readonly TableNameAutoIPrice: string = ListingTables.AutoIPrice.name;
  static readonly CreateTableAutoIPrice: readonly string[] = ListingTables.AutoIPrice.create;
  static readonly ColumnsAutoIPrice: readonly string[] = ListingTables.AutoIPrice.columns;

  static readonly TableNameAutoIVehicle: string = ListingTables.AutoIVehicle.name;
  static readonly CreateTableAutoIVehicle: readonly string[] = ListingTables.AutoIVehicle.create;
  static readonly ColumnsAutoIVehicle: readonly string[] = ListingTables.AutoIVehicle.columns;

  static readonly TableNameAutoIVehicleOption: string = ListingTables.AutoIVehicleOption.name;
  static readonly CreateTableAutoIVehicleOption: readonly string[] = ListingTables.AutoIVehicleOption.create;
  static readonly ColumnsAutoIVehicleOption: readonly string[] = ListingTables.AutoIVehicleOption.columns;

  static readonly TableNameAutoIVehicleType: string = ListingTables.AutoIVehicleType.name;
  static readonly CreateTableAutoIVehicleType: readonly string[] = ListingTables.AutoIVehicleType.create;
  static readonly ColumnsAutoIVehicleType: readonly string[] = ListingTables.AutoIVehicleType.columns;
}
