import { BaseRepo } from './BaseRepo';

export class ListingVehicleRepo extends BaseRepo {}
