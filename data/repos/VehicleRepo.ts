import { BaseRepo } from './BaseRepo';

export class VehicleRepo extends BaseRepo {}
