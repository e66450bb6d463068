/** Row ids of the sync timestamp table, one per kind of synchronisation. */
export enum SyncTimestampIdEnum {
  vehicles = 1,
  listingVehicles = 2,
}
