import { BaseRepo } from './BaseRepo';

export class VehicleImageListRepo extends BaseRepo {}
