import { BaseRepo } from './BaseRepo';

export class ListingVehicleConditionRepo extends BaseRepo {}
