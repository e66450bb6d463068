import { BaseRepo } from './BaseRepo';

export class ListingVehicleUserPlatformRepo extends BaseRepo {}
