/** Body style of a photographed vehicle; chooses the camera's outline drawings. */
export enum BodyStyleEnum {
  Sedan = 0,
  Van = 1,
  SUV = 2,
  Pickup = 3,
  Camper = 4,
}
