import { BaseRepo } from './BaseRepo';

export class PendingVehicleImageConversionRepo extends BaseRepo {}
