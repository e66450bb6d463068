/** From when the warranty of an advertised vehicle runs. */
export enum ListingVehicleWarrantyTypeEnum {
  FROM_DATE = 0,
  ON_TAKEOVER = 1,
  FROM_FIRST_PLACING_MARKET = 2,
}
