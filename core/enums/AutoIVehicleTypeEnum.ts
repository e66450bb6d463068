/** Vehicle classes of the Auto-I vehicle-type catalogue. */
export enum AutoIVehicleTypeEnum {
  // Leading zeros are part of the code
  passenger = '01',
  commercial = '02',
  motorcycle = '03',
}
