import { BaseRepo } from './BaseRepo';

export class VehicleListRepo extends BaseRepo {}
