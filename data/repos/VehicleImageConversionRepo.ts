import { BaseRepo } from './BaseRepo';

export class VehicleImageConversionRepo extends BaseRepo {}
