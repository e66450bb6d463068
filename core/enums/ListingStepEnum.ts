/** Steps of the listing wizard; each value is the route name of the step's screen. */
export enum ListingStepEnum {
  CreateListing = 'NavListingCreate',
  CreateListingManually = 'NavListingCreateManually',
  ChooseVehicleType = 'NavListingChooseVehicleType',
  ChooseModel = 'NavListingChooseModel',
  ListingData = 'NavListingListingData',
  VehicleData = 'NavListingVehicleData',
  DetailedData = 'NavListingDetailedData',
  StandardEquipment = 'NavListingStandardEquipment',
  OptionalEquipment = 'NavListingOptionalEquipment',
  SpecialFeatures = 'NavListingSpecialFeatures',
  Photos = 'NavListingPhotos',
  ConfirmListing = 'NavListingConfirmListing',
}
