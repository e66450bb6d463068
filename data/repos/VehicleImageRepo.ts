import { BaseRepo } from './BaseRepo';

export class VehicleImageRepo extends BaseRepo {}
