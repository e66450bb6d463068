import { BaseRepo } from './BaseRepo';

export class ListingVehicleListRepo extends BaseRepo {}
