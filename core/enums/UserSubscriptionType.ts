/** The plan of the dealer's account. */
export enum UserSubscriptionType {
  perImagePlan = 'per-image-plan',
  perVehiclePlan = 'per-vehicle-plan',
}
