import { type AppTableKey, AppTables } from './AppSchema';
import { type ListingTableKey, ListingTables } from './ListingSchema';
import type { TableSchema } from './tableSpec';

export type SchemaTableKey = AppTableKey | ListingTableKey;

export interface SchemaTable extends TableSchema {
  key: SchemaTableKey;
}

const allTables: Readonly<Record<SchemaTableKey, TableSchema>> = { ...AppTables, ...ListingTables };

const creationOrder: readonly SchemaTableKey[] = [
  'GeneralSettings',
  'MobDeviceLegacyCamera',
  'Theme',
  'PositionTemplate',
  'Vehicle',
  'VehicleImage',
  'VehicleImageConversion',
  'User',
  'Token',
  'LocalSettings',
  'JobExecution',
  'CachedFiles',
  'UploadingVehicleImage',
  'PendingVehicleImageConversion',
  'PendingPushNotification',
  'ListingColor',
  'ListingVehicleCondition',
  'ListingBodyStyle',
  'ListingVehicle',
  'ListingVehicleOption',
  'ListingPlatform',
  'ListingUserPlatform',
  'ListingVehicleUserPlatform',
  'AutoICode',
  'AutoIImage',
  'AutoIMake',
  'AutoIModelGroup',
  'AutoIOption',
  'AutoIPrice',
  'AutoIVehicle',
  'AutoIVehicleOption',
  'AutoIVehicleType',
  'Log',
  'SyncTimestamp',
  'UserVehiclePackage',
];

/** Every table of the file, in the order they are created and dropped. */
export const SchemaTables: readonly SchemaTable[] = Object.freeze(creationOrder.map((key) => Object.freeze({ key, ...allTables[key] })));
