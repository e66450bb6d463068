/** Condition of an advertised vehicle. */
export enum ListingVehicleConditionEnum {
  Used = 1,
  New = 2,
  ExDemonstration = 3,
}
