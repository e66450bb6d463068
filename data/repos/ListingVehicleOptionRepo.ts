import { BaseRepo } from './BaseRepo';

export class ListingVehicleOptionRepo extends BaseRepo {}
