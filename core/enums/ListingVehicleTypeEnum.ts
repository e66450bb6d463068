/** How the vehicle of an advertisement was identified. */
export enum ListingVehicleTypeEnum {
  ByRegistrationDoc = 'by-registration-doc',
  ByTypeApproval = 'by-type-approval',
  ByMakeModel = 'by-make-model',
  ByVinQuery = 'by-vin-query',
}
