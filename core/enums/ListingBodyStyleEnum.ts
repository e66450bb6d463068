/** Body style of an advertised vehicle. */
export enum ListingBodyStyleEnum {
  SUV = 1,
  Limousine = 2,
  Estate = 3,
  PeopleCarrier = 4,
  SmallCar = 5,
  Convertible = 6,
  Coupe = 7,
  Pickup = 8,
  CommercialVehicle = 9,
  Camper = 10,
}
